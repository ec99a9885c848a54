import React, { type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface SheetOverlayProps {
  visible: boolean;
  onRequestClose: () => void;
  /** False for a layer that only holds the screen still (the confirmation toast). */
  dimmed?: boolean;
  /** Read out for the layer: what the sheet is about. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** The dimmed full-screen layer of a bottom sheet (sport menu, skills menu), above the tab bar. */
export function SheetOverlay({ visible, onRequestClose, dimmed = true, accessibilityLabel, children }: SheetOverlayProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onRequestClose}>
      <View style={[styles.layer, dimmed && styles.dim]} accessibilityViewIsModal accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dim: { backgroundColor: Colors.black._1_65 },
});
