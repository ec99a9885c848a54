import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useDeferredValue, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { searchIndex } from '@/data/search/SearchIndex';
import { SearchSelectors, type SearchResult } from '@/data/search/selectors';
import { goBack } from '@/foundation/navigation/Navigation';
import { contentHref, openContent } from '@/screens/openContent';

import { SearchScreen } from './SearchScreen';

/** Searching starts at this many characters (UTF-16 units, spaces included). */
export const MIN_SEARCH_LENGTH = 3;

/**
 * Inputs of the `search` scene. Plain values only, so that an address can carry them: a chosen
 * result opens here exactly as a card tap on the home and explore screens opens it.
 */
export interface SearchSceneParams {
  autoFocusInput?: boolean;
}

type SearchRoute = RouteProp<{ search: SearchSceneParams | undefined }, 'search'>;

export default function Search(): React.JSX.Element {
  const { params } = useRoute<SearchRoute>();
  const dispatch = useDispatch();
  const index = useSelector(SearchSelectors.searchIndexOfCatalogue);
  const sportId = useSelector(SearchSelectors.currentSportId);
  const [content, setContent] = useState<SearchResult[] | null>(null);

  // Every change searches afresh; the results stay as they are while the text does.
  const handleSearch = useCallback(
    (text: string) => setContent(text.length >= MIN_SEARCH_LENGTH ? searchIndex(index, sportId, text) : null),
    [index, sportId],
  );

  // The field answers the keystroke at once; the new rows are drawn in the frames after it.
  const shownContent = useDeferredValue(content);

  const resultTapped = useCallback(
    (record: SearchResult, searchText: string) => openContent(dispatch, record, searchText),
    [dispatch],
  );

  return (
    <SearchScreen
      content={shownContent}
      autoFocusInput={params?.autoFocusInput === true}
      textChangeCallback={handleSearch}
      resultTapCallback={resultTapped}
      resultHref={contentHref}
      cancelTapCallback={goBack}
    />
  );
}
