/** A phone shows its own focus for keyboards and switch access. */
export function installFocusRing(): void {}

/** Where the keyboard's ring is drawn around a view; a phone draws its own. */
export type FocusRingPlacement = 'outside' | 'within';

export function focusRingProps(_placement: FocusRingPlacement): object {
  return {};
}
