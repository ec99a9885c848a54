import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { useSelector } from 'react-redux';

import type { SearchSceneParams } from '@/components/SearchBar';
import { searchIndex } from '@/data/search/SearchIndex';
import { SearchSelectors, type SearchResult } from '@/data/search/selectors';
import { goBack } from '@/foundation/navigation/Navigation';

import { SearchScreen } from './SearchScreen';

/** Searching starts at this many characters (UTF-16 units, spaces included). */
export const MIN_SEARCH_LENGTH = 3;

type SearchRoute = RouteProp<{ search: Partial<SearchSceneParams> | undefined }, 'search'>;

export default function Search(): React.JSX.Element {
  const { params } = useRoute<SearchRoute>();
  const index = useSelector(SearchSelectors.searchIndexOfCatalogue);
  const sportId = useSelector(SearchSelectors.currentSportId);
  const [content, setContent] = useState<SearchResult[] | null>(null);

  // Every change searches afresh; the results stay as they are while the text does.
  const handleSearch = useCallback(
    (text: string) => setContent(text.length >= MIN_SEARCH_LENGTH ? searchIndex(index, sportId, text) : null),
    [index, sportId],
  );

  const searchSelectedCallback = params?.searchSelectedCallback;
  const resultTapped = useCallback(
    (record: SearchResult, searchText: string) => searchSelectedCallback?.(record, searchText),
    [searchSelectedCallback],
  );

  return (
    <SearchScreen
      content={content}
      autoFocusInput={params?.autoFocusInput === true}
      textChangeCallback={handleSearch}
      resultTapCallback={resultTapped}
      cancelTapCallback={goBack}
    />
  );
}
