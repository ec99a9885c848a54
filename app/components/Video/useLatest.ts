import { useLayoutEffect, useRef } from 'react';

/** A ref that holds the latest value after each commit, for callbacks that must not change identity. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
