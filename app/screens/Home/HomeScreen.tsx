import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContentSection } from '@/components/cards/ContentSection';
import { SearchBar } from '@/components/SearchBar';
import { Colors } from '@/components/theme/Colors';
import type { ContentRecord } from '@/data/content/types';
import { HelpBox, type AnchorFrame } from '@/screens/Home/HelpBox';
import { SportMenu, type SportMenuHandle, type SportsForMenu } from '@/screens/Home/SportMenu';

/** The home rows; each id is also the key of the row's full-list scene. */
export type FeedListKey = 'jumpBackIn' | 'recentlyAdded' | 'popularPlanItems' | 'popularDrills';

export interface HomeScreenProps {
  sports: SportsForMenu;
  jumpBackInContent: ContentRecord[];
  recentlyAddedContent?: ContentRecord[];
  popularPlanItems: ContentRecord[];
  popularDrills: ContentRecord[];
  /** True in the first session after installation: the help bubble points at the sport menu. */
  shouldShowSportMenuHelpBox: boolean;
  contentCardTapCallback: (record: ContentRecord, searchText?: string) => void;
  /** A card of "Jump Back In": the drill opens where it was left. The card tap otherwise. */
  jumpBackInTapCallback?: (record: ContentRecord) => void;
  seeAllTapCallback: (id: FeedListKey) => void;
  /** The search launcher's tap: open the search screen. */
  searchTapCallback: () => void;
  sportSelectedCallback: (sportId: number) => void;
  /** Addresses for the links: of a card, of a row's full list. */
  contentHref?: (record: ContentRecord) => string | undefined;
  seeAllHref?: (id: FeedListKey) => string | undefined;
}

export const SEARCH_BAND_HEIGHT = 66;
export const SEARCH_BAND_PADDING = 15;
const HELP_TEXT = 'Toggle between your favorite sports.';

/**
 * Springs the search band to its open or collapsed size as the list scrolls, and tells the header
 * to follow. One spring at a time; a change of end while one runs is taken up when it ends.
 */
function createHeaderCollapser() {
  let setIsLarge: (isLarge: boolean) => void = () => undefined;
  const bandHeight = new Animated.Value(SEARCH_BAND_HEIGHT);
  const bandPadding = new Animated.Value(SEARCH_BAND_PADDING);
  let isAnimating = false;
  let shownAtTop = true;
  let latestAtTop = true;

  function animate(atTop: boolean) {
    isAnimating = true;
    shownAtTop = atTop;
    Animated.spring(bandPadding, { toValue: atTop ? SEARCH_BAND_PADDING : 0, useNativeDriver: false }).start();
    Animated.spring(bandHeight, { toValue: atTop ? SEARCH_BAND_HEIGHT : 0, useNativeDriver: false }).start(() => {
      isAnimating = false;
      // A fling that reached the other end while the spring ran would otherwise leave the header
      // in the wrong state, since no further scroll event comes.
      if (latestAtTop !== shownAtTop) animate(latestAtTop);
    });
    setIsLarge(atTop);
  }

  return {
    bandHeight,
    bandPadding,
    /** The header that follows the band. */
    follow(setHeaderLarge: (isLarge: boolean) => void) {
      setIsLarge = setHeaderLarge;
    },
    scrolled(offsetY: number) {
      latestAtTop = offsetY <= 0;
      if (isAnimating || latestAtTop === shownAtTop) return;
      animate(latestAtTop);
    },
  };
}

