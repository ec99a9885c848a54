/*
 * Puts a gap of fixed height between stacked elements, with an optional thin line inset at both
 * sides.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export type SpacerProps = {
  size?: number;
  hasLine?: boolean;
};

/** A full-width vertical gap, optionally with a hair line across its middle. */
export const Spacer = memo(function Spacer({ size = 20, hasLine = false }: SpacerProps) {
  return (
    <View style={[styles.band, { height: size }]} testID="spacer">
      {hasLine ? <View style={styles.line} /> : null}
    </View>
  );
});

/**
 * Stretching fills the width even where the parent centres its children. At the default size the
 * line has (20 - 0.5) / 2 = 9.75 above and below it.
 */
const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  line: {
    height: 0.5,
    marginHorizontal: 12,
    backgroundColor: Colors.black._6_50,
  },
});
