/**
 * Indexes built once per list: the store replaces a list as a whole when it changes, so the
 * list's identity is the cache key and a new catalogue simply gets a new index.
 */
export function perList<L extends object, I>(build: (list: L) => I): (list: L) => I {
  const cache = new WeakMap<L, I>();
  return (list) => {
    let index = cache.get(list);
    if (index === undefined) {
      index = build(list);
      cache.set(list, index);
    }
    return index;
  };
}

/** Groups records by a key, keeping list order inside each group. */
export function groupBy<T, K>(list: readonly T[], keysOf: (record: T) => readonly K[]): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const record of list) {
    for (const key of keysOf(record)) {
      const group = groups.get(key);
      if (group) group.push(record);
      else groups.set(key, [record]);
    }
  }
  return groups;
}

/** The one empty result every selector hands out, so "still nothing" never re-renders. */
export const EMPTY_LIST: never[] = Object.freeze([]) as unknown as never[];
