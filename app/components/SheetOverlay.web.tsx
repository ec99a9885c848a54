import React, { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import type { SheetOverlayProps } from '@/components/SheetOverlay';

/**
 * The layer that fixed elements are placed in: the outermost transformed ancestor (the phone frame
 * of a desktop browser), or the page.
 */
function overlayHost(node: HTMLElement | null): HTMLElement {
  let host: HTMLElement = document.body;
  for (let element = node?.parentElement ?? null; element; element = element.parentElement) {
    if (getComputedStyle(element).transform !== 'none') host = element;
  }
  return host;
}

/**
 * Every view of the web is its own stacking layer, so a layer drawn inside a screen would sit
 * under the list and the tab bar; the dimmed layer is rendered at the end of the frame instead.
 */
export function SheetOverlay({ visible, onRequestClose, dimmed = true, accessibilityLabel, children }: SheetOverlayProps) {
  const anchor = useRef<View>(null);
  const layer = useRef<View>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  });

  useEffect(() => {
    if (visible) setHost(overlayHost(anchor.current as unknown as HTMLElement | null));
  }, [visible]);

  // A modal layer: Escape closes it, and keyboard focus moves into it so Tab does not reach the screen below.
  useEffect(() => {
    if (!visible || !host) return undefined;
    const node = layer.current as unknown as HTMLElement | null;
    const previous = document.activeElement as HTMLElement | null;
    node?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      closeRef.current();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      previous?.focus?.({ preventScroll: true });
    };
  }, [visible, host]);

  return (
    <>
      <View ref={anchor} style={styles.anchor} />
      {visible && host
        ? createPortal(
            <View
              ref={layer}
              role="dialog"
              aria-modal
              aria-label={accessibilityLabel}
              tabIndex={-1}
              style={[styles.layer, dimmed && styles.dim, fixed]}
            >
              {children}
            </View>,
            host,
          )
        : null}
    </>
  );
}

// The layer takes focus only to hold it; it draws no focus ring of its own.
const fixed = { position: 'fixed', outlineStyle: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  anchor: { display: 'none' },
  layer: { top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
  dim: { backgroundColor: Colors.black._1_65 },
});
