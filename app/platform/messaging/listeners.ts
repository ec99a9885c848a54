import type { PushMessage } from './types';

export type PushListener = (message: PushMessage) => void;

/** Hands the message to every listener; one that throws does not keep it from the others. */
export function notify(listeners: Set<PushListener>, message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      console.warn('Push message listener failed', error);
    }
  }
}

/**
 * The listeners of tapped notifications. A tap that arrives before the app listens (push set-up
 * runs after start-up) waits for the first listener.
 */
export function tapListeners() {
  const listeners = new Set<PushListener>();
  let unheardTap: PushMessage | null = null;
  return {
    tapped(message: PushMessage): void {
      if (listeners.size > 0) notify(listeners, message);
      else unheardTap = message;
    },
    listen(listener: PushListener): () => void {
      listeners.add(listener);
      if (unheardTap) {
        const tap = unheardTap;
        unheardTap = null;
        notify(listeners, tap);
      }
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
