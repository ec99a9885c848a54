import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Tappable } from '@/components/buttons/Tappable';
import { Colors } from '@/components/theme/Colors';

// At least 44 × 44 to touch: the link itself is 27 high.
const SEE_ALL_SLOP = 10;

type SectionHeaderProps = {
  title?: string;
  seeAllTapCallback: () => void;
  /** The address of the full list, for the link. */
  seeAllHref?: string;
};

/** The heading of a card row or grid with its "SEE ALL" link. */
export const SectionHeader = memo(function SectionHeader({ title, seeAllTapCallback, seeAllHref }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1} role="heading" aria-level={2}>
        {title}
      </Text>
      <Tappable
        accessibilityRole="link"
        aria-label={title ? `SEE ALL ${title}` : 'SEE ALL'}
        onPress={seeAllTapCallback}
        href={seeAllHref}
        hitSlop={SEE_ALL_SLOP}
        testID="see-all-link"
      >
        <Text style={styles.link}>SEE ALL</Text>
      </Tappable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: 27,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    // The link's enlarged touch area reaches over the cards below.
    zIndex: 1,
  },
  title: {
    flexShrink: 1,
    fontSize: 15,
    lineHeight: 27,
    fontWeight: '600',
    color: Colors.black._1,
  },
  link: {
    fontSize: 13,
    lineHeight: 27,
    fontWeight: '600',
    color: Colors.blue.primary,
  },
});
