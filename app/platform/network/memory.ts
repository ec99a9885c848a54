/*
 * Plays a connection held in memory to code written against `NetworkService`: `set` replaces the
 * state and then calls the listeners, while `fetch` hands out a copy.
 */
import type { NetworkService, NetworkState } from './types';

export interface MemoryNetwork extends NetworkService {
  /** Changes the state and tells every subscriber, as a real connection change would. */
  set(state: Partial<NetworkState> & { type: string }): void;
  readonly state: NetworkState;
}

export function createMemoryNetwork(initial: NetworkState = { type: 'wifi', isConnected: true }): MemoryNetwork {
  const listeners = new Set<(state: NetworkState) => void>();
  let state = { ...initial };
  return {
    get state() {
      return state;
    },
    set(next) {
      // Without `isConnected` the type decides: `{ type: 'cellular' }` counts as connected, `{
      // type: 'none' }` does not.
      state = { type: next.type, isConnected: next.isConnected ?? (next.type !== 'none' && next.type !== 'unknown') };
      // Loops over a copy, so a listener added during the round waits for the next change.
      for (const listener of [...listeners]) listener(state);
    },
    fetch: async () => ({ ...state }),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
