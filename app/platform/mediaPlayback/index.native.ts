/** Native players report an interrupted start as an ordinary status change: nothing to guard. */
export function ignoreInterruptedPlayback(): void {}
