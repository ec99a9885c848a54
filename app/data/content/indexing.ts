/** A refreshed list differs from the one before it in at most this many places to be patched. */
const MAX_PATCHED = 8;

/**
 * The positions where `after` holds another record than `before` (same length), or null when the
 * lists differ in length or in more than a few places.
 */
export function changedPositions<T>(before: readonly T[], after: readonly T[]): number[] | null {
  if (before.length !== after.length) return null;
  const changed: number[] = [];
  for (let index = 0; index < after.length; index += 1) {
    if (before[index] === after[index]) continue;
    if (changed.length === MAX_PATCHED) return null;
    changed.push(index);
  }
  return changed;
}

/**
 * An index built once per list object (WeakMap). With `patch`, a list that replaces the previous
 * one in a few places only (a refreshed drill) gets the previous index patched instead of rebuilt.
 */
export function perList<T, I>(
  build: (list: readonly T[]) => I,
  patch?: (previous: I, before: readonly T[], after: readonly T[], changed: number[]) => I,
): (list: readonly T[]) => I {
  const cache = new WeakMap<readonly T[], I>();
  let last: { list: readonly T[]; index: I } | null = null;
  return (list) => {
    let index = cache.get(list);
    if (index === undefined) {
      const changed = patch && last ? changedPositions(last.list, list) : null;
      index = patch && last && changed ? patch(last.index, last.list, list, changed) : build(list);
      cache.set(list, index);
    }
    last = { list, index };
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
