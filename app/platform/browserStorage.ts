/**
 * The browser's localStorage, reached defensively: it is absent on native and in tests, and
 * throws in some private-browsing modes or when storage is full. Callers get null / false instead.
 */
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readLocal(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Returns false when the value could not be stored. */
export function writeLocal(key: string, value: string): boolean {
  try {
    const local = storage();
    if (!local) return false;
    local.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeLocal(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing stored, nothing to remove.
  }
}
