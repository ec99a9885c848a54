import React, { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SheetBackdrop } from '@/components/SheetBackdrop';
import type { SheetOverlayProps } from '@/components/SheetOverlay';
import { Colors } from '@/components/theme/Colors';
import { ScreenFrameProvider, ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input, select, textarea';

function focusablesIn(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[aria-hidden="true"]') && element.getClientRects().length > 0,
  );
}

/**
 * Every view of the web is its own stacking layer, so a layer drawn inside a screen would sit
 * under the list and the tab bar; the dimmed layer is rendered at the end of the page instead.
 * It is a modal dialog: focus moves to its first control when it opens, Tab and Shift+Tab stay
 * inside it, Escape closes it, and the focus goes back where it was when it has closed. On a wide
 * window the sheet keeps a phone's width in the middle; a click beside it closes it too.
 */
export function SheetOverlay({ visible, onRequestClose, label, dimmed = true, children }: SheetOverlayProps) {
  const dialog = useRef<View>(null);
  const requestClose = useRef(onRequestClose);

  useEffect(() => {
    requestClose.current = onRequestClose;
  }, [onRequestClose]);

  const host = visible && typeof document !== 'undefined' ? document.body : null;
  const { window } = useScreenMetrics();
  const columnWidth = ScreenMetrics.columnWidth(window.width, 'sheet');
  const narrowed = columnWidth < window.width;

  useEffect(() => {
    const node = dialog.current as unknown as HTMLElement | null;
    if (!visible || !host || !node) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    node.tabIndex = -1;
    (focusablesIn(node)[0] ?? node).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      // An alert over the sheet answers its own keys.
      if (!node.contains(document.activeElement) && document.activeElement !== document.body) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        requestClose.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusablesIn(node);
      if (controls.length === 0) {
        event.preventDefault();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === node)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener && opener.isConnected) opener.focus();
    };
  }, [visible, host]);

  return host
    ? createPortal(
        <View ref={dialog} style={[styles.layer, dimmed && styles.dim, fixed]} role="dialog" aria-modal aria-label={label}>
          {narrowed ? (
            <>
              {dimmed ? <SheetBackdrop onPress={() => requestClose.current()} testID="sheet-beside" /> : null}
              <View
                style={[styles.column, { width: columnWidth, left: (window.width - columnWidth) / 2 }]}
                pointerEvents="box-none"
              >
                <ScreenFrameProvider size={{ width: columnWidth, height: window.height }}>{children}</ScreenFrameProvider>
              </View>
            </>
          ) : (
            children
          )}
        </View>,
        host,
      )
    : null;
}

const fixed = { position: 'fixed' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  layer: { top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
  dim: { backgroundColor: Colors.black._1_65 },
  column: { position: 'absolute', top: 0, bottom: 0 },
});
