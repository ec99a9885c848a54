import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface ConsoleButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** A quieter look for actions beside the main one. */
  secondary?: boolean;
  testID?: string;
}

/**
 * The console's buttons follow what its forms say at each moment; the kit's `ActionButton` takes
 * its title and type once and is driven by reference, which suits the app's screens, not a form.
 */
export function ConsoleButton({ title, onPress, disabled = false, secondary = false, testID }: ConsoleButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      role="button"
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        secondary && styles.secondary,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[styles.title, secondary && styles.secondaryTitle, disabled && styles.disabledTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue.primary,
    borderWidth: 1,
    borderColor: Colors.blue.primary,
  },
  secondary: { backgroundColor: Colors.white._1, borderColor: Colors.blue.primary },
  disabled: { backgroundColor: Colors.black._7, borderColor: Colors.black._7 },
  pressed: { opacity: 0.8 },
  title: { fontSize: 15, fontWeight: '600', color: Colors.white._1 },
  secondaryTitle: { color: Colors.blue.accent },
  disabledTitle: { color: Colors.black._2 },
});
