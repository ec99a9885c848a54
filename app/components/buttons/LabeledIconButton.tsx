/*
 * Stacks an icon over its label in one pressable whose selection belongs to the owner: a press
 * only calls back, and the look changes once a new `isSelected` comes in.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useEventCallback } from '@/components/cards/useEventCallback';
import { Colors } from '@/components/theme/Colors';

export interface LabeledIconButtonProps {
  /**
   * Both icons come ready-made, because the two colour props tint the label alone. Elements
   * created inline are new objects on each render of the owner, which makes `memo` draw the button
   * again.
   */
  unselectedIcon: ReactNode;
  selectedIcon: ReactNode;
  labelText: string;
  onPressCallback: () => void;
  isSelected?: boolean;
  selectedColor?: string;
  unselectedColor?: string;
  testID?: string;
}

/** An icon over a small label, in the selected or the unselected colour. */
export const LabeledIconButton = memo(function LabeledIconButton({
  unselectedIcon,
  selectedIcon,
  labelText,
  onPressCallback,
  isSelected = false,
  selectedColor = Colors.blue.primary,
  unselectedColor = Colors.black._5,
  testID,
}: LabeledIconButtonProps) {
  const press = useEventCallback(onPressCallback);
  return (
    <Pressable
      style={styles.button}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={labelText}
      // A reaction that is on reads as a pressed toggle.
      aria-pressed={isSelected}
      testID={testID}
    >
      {isSelected ? selectedIcon : unselectedIcon}
      <Text style={[styles.label, { color: isSelected ? selectedColor : unselectedColor }]}>{labelText}</Text>
    </Pressable>
  );
});

/**
 * `flex: 1` lets several of these in a row share its width equally.
 */
const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  label: { fontSize: 11, marginTop: 4, textAlign: 'center' },
});
