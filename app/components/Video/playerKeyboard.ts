import type { RefObject } from 'react';

import type { PlayerCommand } from './playerKeys';

/** A phone's player is driven by touch; a keyboard attached to it reaches the focused control only. */
export function usePlayerKeyboard(_player: RefObject<unknown>, _run: (command: PlayerCommand) => boolean): void {}

/** Marks the tap surface over the video, whose Space is the player's (play or pause), not its own. */
export const playerSurfaceProps: object = {};
