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
export function SheetOverlay({ visible, children }: SheetOverlayProps) {
  const anchor = useRef<View>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (visible) setHost(overlayHost(anchor.current as unknown as HTMLElement | null));
  }, [visible]);

  return (
    <>
      <View ref={anchor} style={styles.anchor} />
      {visible && host ? createPortal(<View style={[styles.dim, fixed]}>{children}</View>, host) : null}
    </>
  );
}

const fixed = { position: 'fixed' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  anchor: { display: 'none' },
  dim: { top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, backgroundColor: Colors.black._1_65 },
});
