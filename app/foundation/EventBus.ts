/** Process-wide named events between parts of the app that do not share a store action. */
export const BusEvents = {
  storePushDataEvent: 'storePushDataEvent',
  contentNotLoadedRetry: 'contentNotLoadedRetry',
  setupMessageListeners: 'setupMessageListeners',
  allDrillsLoadedComplete: 'allDrillsLoadedComplete',
} as const;

export type BusEventName = (typeof BusEvents)[keyof typeof BusEvents];

type Listener = (payload?: unknown) => void;

const listeners = new Map<BusEventName, Set<Listener>>();

export const EventBus = {
  /** Returns the function that removes the listener. */
  on(event: BusEventName, listener: Listener): () => void {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return () => {
      set.delete(listener);
    };
  },

  emit(event: BusEventName, payload?: unknown): void {
    // Copy first: a listener may remove itself while being called.
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`Listener of "${event}" failed`, error);
      }
    }
  },

  /** Tests only: forget every listener. */
  reset(): void {
    listeners.clear();
  },
};
