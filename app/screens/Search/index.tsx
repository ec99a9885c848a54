import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useDeferredValue, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { SEARCH_TEXT_LIMIT } from '@/components/SearchBar';
import { searchIndex, type SearchIndex } from '@/data/search/SearchIndex';
import { SearchSelectors, type SearchResult } from '@/data/search/selectors';
import { goBack } from '@/foundation/navigation/Navigation';
import type { SceneParamList } from '@/foundation/navigation/SceneTable';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';
import { contentHref, openContent } from '@/screens/openContent';

import { SearchScreen, type SearchOutcome } from './SearchScreen';

/** Searching starts at this many characters (UTF-16 units, spaces included). */
export const MIN_SEARCH_LENGTH = 3;

function outcome(index: SearchIndex<SearchResult>, sportId: unknown, text: string): SearchOutcome | null {
  return text.length >= MIN_SEARCH_LENGTH ? { text, results: searchIndex(index, sportId, text) } : null;
}

export default function Search(): React.JSX.Element {
  const params = useSceneInputs('search');
  const navigation = useNavigation<NavigationProp<SceneParamList, 'search'>>();
  const dispatch = useDispatch();
  const index = useSelector(SearchSelectors.searchIndexOfCatalogue);
  const sportId = useSelector(SearchSelectors.currentSportId);
  const [initialText] = useState(() => (typeof params.q === 'string' ? params.q.slice(0, SEARCH_TEXT_LIMIT) : ''));
  const [content, setContent] = useState<SearchOutcome | null>(() => outcome(index, sportId, initialText));

  // Every change searches afresh; the results stay as they are while the text does. The address
  // follows the text without a history entry per keystroke.
  const handleSearch = useCallback(
    (text: string) => {
      setContent(outcome(index, sportId, text));
      navigation.setParams({ q: text === '' ? undefined : text });
    },
    [index, sportId, navigation],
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
      initialText={initialText}
      autoFocusInput={params.autoFocusInput === true}
      textChangeCallback={handleSearch}
      resultTapCallback={resultTapped}
      resultHref={contentHref}
      cancelTapCallback={goBack}
    />
  );
}
