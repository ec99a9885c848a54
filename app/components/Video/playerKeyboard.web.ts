import { useEffect, type RefObject } from 'react';

import { playerCommandFor, type PlayerCommand } from './playerKeys';

const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL =
  'button, a[href], [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"], [role="menuitem"]';

/**
 * Whether the page's keys are the player's now: while the focus is in the player, or nowhere in
 * particular (no field to type in, no dialog open). A focused control keeps its own Space; a
 * player in a scene that is not shown never answers.
 */
function keysBelongToPlayer(player: HTMLElement, event: KeyboardEvent): boolean {
  if (!player.isConnected || player.closest('[inert]') || player.getClientRects().length === 0) return false;
  const active = document.activeElement instanceof Element ? document.activeElement : null;
  const inPlayer = active !== null && player.contains(active);
  if (!inPlayer && document.querySelector('[aria-modal="true"]')) return false;
  if (active === null || active === document.body) return true;
  if (active.closest(EDITABLE)) return false;
  return !(event.key === ' ' && active.closest(CONTROL) && !active.closest('[data-player-surface]'));
}

/** Marks the tap surface over the video, whose Space is the player's (play or pause), not its own. */
export const playerSurfaceProps: object = { dataSet: { playerSurface: 'true' } };

/**
 * The player's keyboard shortcuts in a browser. `run` answers whether the command did something;
 * only then is the key kept from the page (Space would scroll it, the arrows move it) and from the
 * focused surface of the video, which would otherwise take Space as a tap.
 */
export function usePlayerKeyboard(player: RefObject<unknown>, run: (command: PlayerCommand) => boolean): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const node = player.current;
      if (event.defaultPrevented || event.isComposing || !(node instanceof HTMLElement)) return;
      const command = playerCommandFor(event);
      if (!command || !keysBelongToPlayer(node, event)) return;
      if (!run(command)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [player, run]);
}
