import React, { type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { SheetBackdrop } from '@/components/SheetBackdrop';
import { SheetOverlay } from '@/components/SheetOverlay';

import type { SheetPlacement, SlidingSheet } from './useSlidingSheet';

export interface BottomSheetProps {
  /** The sheet's motion and visibility (`useSlidingSheet`). */
  sheet: SlidingSheet;
  /** The sheet's height; a sheet from the top (`placement`) takes the height of its content. */
  height: number;
  /** As given to `useSlidingSheet`: a sheet from the top drops in from above the window. */
  placement?: SheetPlacement;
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
  pointerEvents?: ViewProps['pointerEvents'];
  children?: ReactNode;
}

/**
 * The shell of every sheet: the dimmed modal layer, the optional backdrop that closes it, and the
 * sheet itself on the app's sheet spring: as wide as the window, sliding up to `height`, or (from
 * the top) in its own place in the layer, moved down from above the window.
 */
export function BottomSheet(props: BottomSheetProps) {
  const { sheet, height, placement, label, onRequestClose, backdrop, style, testID, dialog, pointerEvents, children } = props;
  const sheetStyle =
    placement?.edge === 'top'
      ? [style, { transform: [{ translateY: sheet.top }] }]
      : [styles.sheet, style, { top: sheet.top, height }];
  return (
    <SheetOverlay visible={sheet.visible} onRequestClose={onRequestClose} label={label}>
      {backdrop?.label !== undefined ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={onRequestClose} accessibilityLabel={backdrop.label} testID={backdrop.testID} />
      ) : backdrop ? (
        <SheetBackdrop onPress={onRequestClose} testID={backdrop.testID} />
      ) : null}
      <Animated.View
        style={sheetStyle}
        pointerEvents={pointerEvents}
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
