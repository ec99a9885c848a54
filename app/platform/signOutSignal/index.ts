/*
 * Passes a sign-out between windows over one named broadcast channel. The first announce or
 * subscribe opens it and later calls reuse it. The sharing matters: a channel object does not
 * receive its own messages, so a window that announces does not call its own listeners.
 */
import type { SignOutSignal } from './types';

const CHANNEL = 'tavlen.session';
const SIGNED_OUT = 'signed-out';

/** A broadcast channel per window; a browser without one has no other window to tell. */
export function createBroadcastSignOutSignal(open: (() => BroadcastChannel) | null): SignOutSignal {
  let channel: BroadcastChannel | null = null;
  const opened = (): BroadcastChannel | null => {
    if (!channel && open) channel = open();
    return channel;
  };
  return {
    announce: () => opened()?.postMessage(SIGNED_OUT),
    subscribe(listener) {
      const own = opened();
      if (!own) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        // Other data on the channel is ignored.
        if (event.data === SIGNED_OUT) listener();
      };
      own.addEventListener('message', onMessage);
      return () => own.removeEventListener('message', onMessage);
    },
  };
}

export const signOutSignal: SignOutSignal = createBroadcastSignOutSignal(
  typeof BroadcastChannel === 'function' ? () => new BroadcastChannel(CHANNEL) : null,
);
