import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that never changes identity and always calls the latest `callback`, so memoised
 * cards keep their props when a screen re-renders with fresh closures.
 */
export function useEventCallback<A extends unknown[]>(callback: ((...args: A) => void) | undefined): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current?.(...args), []);
}
