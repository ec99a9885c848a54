import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { VideoListRow, videoListRowHeight } from '@/components/rows/VideoListRow';
import { SearchBar, type SearchBarHandle } from '@/components/SearchBar';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { field, textOr } from '@/data/content/accessors';
import { ImageUrls } from '@/data/content/ImageUrls';
import type { SearchResult } from '@/data/search/selectors';

/** A search and what it found. */
export interface SearchOutcome {
  text: string;
  results: readonly SearchResult[];
}

export interface SearchScreenProps {
  /** The latest search, or null while the text is too short to search. */
  content: SearchOutcome | null;
  /** The text the field starts with. */
  initialText?: string;
  autoFocusInput: boolean;
  textChangeCallback: (text: string) => void;
  /** Called with the tapped result and the text now in the field. */
  resultTapCallback: (record: SearchResult, searchText: string) => void;
  /** The address a result opens, for its row's link. */
  resultHref?: (record: SearchResult) => string | undefined;
  cancelTapCallback: () => void;
}

/**
 * A row is keyed by its record, so a keystroke that keeps a result keeps its row. Drills and plans
 * number their records apart, so the kind is part of the key.
 */
export function resultKey(record: SearchResult, index: number): string {
  const drillId = field(record, 'drill_id');
  const id = field(record, 'id') ?? drillId;
  if (typeof id !== 'number' && typeof id !== 'string') return `row-${index}`;
  return `${drillId !== undefined ? 'drill' : 'plan'}-${id}`;
}

/** Rows drawn beyond the visible ones: a keystroke redraws about one screenful, not seventy rows. */
const WINDOW_SCREENS = 3;

/** The search field with "Cancel", and the results of the text typed so far. */
/** What an empty result says: the text searched for, between typographic quotes. */
export function noResultsMessage(text: string): string {
  return `No drills match \u201C${text}\u201D`;
}

export function SearchScreen({
  content,
  initialText,
  autoFocusInput,
  textChangeCallback,
  resultTapCallback,
  resultHref,
  cancelTapCallback,
}: SearchScreenProps): React.JSX.Element {
  const searchBarRef = useRef<SearchBarHandle>(null);
  const { screenWidth, screenHeight } = useScreenMetrics();
  // Every row has the same height, so the list can place any row without measuring those above it.
  const rowHeight = videoListRowHeight(screenWidth) + HAIR_LINE;
  const visibleRows = Math.ceil(screenHeight / rowHeight) + 1;
  const getItemLayout = useCallback(
    (_data: ArrayLike<SearchResult> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  // Focused once, when the screen is first shown.
  const [focusWhenShown] = useState(autoFocusInput);

  useEffect(() => {
    if (focusWhenShown) searchBarRef.current?.focusText();
  }, [focusWhenShown]);

  const resultTapped = useCallback(
    (record: SearchResult) => resultTapCallback(record, searchBarRef.current?.getSearchText() ?? ''),
    [resultTapCallback],
  );
  const clearTapped = useCallback(() => {
    searchBarRef.current?.clearText();
    searchBarRef.current?.focusText();
  }, []);
  const renderResult = useCallback(
    ({ item }: ListRenderItemInfo<SearchResult>) => (
      <ResultRow record={item} tapCallback={resultTapped} href={resultHref?.(item)} />
    ),
    [resultTapped, resultHref],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.band}>
        <View style={styles.field}>
          <SearchBar
            ref={searchBarRef}
            autoFocusInput={false}
            initialText={initialText}
            textChangeCallback={textChangeCallback}
          />
        </View>
        <ActionButton
          title="Cancel"
          buttonType={ButtonType.Text}
          isSmall
          customStyles={{ height: 33, width: '20%', fontSize: 17 }}
          ctaButtonTapCallback={cancelTapCallback}
          testID="search-cancel"
        />
      </View>
      <View style={styles.hairLine} />
      {content !== null && content.results.length === 0 ? (
        <View style={styles.noResults} testID="search-no-results">
          <Text style={styles.noResultsText} accessibilityRole="alert">
            {noResultsMessage(content.text)}
          </Text>
          <ActionButton title="Clear Search" buttonType={ButtonType.Ghost} ctaButtonTapCallback={clearTapped} testID="search-clear" />
        </View>
      ) : content !== null ? (
        <FlatList
          style={styles.results}
          data={content.results}
          keyExtractor={resultKey}
          renderItem={renderResult}
          getItemLayout={getItemLayout}
          initialNumToRender={visibleRows}
          maxToRenderPerBatch={visibleRows}
          windowSize={WINDOW_SCREENS}
          ItemSeparatorComponent={Separator}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        />
      ) : null}
    </SafeAreaView>
  );
}

/** A result row that stays as drawn while its record does, so a keystroke redraws only new rows. */
const ResultRow = memo(function ResultRow({
  record,
  tapCallback,
  href,
}: {
  record: SearchResult;
  tapCallback: (record: SearchResult) => void;
  href?: string;
}) {
  const urls = ImageUrls.getImgUrls(record);
  const pressed = useCallback(() => tapCallback(record), [tapCallback, record]);
  return (
    <VideoListRow
      primaryImageUrl={urls?.primary}
      secondaryImageUrl={urls?.secondary}
      title={textOr(field(record, 'name'))}
      onPressCallback={pressed}
      href={href}
    />
  );
});

function Separator(): React.JSX.Element {
  return <View style={styles.hairLine} />;
}

// Half a point, and never less than one pixel: a thinner line vanishes at some positions in browsers.
const HAIR_LINE = Math.max(0.5, StyleSheet.hairlineWidth);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  band: { height: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingTop: 10, paddingBottom: 10 },
  field: { width: '80%', alignSelf: 'stretch' },
  hairLine: { height: HAIR_LINE, backgroundColor: Colors.black._6_50 },
  results: { flex: 1, backgroundColor: Colors.white._1 },
  noResults: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 24, backgroundColor: Colors.white._1 },
  noResultsText: { color: Colors.black._3, fontSize: 17, lineHeight: 24, textAlign: 'center', marginBottom: 20 },
});
