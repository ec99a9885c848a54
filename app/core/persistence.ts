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

/** Slices read from elsewhere at each launch: the saved downloads and attempts are listed by their own stores. */
const UNSTORED_SLICES = ['downloads', 'attempts'];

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

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** An OAuth token record as the app stores it: an access token, and a refresh token only as text. */
function isTokenRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value) || !isText(value.access_token)) return false;
  const refresh = value.refresh_token;
  return refresh === undefined || refresh === null || isText(refresh);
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
 * Lists kept in entries of their own, a chunk of records each, under "root/<slice>/<n>": one
 * changed record rewrites one chunk instead of the whole catalogue. The slice's text in "root"
 * holds `{"$chunks": [tag, ...]}` at the list's place; each chunk carries its tag, so a chunk that
 * does not match (a write cut short) makes the slice start clean instead of mixing two answers.
 */
const CHUNKED_LISTS: Record<string, readonly string[]> = {
  drills: ['activeDrills'],
  practicePlans: ['plans', '_embedded', 'items'],
};

const CHUNK_RECORDS = 200;

export const chunkKey = (slice: string, index: number): string => `${ROOT_KEY}/${slice}/${index}`;

interface ChunkPlaceholder {
  $chunks: string[];
}

function isPlaceholder(value: unknown): value is ChunkPlaceholder {
  return isRecord(value) && Array.isArray(value.$chunks) && value.$chunks.every((tag) => typeof tag === 'string');
}

function getAt(value: unknown, path: readonly string[]): unknown {
  let at = value;
  for (const key of path) at = isRecord(at) ? at[key] : undefined;
  return at;
}

/** A copy of the record with the value at the path replaced; the record itself is left untouched. */
function setAt(record: Record<string, unknown>, path: readonly string[], value: unknown): Record<string, unknown> {
  const [key, ...rest] = path;
  if (key === undefined) return record;
  const inner = record[key];
  return { ...record, [key]: rest.length === 0 ? value : setAt(isRecord(inner) ? inner : {}, rest, value) };
}