/** The home tab: sport header, search launcher and the feed rows of the current sport. */
export function HomeScreen({
  sports,
  jumpBackInContent,
  recentlyAddedContent,
  popularPlanItems,
  popularDrills,
  shouldShowSportMenuHelpBox,
  contentCardTapCallback,
  jumpBackInTapCallback,
  seeAllTapCallback,
  searchTapCallback,
  sportSelectedCallback,
  contentHref,
  seeAllHref,
}: HomeScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const menu = useRef<SportMenuHandle | null>(null);
  const collapser = useState(createHeaderCollapser)[0];
  const { bandHeight, bandPadding, scrolled } = collapser;
  useEffect(() => collapser.follow((isLarge) => menu.current?.setIsLarge(isLarge)), [collapser]);
  const [menuFrame, setMenuFrame] = useState<AnchorFrame | null>(null);
  const [helpBoxRemoved, setHelpBoxRemoved] = useState(false);

  const removeHelpBox = useCallback(() => setHelpBoxRemoved(true), []);

  const onMenuLayout = (event: LayoutChangeEvent) => {
    if (menuFrame !== null || helpBoxRemoved) return;
    const { x, y, width, height } = event.nativeEvent.layout;
    setMenuFrame({ x, y, w: width, h: height });
  };

  const helpBoxPosition: AnchorFrame | null =
    shouldShowSportMenuHelpBox && !helpBoxRemoved && menuFrame !== null
      ? { ...menuFrame, y: menuFrame.y + insets.top }
      : null;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    removeHelpBox();
    scrolled(event.nativeEvent.contentOffset.y);
  };

  const cardTapped = useCallback(
    (record: ContentRecord, searchText?: string) => {
      removeHelpBox();
      contentCardTapCallback(record, searchText);
    },
    [contentCardTapCallback, removeHelpBox],
  );
  const jumpBackInTapped = useCallback(
    (record: ContentRecord) => {
      removeHelpBox();
      (jumpBackInTapCallback ?? contentCardTapCallback)(record);
    },
    [contentCardTapCallback, jumpBackInTapCallback, removeHelpBox],
  );

  const seeAllTapped = useCallback(
    (id: FeedListKey) => {
      removeHelpBox();
      seeAllTapCallback(id);
    },
    [removeHelpBox, seeAllTapCallback],
  );

  const searchTapped = useCallback(() => {
    removeHelpBox();
    searchTapCallback();
  }, [removeHelpBox, searchTapCallback]);

  const sportSelected = useCallback(
    (id: number) => {
      removeHelpBox();
      sportSelectedCallback(id);
    },
    [removeHelpBox, sportSelectedCallback],
  );

  const rows: { id: FeedListKey; title: string; data: ContentRecord[] | undefined; shown: boolean }[] = [
    { id: 'jumpBackIn', title: 'Jump Back In', data: jumpBackInContent, shown: jumpBackInContent.length > 0 },
    {
      id: 'recentlyAdded',
      title: 'Recently Added',
      data: recentlyAddedContent,
      shown: recentlyAddedContent !== undefined,
    },
    { id: 'popularPlanItems', title: 'Popular Plan Items', data: popularPlanItems, shown: popularPlanItems.length > 0 },
    { id: 'popularDrills', title: 'Popular Drills', data: popularDrills, shown: popularDrills.length > 0 },
  ];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View>
        <View onLayout={onMenuLayout}>
          <SportMenu
            ref={menu}
            sports={sports}
            sportSelectedCallback={sportSelected}
            sportMenuTappedCallback={removeHelpBox}
          />
        </View>
        <Animated.View testID="searchBand" style={[styles.searchBand, { height: bandHeight, padding: bandPadding }]}>
          <SearchBar isEditable={false} searchTappedCallback={searchTapped} />
        </Animated.View>
        <View style={styles.hairLine} />
      </View>
      <ScrollView style={styles.list} onScroll={onScroll} scrollEventThrottle={16} testID="homeScroll">
        {rows
          .filter((row) => row.shown)
          .map((row) => (
            <View key={row.id} style={styles.row} testID={`row-${row.id}`}>
              <ContentSection
                title={row.title}
                data={row.data ?? []}
                id={row.id}
                contentCardTapCallback={row.id === 'jumpBackIn' ? jumpBackInTapped : cardTapped}
                seeAllTapCallback={seeAllTapped}
                contentHref={contentHref}
                seeAllHref={seeAllHref?.(row.id)}
              />
            </View>
          ))}
      </ScrollView>
      {helpBoxPosition ? (
        <HelpBox positionData={helpBoxPosition} boxText={HELP_TEXT} boxTappedCallback={removeHelpBox} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  searchBand: { overflow: 'hidden', justifyContent: 'center' },
  hairLine: { height: 0.5, marginHorizontal: 12, backgroundColor: Colors.black._6_50 },
  list: { flex: 1, backgroundColor: Colors.white._1 },
  row: { marginTop: 15 },
});
