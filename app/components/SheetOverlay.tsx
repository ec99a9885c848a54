import React, { type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface SheetOverlayProps {
  visible: boolean;
  /** Closes the sheet: the system back action, Escape on a keyboard. */
  onRequestClose: () => void;
  /** The dialog's name for screen readers, e.g. "Explore categories". */
  label: string;
  /** False for a layer that only holds the screen still (the confirmation toast). */
  dimmed?: boolean;
  children?: ReactNode;
}

/**
 * The dimmed full-screen layer of a bottom sheet (sport menu, skills menu), above the tab bar. It
 * is a modal dialog: it holds the focus while it is open and gives it back when it closes.
 */
export function SheetOverlay({ visible, onRequestClose, label, dimmed = true, children }: SheetOverlayProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onRequestClose}>
      <View style={[styles.layer, dimmed && styles.dim]} accessibilityViewIsModal aria-label={label}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dim: { backgroundColor: Colors.black._1_65 },
});
