import { Colors } from '@/components/theme/Colors';

/** Where the keyboard's ring is drawn around a view. */
export type FocusRingPlacement = 'outside' | 'within';

let installed = false;

const RING = `3px solid ${Colors.blue.primary}`;

/**
 * Keyboard focus is drawn as a clear blue ring on every control (the browser's own thin ring is
 * lost on the app's white and dimmed backgrounds); pointer clicks show none. The ring lies just
 * inside a control, so that rows as wide as the screen keep it whole; a control filled by a view
 * of its own (a card, the search field) has it drawn just outside, where that view cannot cover it,
 * and a field inside a box of its own gives the ring to the box.
 */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = [
    `:focus-visible { outline: ${RING} !important; outline-offset: -3px; }`,
    `[data-focus-ring="outside"]:focus-visible { outline-offset: 2px; }`,
    `[data-focus-ring="within"]:focus-within { outline: ${RING}; outline-offset: 2px; }`,
    `[data-focus-ring="within"] :focus-visible { outline: none !important; }`,
  ].join('\n');
  document.head.appendChild(style);
}

/** Marks a view for its ring's placement (see `installFocusRing`). */
export function focusRingProps(placement: FocusRingPlacement): object {
  return { dataSet: { focusRing: placement } };
}
