/*
 * Lays out a row whose text scales with the card's width, while its picture is bounded by both the
 * screen's width and the card's height. A press on the row and a press on its button lead to the
 * same callback. Because of `memo`, a callback or item created afresh on each render of the parent
 * makes the card render again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/buttons/ActionButton';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import type { GearItem } from '@/data/gear/types';

import { GearThumbnail } from './GearThumbnail';

export interface GearCardProps {
  cardWidth: number;
  /**
   * Bounds the picture too: the 12 of padding above and below come off, so a height of 150 on a
   * screen 390 wide gives min(132.6, 126) = 126.
   */
  cardHeight: number;
  gearItem: GearItem;
  /**
   * Receives no item, so the caller has to bind the one this card shows.
   */
  shopButtonTapCallback: () => void;
}

/** One gear item: its picture, its name in up to three lines and "SHOP". */
export const GearCard = memo(function GearCard({
  cardWidth,
  cardHeight,
  gearItem,
  shopButtonTapCallback,
}: GearCardProps) {
  // A name that is not text becomes an empty title and label.
  const name = typeof gearItem.name === 'string' ? gearItem.name : '';
  const { screenWidth } = useScreenMetrics();
  const gap = 0.04 * cardWidth;
  return (
    <Pressable
      style={[styles.card, { width: cardWidth, height: cardHeight }]}
      onPress={shopButtonTapCallback}
      accessibilityLabel={name}
      testID={`gearCard-${String(gearItem.id)}`}
    >
      <GearThumbnail imageUrl={gearItem.image_url} thumbSize={Math.min(0.34 * screenWidth, cardHeight - 24)} />
      <View style={[styles.column, { marginRight: gap }]}>
        <Text
          numberOfLines={3}
          style={[styles.name, { fontSize: gap, lineHeight: 1.3 * gap, height: cardHeight / 2, margin: gap }]}
        >
          {name}
        </Text>
        <ActionButton
          title="SHOP"
          isSmall
          customStyles={{ width: '100%', height: 35 }}
          ctaButtonTapCallback={shopButtonTapCallback}
          testID={`gearShop-${String(gearItem.id)}`}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white._1,
    borderRadius: 5,
    padding: 12,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 3,
  },
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between', marginLeft: 12 },
  name: { color: Colors.black._1 },
});
