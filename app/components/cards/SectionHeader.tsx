import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

type SectionHeaderProps = {
  title?: string;
  seeAllTapCallback: () => void;
};

/** The heading of a card row or grid with its "SEE ALL" link. */
export const SectionHeader = memo(function SectionHeader({ title, seeAllTapCallback }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable accessibilityRole="link" onPress={seeAllTapCallback} hitSlop={8} testID="see-all-link">
        <Text style={styles.link}>SEE ALL</Text>
      </Pressable>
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
