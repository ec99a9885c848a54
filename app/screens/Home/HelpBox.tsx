/*
 * Draws a help bubble directly below a given frame, with a small triangle on its upper edge. The
 * bubble has to be rendered before its width is known, so it starts transparent, measures itself
 * through `onLayout` and then appears with the triangle in place.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export const PointerPosition = {
  Left: 'Left',
  Center: 'Center',
  Right: 'Right',
} as const;

export type PointerPositionName = (typeof PointerPosition)[keyof typeof PointerPosition];

/**
 * Position and size of the explained element. The bubble is positioned absolutely, so the values
 * must be relative to the bubble's parent: `y` 5 and `h` 78 put its top at 83.
 */
export interface AnchorFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface HelpBoxProps {
  positionData?: AnchorFrame;
  pointerPosition?: PointerPositionName;
  boxText: string;
  boxTappedCallback?: () => void;
}

const NO_FRAME: AnchorFrame = { x: 0, y: 0, w: 0, h: 0 };
/**
 * Used for the side borders that form the triangle and for centring it, so the two stay in step.
 * The 25 in `pointerLeft` is the triangle's full width of 20 plus a margin of 5, and must follow a
 * change here.
 */
const POINTER_HALF_WIDTH = 10;

/**
 * Gives the left edge of the triangle, not its tip. In a box 380 wide, Left gives 5, Center 190 -
 * 10 = 180 and Right 355, which ends 5 short of the right edge.
 */
function pointerLeft(position: PointerPositionName, boxWidth: number): number {
  switch (position) {
    case PointerPosition.Left:
      return 5;
    case PointerPosition.Right:
      return boxWidth - 25;
    default:
      return boxWidth / 2 - POINTER_HALF_WIDTH;
  }
}

/** A bubble that points up at the frame it explains; hidden until its own width is known. */
export function HelpBox({
  positionData = NO_FRAME,
  pointerPosition = PointerPosition.Center,
  boxText,
  boxTappedCallback,
}: HelpBoxProps): React.JSX.Element {
  // Null means not measured yet. The bubble is then hidden by opacity rather than left out,
  // because a view that is not rendered would never report a layout.
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);

  return (
    <Pressable
      testID="helpBox"
      accessibilityRole="button"
      onPress={boxTappedCallback}
      onLayout={onLayout}
      style={[styles.holder, { top: positionData.y + positionData.h, opacity: boxWidth === null ? 0 : 1 }]}
    >
      <View style={[styles.pointer, { marginLeft: pointerLeft(pointerPosition, boxWidth ?? 0) }]} />
      <View style={styles.box}>
        <Text style={styles.text}>{boxText}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The pointer has no size of its own: transparent side borders cut its coloured bottom border into
 * a triangle 20 wide and 10 high.
 */
const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: 5,
    right: 5,
    zIndex: 10,
    elevation: 10,
  },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: POINTER_HALF_WIDTH,
    borderRightWidth: POINTER_HALF_WIDTH,
    borderBottomWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: Colors.blue.primary,
  },
  box: {
    backgroundColor: Colors.blue.primary,
    borderRadius: 5,
    paddingVertical: 9,
    paddingHorizontal: 17,
  },
  text: {
    color: Colors.white._1,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
