import React, { type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface SheetOverlayProps {
  visible: boolean;
  onRequestClose: () => void;
  children?: ReactNode;
}

/** The dimmed full-screen layer of a bottom sheet (sport menu, skills menu), above the tab bar. */
export function SheetOverlay({ visible, onRequestClose, children }: SheetOverlayProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onRequestClose}>
      <View style={styles.dim}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: Colors.black._1_65 },
});
