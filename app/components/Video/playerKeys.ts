/** What a key asks of the player. */
export type PlayerCommand =
  | { kind: 'togglePlay' }
  | { kind: 'seek'; seconds: number }
  | { kind: 'frame'; direction: -1 | 1 }
  | { kind: 'speed'; direction: -1 | 1 }
  | { kind: 'mute' }
  | { kind: 'fullScreen' }
  | { kind: 'leave' }
  | { kind: 'help' };

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/** The shortcuts, as the help lists them. */
export const PLAYER_SHORTCUTS: readonly { keys: string; action: string }[] = [
  { keys: 'Space or K', action: 'Play or pause' },
  { keys: '← / →', action: 'Back or forward 5 seconds' },
  { keys: 'J / L', action: 'Back or forward 10 seconds' },
  { keys: ', / .', action: 'Previous or next frame (paused)' },
  { keys: '< / >', action: 'Slower or faster' },
  { keys: 'M', action: 'Mute or unmute' },
  { keys: 'F', action: 'Full screen' },
  { keys: 'Esc', action: 'Leave full screen' },
  { keys: '?', action: 'These shortcuts' },
];

const BY_KEY: Record<string, PlayerCommand> = {
  ' ': { kind: 'togglePlay' },
  k: { kind: 'togglePlay' },
  ArrowLeft: { kind: 'seek', seconds: -5 },
  ArrowRight: { kind: 'seek', seconds: 5 },
  j: { kind: 'seek', seconds: -10 },
  l: { kind: 'seek', seconds: 10 },
  ',': { kind: 'frame', direction: -1 },
  '.': { kind: 'frame', direction: 1 },
  '<': { kind: 'speed', direction: -1 },
  '>': { kind: 'speed', direction: 1 },
  m: { kind: 'mute' },
  f: { kind: 'fullScreen' },
  Escape: { kind: 'leave' },
  '?': { kind: 'help' },
};

/**
 * The player's command for a key, or null. Shortcuts with Ctrl, Cmd or Alt belong to the browser
 * and the system (Ctrl+F finds, Cmd+L goes to the address); letters count in either case.
 */
export function playerCommandFor(press: KeyPress): PlayerCommand | null {
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  return BY_KEY[key] ?? null;
}