function sameRecords(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let index = 0; index < b.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** What this process knows is stored for one slice: the state it wrote (or restored) and its text. */
interface StoredSlice {
  state: unknown;
  text: string;
  /** Per chunk: its records (the objects last written) and its tag. */
  chunks?: { records: unknown[][]; tags: string[] };
}

let tagCounter = 0;
const newTag = () => `${Date.now().toString(36)}.${(tagCounter += 1).toString(36)}`;

type RootStorage = ReturnType<typeof createRootStorage>;

/**
 * The key-value storage of the "root" entry, looked up at each call so that an installed
 * implementation takes effect at once. It takes the slices themselves (not their text) and
 * serialises only a slice, or a chunk of a long list, that is not the one it stored last: an
 * unchanged tree writes nothing. At most one write is under way; while it runs only the newest tree
 * waits, so a slow disk never queues up copies of a large tree. A removal drops the waiting tree
 * and follows the write under way.
 */
function createRootStorage() {
  let waiting: { slices: State; done: (() => void)[] } | null = null;
  let running: Promise<void> = Promise.resolve();
  let writing = false;
  const stored = new Map<string, StoredSlice>();
  /** Chunk entries that may exist, including those of a restored entry. */
  const chunkCounts = new Map<string, number>();

  function sliceText(key: string, state: unknown, writes: [string, string][]): string {
    const known = stored.get(key);
    const path = CHUNKED_LISTS[key];
    const list = path ? getAt(state, path) : undefined;
    if (!path || !isRecord(state) || !Array.isArray(list)) {
      if (known && known.state === state) return known.text;
      const text = JSON.stringify(state);
      stored.set(key, { state, text });
      return text;
    }
    if (known && known.state === state && known.chunks) return known.text;
    const records: unknown[][] = [];
    const tags: string[] = [];
    const previous = known?.chunks;
    for (let index = 0; index * CHUNK_RECORDS < list.length; index += 1) {
      const part = list.slice(index * CHUNK_RECORDS, (index + 1) * CHUNK_RECORDS);
      records.push(part);
      if (previous && sameRecords(previous.records[index], part)) {
        tags.push(previous.tags[index]);
        continue;
      }
      const tag = newTag();
      writes.push([chunkKey(key, index), JSON.stringify({ tag, records: part })]);
      tags.push(tag);
    }
    const placeholder: ChunkPlaceholder = { $chunks: tags };
    const text = JSON.stringify(setAt(state, path, placeholder));
    stored.set(key, { state, text, chunks: { records, tags } });
    return text;
  }

  async function write(key: string, slices: State): Promise<void> {
    // One write goes to one storage, even when another is installed while it runs.
    const storage = services.keyValueStorage;
    const writes: [string, string][] = [];
    const entry: Record<string, string> = {};
    let changed = false;
    for (const [slice, state] of Object.entries(slices)) {
      const before = stored.get(slice);
      entry[slice] = sliceText(slice, state, writes);
      if (before?.text !== entry[slice]) changed = true;
    }
    for (const slice of stored.keys()) if (!(slice in slices)) stored.delete(slice);
    if (!changed && writes.length === 0) return;
    try {
      // Chunks first: the entry that names them lands only once they are there.
      await Promise.all(writes.map(([chunk, text]) => storage.setItem(chunk, text)));
      await storage.setItem(key, JSON.stringify(entry));
    } catch (error) {
      // Nothing is known to be stored now: the next save writes every slice and chunk again.
      stored.clear();
      throw error;
    }
    for (const slice of Object.keys(CHUNKED_LISTS)) {
      const count = stored.get(slice)?.chunks?.tags.length ?? 0;
      const before = chunkCounts.get(slice) ?? 0;
      chunkCounts.set(slice, count);
      for (let index = count; index < before; index += 1) {
        await storage.removeItem(chunkKey(slice, index)).catch(() => undefined);
      }
    }
  }

  async function drain(key: string): Promise<void> {
    writing = true;
    while (waiting) {
      const { slices, done } = waiting;
      waiting = null;
      try {
        await write(key, slices);
      } catch (error) {
        warn('the state could not be saved', error);
      }
      done.forEach((resolve) => resolve());
    }
    writing = false;
  }

  return {
    getItem: (key: string) => services.keyValueStorage.getItem(key),
    /** Remembers what a restoration read, so that saving the restored tree writes nothing. */
    restored(slice: string, state: unknown, text: string, chunks?: StoredSlice['chunks']): void {
      stored.set(slice, { state, text, chunks });
      if (chunks) chunkCounts.set(slice, Math.max(chunkCounts.get(slice) ?? 0, chunks.tags.length));
    },
    /** Chunk entries named by a stored entry that could not be restored, for the next removal. */
    mayHoldChunks(slice: string, count: number): void {
      chunkCounts.set(slice, Math.max(chunkCounts.get(slice) ?? 0, count));
    },
    setItem(key: string, slices: State): Promise<void> {
      // The persistence layer keeps changing the record it hands over: keep the slices as they are now.
      const snapshot = { ...slices };
      return new Promise<void>((resolve) => {
        waiting = { slices: snapshot, done: [...(waiting?.done ?? []), resolve] };
        if (!writing) running = drain(key);
      });
    },
    async removeItem(key: string): Promise<void> {
      const dropped = waiting;
      waiting = null;
      dropped?.done.forEach((resolve) => resolve());
      await running;
      stored.clear();
      const storage = services.keyValueStorage;
      await storage.removeItem(key);
      const chunks = [...chunkCounts.entries()].flatMap(([slice, count]) =>
        Array.from({ length: count }, (_, index) => chunkKey(slice, index)),
      );
      chunkCounts.clear();
      await Promise.all(chunks.map((chunk) => storage.removeItem(chunk)));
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
    if (text !== null && !isTokenRecord(token)) {
      // A damaged record would send a broken bearer header or pass for a signed-in user: a guest it is.
      warn(`the stored ${slice} token is unreadable; it is dropped`);
      return null;
    }
    return isTokenRecord(token) ? token : null;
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
 * Puts a list stored in chunks back in its place. Null when a chunk is missing or belongs to
 * another write: the slice then starts clean, and the catalogue is loaded again.
 */
async function readChunkedList(
  storage: RootStorage,
  slice: string,
  value: Record<string, unknown>,
  text: string,
): Promise<Record<string, unknown> | null> {
  const path = CHUNKED_LISTS[slice];
  const placeholder = path ? getAt(value, path) : undefined;
  if (!path || !isPlaceholder(placeholder)) return value;
  const tags = placeholder.$chunks;
  storage.mayHoldChunks(slice, tags.length);
  const texts = await Promise.all(tags.map((_, index) => storage.getItem(chunkKey(slice, index))));
  const records: unknown[][] = [];
  for (const [index, chunkText] of texts.entries()) {
    const chunk = parse(chunkText);
    if (!isRecord(chunk) || chunk.tag !== tags[index] || !Array.isArray(chunk.records)) return null;
    records.push(chunk.records);
  }
  const restored = setAt(value, path, records.flat());
  storage.restored(slice, restored, text, { records, tags });
  return restored;
}

/**
 * Reads the "root" entry slice by slice: an entry that cannot be read or parsed, a slice of the
 * wrong kind or a slice this build does not know is left out, so that slice starts from its initial
 * value. The token records come from secure storage.
 */
async function readStoredState(storage: RootStorage, shapes: Record<string, Shape>, vault: TokenVault): Promise<State | undefined> {
  let entry: unknown;
  try {
    entry = parse(await storage.getItem(ROOT_KEY));
  } catch (error) {
    warn('the stored entry could not be read', error);
  }
  if (entry !== undefined && !isRecord(entry)) warn('the stored entry is not a record; starting clean');

  const restored: State = {};
  if (isRecord(entry)) {
    const persisted = entry._persist;
    if (typeof persisted === 'string') storage.restored('_persist', parse(persisted), persisted);
    await Promise.all(
      Object.entries(shapes).map(async ([key, shape]) => {
        const raw = entry[key];
        if (raw === undefined) return;
        let value = typeof raw === 'string' ? parse(raw) : undefined;
        if (fitsShape(value, shape) && isRecord(value) && key in CHUNKED_LISTS) {
          value = await readChunkedList(storage, key, value, raw as string).catch(() => null);
        } else if (fitsShape(value, shape)) {
          storage.restored(key, value, raw as string);
        }
        if (fitsShape(value, shape)) restored[key] = value;
        else warn(`the stored "${key}" slice is unreadable; it starts clean`);
      }),
    );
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
    blacklist: UNSTORED_SLICES,
    // Typed for text, but handed the slices themselves: the storage serialises what changed.
    storage: storage as unknown as PersistConfig<S>['storage'],
    serialize: false,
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
