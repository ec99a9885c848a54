import { useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContentSection } from '@/components/cards/ContentSection';
import { SearchBar } from '@/components/SearchBar';
import { SkillsMenu, type SkillsMenuHandle, type SkillsMenuItem } from '@/components/SkillsMenu';
import { Colors } from '@/components/theme/Colors';
import type { ContentRecord } from '@/data/content/types';
import type { SkillGroup } from '@/data/sports/selectors';


export interface ExploreScreenProps {
  groups: readonly SkillGroup[];
  menuItems: readonly SkillsMenuItem[];
  sportSlug?: string;
  menuHeight: number;
  contentCardTapCallback: (record: ContentRecord) => void;
  /** The search launcher's tap: open the search screen. */
  searchTapCallback: () => void;
  /** A skill chosen by its position in `groups`, from the sheet or a row's "SEE ALL". */
  skillSelectedCallback: (position: number) => void;
  /** Addresses for the links: of a card, of a skill's page. */
  contentHref?: (record: ContentRecord) => string | undefined;
  skillHref?: (position: number) => string | undefined;
}

const BAND_HEIGHT = 66;
const BAND_MARGIN = 15;

/**
 * The Explore tab: the skills header and the search launcher above one card row per skill. Once
 * the list leaves its top the search band folds away and the header shrinks to one line.
 */
export function ExploreScreen({
  groups,
  menuItems,
  sportSlug,
  menuHeight,
  contentCardTapCallback,
  searchTapCallback,
  skillSelectedCallback,
  contentHref,
  skillHref,
}: ExploreScreenProps): React.JSX.Element {
  const menuRef = useRef<SkillsMenuHandle>(null);
  const [band] = useState(() => ({
    height: new Animated.Value(BAND_HEIGHT),
    margin: new Animated.Value(BAND_MARGIN),
  }));
  const transitionRunning = useRef(false);
  const shownAtTop = useRef(true);
  const latestAtTop = useRef(true);

  const transition = (atTop: boolean) => {
    transitionRunning.current = true;
    shownAtTop.current = atTop;
    const spring = (value: Animated.Value, toValue: number) =>
      Animated.spring(value, { toValue, useNativeDriver: false, overshootClamping: true });
    spring(band.height, atTop ? BAND_HEIGHT : 0).start(() => {
      transitionRunning.current = false;
      // A scroll that ended while the band moved would otherwise leave it in the wrong form.
      if (latestAtTop.current !== shownAtTop.current) transition(latestAtTop.current);
    });
    spring(band.margin, atTop ? BAND_MARGIN : 0).start();
    menuRef.current?.setLargeForm(atTop);
  };

  const listScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const atTop = event.nativeEvent.contentOffset.y <= 0;
    latestAtTop.current = atTop;
    if (transitionRunning.current) return;
    transition(atTop);
  };

  const renderGroup = ({ item, index }: ListRenderItemInfo<SkillGroup>) => (
    <View style={styles.section}>
      <ContentSection
        id={index}
        title={item.name}
        data={item.content}
        contentCardTapCallback={contentCardTapCallback}
        seeAllTapCallback={skillSelectedCallback}
        contentHref={contentHref}
        seeAllHref={skillHref?.(index)}
      />
    </View>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <SkillsMenu
        ref={menuRef}
        menuItems={menuItems}
        sportSlug={sportSlug}
        menuHeight={menuHeight}
        skillSelectedCallback={skillSelectedCallback}
        skillHref={skillHref}
      />
      <Animated.View style={[styles.band, { height: band.height, padding: band.margin }]} testID="explore-search-band">
        <SearchBar isEditable={false} searchTappedCallback={searchTapCallback} />
      </Animated.View>
      <View style={styles.hairLine} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={groups}
        keyExtractor={(group, index) => `${group.skillId ?? 'skill'}:${index}`}
        renderItem={renderGroup}
        onScroll={listScrolled}
        scrollEventThrottle={16}
        testID="explore-list"
      />
    </SafeAreaView>
  );
}

// Half a point, and never less than one pixel: a thinner line vanishes at some positions in browsers.
const HAIR_LINE = Math.max(0.5, StyleSheet.hairlineWidth);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  band: { overflow: 'hidden' },
  hairLine: { height: HAIR_LINE, marginHorizontal: 12, backgroundColor: Colors.black._6_50 },
  list: { flex: 1, backgroundColor: Colors.white._1 },
  listContent: { paddingBottom: 15 },
  section: { marginTop: 15 },
});
