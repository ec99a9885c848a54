import type { Reducer, UnknownAction } from 'redux';
import { createTransform, PURGE, REHYDRATE, type PersistConfig, type PersistedState } from 'redux-persist';

import { services } from '@/platform/services';

export { PURGE, REHYDRATE };

/** The stored entry's key, exactly. */
export const ROOT_KEY = 'root';

/** The two slices whose `token` record is kept in secure storage instead of the "root" entry. */
export const TOKEN_SLICES = ['app', 'users'] as const;
export type TokenSlice = (typeof TOKEN_SLICES)[number];

export const SECURE_TOKEN_KEYS: Record<TokenSlice, string> = {
  app: 'tavlen.app.token',
  users: 'tavlen.users.token',
};

/** Slices that describe the running process: a value set before restoration is newer than the stored one. */
const LIVE_SLICES = new Set(['appState', 'connectivity']);

/** Saving waits this long per changed slice, so that a burst of actions is written once. */
const WRITE_THROTTLE_MS = 20;

type Shape = 'text' | 'record';
type State = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fitsShape(value: unknown, shape: Shape): boolean {
  return shape === 'text' ? typeof value === 'string' : isRecord(value);
}

function parse(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function warn(message: string, error?: unknown): void {
  console.warn(`Persisted state: ${message}`, ...(error === undefined ? [] : [error]));
}

/**
 * The key-value storage of the "root" entry, looked up at each call so that an installed
 * implementation takes effect at once. At most one write is under way; while it runs only the
 * newest entry waits, so a slow disk never queues up copies of a large tree. A removal drops the
 * waiting entry and follows the write under way.
 */
function createRootStorage() {
  let waiting: { value: string; done: (() => void)[] } | null = null;
  let running: Promise<void> = Promise.resolve();
  let writing = false;

  async function drain(key: string): Promise<void> {
    writing = true;
    while (waiting) {
      const { value, done } = waiting;
      waiting = null;
      try {
        await services.keyValueStorage.setItem(key, value);
      } catch (error) {
        warn('the state could not be saved', error);
      }
      done.forEach((resolve) => resolve());
    }
    writing = false;
  }

  return {
    getItem: (key: string) => services.keyValueStorage.getItem(key),
    setItem(key: string, value: string): Promise<void> {
      return new Promise<void>((resolve) => {
        waiting = { value, done: [...(waiting?.done ?? []), resolve] };
        if (!writing) running = drain(key);
      });
    },
    async removeItem(key: string): Promise<void> {
      const dropped = waiting;
      waiting = null;
      dropped?.done.forEach((resolve) => resolve());
      await running;
      await services.keyValueStorage.removeItem(key);
    },
  };
}

/**
 * Keeps the two token records in secure storage: restores them during restoration, then writes or
 * removes an entry whenever its record changes in the store.
 */
export class TokenVault {
  /** What secure storage holds (serialised), as far as this process knows. */
  private readonly saved: Record<TokenSlice, string | null> = { app: null, users: null };
  private readonly seen: Record<TokenSlice, unknown> = { app: undefined, users: undefined };
  private writes: Promise<void> = Promise.resolve();

  async read(slice: TokenSlice): Promise<Record<string, unknown> | null> {
    let text: string | null = null;
    try {
      text = await services.secureStorage.getItem(SECURE_TOKEN_KEYS[slice]);
    } catch (error) {
      warn(`the ${slice} token could not be read`, error);
    }
    this.saved[slice] = text;
    const token = parse(text);
    return isRecord(token) ? token : null;
  }

  /** Call after every state change; does nothing until restoration has completed. */
  sync(state: State): void {
    const persist = state._persist;
    if (!isRecord(persist) || persist.rehydrated !== true) return;
    for (const slice of TOKEN_SLICES) {
      const sliceState = state[slice];
      const token = isRecord(sliceState) ? sliceState.token : undefined;
      if (token === this.seen[slice]) continue;
      this.seen[slice] = token;
      const text = isRecord(token) ? JSON.stringify(token) : null;
      if (text === this.saved[slice]) continue;
      this.saved[slice] = text;
      const key = SECURE_TOKEN_KEYS[slice];
      this.writes = this.writes
        .then(() =>
          text === null ? services.secureStorage.removeItem(key) : services.secureStorage.setItem(key, text),
        )
        .catch((error: unknown) => warn(`the ${slice} token could not be saved`, error));
    }
  }

  /** Resolves when every write asked for so far has ended. */
  settled(): Promise<void> {
    return this.writes;
  }
}

const stripTokens = createTransform<unknown, unknown>(
  (slice) => {
    if (!isRecord(slice) || !('token' in slice)) return slice;
    const { token: _secure, ...rest } = slice;
    return rest;
  },
  (slice) => slice,
  { whitelist: [...TOKEN_SLICES] },
);

/**
 * Reads the "root" entry slice by slice: an entry that cannot be read or parsed, a slice of the
 * wrong kind or a slice this build does not know is left out, so that slice starts from its initial
 * value. The token records come from secure storage.
 */
async function readStoredState(
  storage: ReturnType<typeof createRootStorage>,
  shapes: Record<string, Shape>,
  vault: TokenVault,
): Promise<State | undefined> {
  let entry: unknown;
  try {
    entry = parse(await storage.getItem(ROOT_KEY));
  } catch (error) {
    warn('the stored entry could not be read', error);
  }
  if (entry !== undefined && !isRecord(entry)) warn('the stored entry is not a record; starting clean');

  const restored: State = {};
  if (isRecord(entry)) {
    for (const [key, shape] of Object.entries(shapes)) {
      const raw = entry[key];
      if (raw === undefined) continue;
      const value = typeof raw === 'string' ? parse(raw) : undefined;
      if (fitsShape(value, shape)) restored[key] = value;
      else warn(`the stored "${key}" slice is unreadable; it starts clean`);
    }
  }

  const tokens = await Promise.all(TOKEN_SLICES.map((slice) => vault.read(slice)));
  TOKEN_SLICES.forEach((slice, index) => {
    const token = tokens[index];
    if (token === null) return;
    const sliceState = restored[slice];
    restored[slice] = { ...(isRecord(sliceState) ? sliceState : {}), token };
  });

  return Object.keys(restored).length > 0 ? restored : undefined;
}

/** The persistence configuration of the "root" entry for the given combined reducer. */
export function createPersistConfig<S extends State>(
  rootReducer: Reducer<S, UnknownAction>,
  vault: TokenVault,
): PersistConfig<S> {
  const initial = rootReducer(undefined, { type: '@@tavlen/INITIAL_PROBE' }) as State;
  const shapes: Record<string, Shape> = Object.fromEntries(
    Object.entries(initial).map(([key, value]) => [key, typeof value === 'string' ? 'text' : 'record']),
  );

  const storage = createRootStorage();
  return {
    key: ROOT_KEY,
    keyPrefix: '',
    version: 0,
    storage,
    blacklist: ['status'],
    transforms: [stripTokens],
    throttle: WRITE_THROTTLE_MS,
    // A late read must not be dropped and then overwritten with an empty tree.
    timeout: 0,
    getStoredState: () => readStoredState(storage, shapes, vault) as Promise<PersistedState>,
    // Each stored slice replaces the slice whole; live slices keep a value set before restoration.
    stateReconciler: (inbound: State, _original: S, reduced: S) => {
      const next: State = { ...reduced };
      for (const [key, value] of Object.entries(inbound ?? {})) {
        if (!(key in shapes)) continue;
        if (LIVE_SLICES.has(key) && reduced[key] !== initial[key]) continue;
        next[key] = value;
      }
      return next as S;
    },
  };
}
