import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * The dimmed area around a sheet: a tap there closes it. It is not a control of its own for the
 * keyboard or a screen reader, which close the sheet with Escape or the back action.
 */
export function SheetBackdrop({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      testID={testID}
      accessible={false}
      focusable={false}
    />
  );
}
