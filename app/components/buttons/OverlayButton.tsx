import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface OverlayButtonProps {
  title: string;
  /** Filled blue; otherwise outlined in white. */
  primary?: boolean;
  /** The smaller pill of a card over the player (a plan's "Up next" and summary). */
  compact?: boolean;
  callback: () => void;
  testID: string;
}

/** A pill-shaped button on the dark ground over or in place of a player. */
export function OverlayButton({ title, primary, compact, callback, testID }: OverlayButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={callback}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : styles.regular,
        primary ? styles.primary : styles.secondary,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  regular: { minHeight: 44, paddingHorizontal: 20, borderRadius: 22 },
  compact: { minHeight: 40, minWidth: 104, paddingHorizontal: 18, borderRadius: 20 },
  primary: { backgroundColor: Colors.blue.primary },
  secondary: { borderWidth: 1.5, borderColor: Colors.white._1 },
  pressed: { opacity: 0.8 },
  text: { fontSize: 15, fontWeight: '600', color: Colors.white._1 },
});
