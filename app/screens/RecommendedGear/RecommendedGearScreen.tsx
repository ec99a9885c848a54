/*
 * Draws the gear list as a vertical FlatList of cards sized from the screen width. The parent
 * supplies the items and one shop callback, and each card gets a closure that hands its own whole
 * item back to that callback.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { GearCard } from '@/components/gear/GearCard';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import type { GearItem } from '@/data/gear/types';

export interface RecommendedGearScreenProps {
  currentAffiliateItems: readonly GearItem[];
  shopButtonTapCallback: (item: GearItem) => void;
}

/** Every item of the gear list as a card with "SHOP". */
export function RecommendedGearScreen({ currentAffiliateItems, shopButtonTapCallback }: RecommendedGearScreenProps) {
  const { screenWidth } = useScreenMetrics();
  // The 24 is the cell's horizontal margin of 12 on both sides. A screen 375 wide gives a card 351
  // wide and 157.95 high.
  const cardWidth = screenWidth - 24;
  const cardHeight = 0.45 * cardWidth;
  const renderItem = useCallback(
    ({ item }: { item: GearItem }) => (
      <View style={styles.cell}>
        <GearCard cardWidth={cardWidth} cardHeight={cardHeight} gearItem={item} shopButtonTapCallback={() => shopButtonTapCallback(item)} />
      </View>
    ),
    [cardHeight, cardWidth, shopButtonTapCallback],
  );
  // Items with an id are keyed by it, as "7"; one without falls back to its place, as "gear-2".
  return (
    <FlatList
      testID="recommendedGear-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={currentAffiliateItems}
      keyExtractor={(item, index) => (item.id !== undefined ? String(item.id) : `gear-${index}`)}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.white.viewBG },
  content: { paddingVertical: 6 },
  cell: { marginVertical: 6, marginHorizontal: 12 },
});
