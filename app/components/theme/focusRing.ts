/** A phone shows its own focus for keyboards and switch access. */
export function installFocusRing(): void {}
