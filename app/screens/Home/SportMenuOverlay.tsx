/*
 * Lays its children over a dimmed modal and holds no state: the caller shows or hides it through
 * `visible`, and must act on `onRequestClose`, which Android's back button triggers.
 */
import React, { type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface SportMenuOverlayProps {
  visible: boolean;
  onRequestClose: () => void;
  children?: ReactNode;
}

/** The dimmed full-screen layer of the sport menu, above the tab bar. */
export function SportMenuOverlay({ visible, onRequestClose, children }: SportMenuOverlayProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onRequestClose}>
      <View style={styles.dim}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: Colors.black._1_65 },
});
