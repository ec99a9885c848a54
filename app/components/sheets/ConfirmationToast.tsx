import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ConfirmCheckIcon } from '@/components/icons/Icons';
import { SheetOverlay } from '@/components/SheetOverlay';
import { Colors } from '@/components/theme/Colors';

export interface ConfirmationToastProps {
  message: string;
  bgColor?: string;
  contentColor?: string;
  icon?: ReactNode;
}

// The toast has no close of its own: its owner takes it away after its time.
const stay = () => undefined;

/** A centred box with a tick and a short message, over a layer that holds the screen still while it shows. */
export function ConfirmationToast({ message, bgColor = Colors.blue.accent_85, contentColor = Colors.white._1, icon }: ConfirmationToastProps) {
  return (
    <SheetOverlay visible onRequestClose={stay} dimmed={false} label={message}>
      <View style={styles.centre}>
        <View style={[styles.box, { backgroundColor: bgColor }]} testID="confirmationToast" accessibilityRole="alert" aria-live="polite">
          <View style={styles.icon}>{icon ?? <ConfirmCheckIcon width={70} height={70} color={contentColor} />}</View>
          <Text style={[styles.message, { color: contentColor }]}>{message}</Text>
        </View>
      </View>
    </SheetOverlay>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 175, padding: 15, borderRadius: 10, alignItems: 'center' },
  icon: { marginBottom: 16, alignItems: 'center' },
  message: { fontSize: 17, textAlign: 'center' },
});
