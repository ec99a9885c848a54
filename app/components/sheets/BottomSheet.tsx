import React, { type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { SheetBackdrop } from '@/components/SheetBackdrop';
import { SheetOverlay } from '@/components/SheetOverlay';

import type { SlidingSheet } from './useSlidingSheet';

export interface BottomSheetProps {
  /** The sheet's motion and visibility (`useSlidingSheet`). */
  sheet: SlidingSheet;
  height: number;
  /** The dialog's name for screen readers. */
  label: string;
  /** The back action, Escape, and a tap on the backdrop when there is one. */
  onRequestClose: () => void;
  /**
   * A tap on the dimmed area around the sheet closes it; leave out for a sheet that only its buttons
   * end. With a label it is also a control for the keyboard and screen readers.
   */
  backdrop?: { label?: string; testID: string };
  /** The sheet's own look: colour, corners, padding, how it lays out its content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** How the sheet itself is announced, when it is a dialog of its own inside the dimmed layer. */
  dialog?: Pick<ViewProps, 'role' | 'aria-label' | 'accessibilityViewIsModal'>;
  children?: ReactNode;
}

/**
 * The shell of every bottom sheet: the dimmed modal layer, the optional backdrop that closes it, and
 * the sheet itself, as wide as the window, sliding up to `height` on the app's sheet spring.
 */
export function BottomSheet({ sheet, height, label, onRequestClose, backdrop, style, testID, dialog, children }: BottomSheetProps) {
  return (
    <SheetOverlay visible={sheet.visible} onRequestClose={onRequestClose} label={label}>
      {backdrop?.label !== undefined ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={onRequestClose} accessibilityLabel={backdrop.label} testID={backdrop.testID} />
      ) : backdrop ? (
        <SheetBackdrop onPress={onRequestClose} testID={backdrop.testID} />
      ) : null}
      <Animated.View
        style={[styles.sheet, style, { top: sheet.top, height }]}
        testID={testID}
        {...dialog}
      >
        {children}
      </Animated.View>
    </SheetOverlay>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0 },
});
