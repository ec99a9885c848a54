/*
 * Previews a gear list in one of two layouts, a large one with a heading and a small single row.
 * The thumbnails are built once per render and placed in whichever layout applies, and they share
 * one press handler with the button, so no press tells which item was touched. The items and the
 * thumbnail size are held in state without a setter, so both stay as they were on the first
 * render.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/buttons/ActionButton';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { Colors } from '@/components/theme/Colors';
import type { GearItem } from '@/data/gear/types';

import { GearThumbnail } from './GearThumbnail';

export interface RecommendedGearBlockProps {
  affiliateItems: readonly GearItem[];
  /**
   * An upper limit: a shorter list simply shows fewer thumbnails.
   */
  numberOfItems?: number;
  isSmall?: boolean;
  displayGearCallback: () => void;
}

/**
 * A few thumbnails of a gear list with a button that opens the whole list. The list is taken
 * once, when the block is created.
 */
export const RecommendedGearBlock = memo(function RecommendedGearBlock({
  affiliateItems,
  numberOfItems = 4,
  isSmall = false,
  displayGearCallback,
}: RecommendedGearBlockProps) {
  // The initializer runs on the first render only, so a list that arrives later is ignored. Mount
  // the block once the items are there, or give it a new `key` to take another list.
  const [items] = useState(() => affiliateItems.slice(0, numberOfItems));
  const { screenWidth } = useScreenMetrics();
  // Fixed at creation as well, so a rotation does not resize the thumbnails: a screen 390 wide
  // gives 78, or 39 in the small form.
  const [thumbSize] = useState(() => (isSmall ? 0.1 : 0.2) * screenWidth);
  const display = useEventCallback(displayGearCallback);

  // The index can stand in for a missing id as a key because `items` never changes order while the
  // block is mounted.
  const thumbnails = items.map((item, index) => (
    <Pressable
      key={item.id ?? `gear-${index}`}
      onPress={display}
      accessibilityRole="button"
      accessibilityLabel={typeof item.name === 'string' ? item.name : 'Recommended gear'}
      testID={`gearThumbnail-${index}`}
    >
      <GearThumbnail imageUrl={item.image_url} thumbSize={thumbSize} />
    </Pressable>
  ));

  if (isSmall) {
    return (
      <View style={styles.smallRow} testID="recommendedGearBlock">
        <View style={styles.smallThumbs}>{thumbnails}</View>
        <ActionButton
          title="GET THE GEAR"
          isSmall
          customStyles={{ width: undefined, paddingHorizontal: 14 }}
          ctaButtonTapCallback={display}
          testID="gear-get"
        />
      </View>
    );
  }
  // Does not depend on `items`: an empty list still gets the heading and the button, above an
  // empty row.
  return (
    <View style={styles.large} testID="recommendedGearBlock">
      <View style={styles.header}>
        <Text style={styles.heading}>Recommended Gear</Text>
        <ActionButton
          title="GET"
          isSmall
          customStyles={{ width: 83, height: 35 }}
          ctaButtonTapCallback={display}
          testID="gear-get"
        />
      </View>
      <View style={styles.largeThumbs}>{thumbnails}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  large: { marginHorizontal: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  heading: { fontSize: 15, lineHeight: 35, color: Colors.black._3 },
  largeThumbs: { flexDirection: 'row', justifyContent: 'space-between' },
  smallRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginVertical: 10 },
  smallThumbs: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', marginRight: 12 },
});
