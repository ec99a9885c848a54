/*
 * Checks the attempt store at three levels. The bounds are tested as a pure function, and the
 * order and failure handling over the memory backend, whose maps the tests read and fill directly.
 * Persistence is tested over the IndexedDB backend, for which the first import installs a global
 * indexedDB.
 */
import 'fake-indexeddb/auto';

import { AttemptBounds, createAttemptStore, roomFor } from './library';
import { createMemoryAttempts } from './memory';
import { AttemptError, type NewAttempt } from './types';
import { createIndexedDbBackend } from './webBackend';

const MB = 1024 * 1024;
/**
 * A 4 MB take of 12 seconds, well inside the bounds; tests override just the fields they are
 * about.
 */
const take = (over: Partial<NewAttempt> = {}): NewAttempt => ({
  drillId: 7,
  drillName: 'Crossover',
  durationMs: 12_000,
  bytes: 4 * MB,
  mimeType: 'video/webm',
  leadMs: 240,
  clipUri: 'blob:take',
  ...over,
});

/**
 * Reduces a save to one text to compare: the reason of an AttemptError, or 'saved' when nothing
 * was thrown. A foreign error gets the prefix 'other: ', so it cannot pass for a reason.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof AttemptError ? error.reason : `other: ${String(error)}`;
  }
  return 'saved';
}

describe('the room attempts may take', () => {
  // With a total of 600 MB, 598 kept plus 4 is over, while 596 plus 4 lands exactly on the bound
  // and still fits. The long take lasts 185 seconds, past the 181 that roomFor tolerates.
  it.each([
    ['fits', [], take(), null],
    ['one too many', Array.from({ length: AttemptBounds.maxCount }, () => ({ bytes: 1 })), take(), 'limit'],
    ['over the total', [{ bytes: AttemptBounds.maxTotalBytes - 2 * MB }], take(), 'limit'],
    ['exactly the total', [{ bytes: AttemptBounds.maxTotalBytes - 4 * MB }], take(), null],
    ['too large alone', [], take({ bytes: AttemptBounds.maxBytes + 1 }), 'tooLarge'],
    ['too long alone', [], take({ durationMs: AttemptBounds.maxDurationMs + 5000 }), 'tooLarge'],
  ] as const)('%s', (_name, kept, attempt, expected) => {
    expect(roomFor(kept, attempt)).toBe(expected);
  });
});

describe('the attempt store', () => {
  it('keeps attempts newest first, opens and deletes them, and drops records it cannot read', async () => {
    let now = Date.parse('2026-03-05T10:00:00Z');
    // The clock moves on a minute per reading and save reads it once, so the attempts are stamped
    // 10:01 and 10:02 and their order is certain.
    const store = createMemoryAttempts(() => new Date((now += 60_000)));
    const first = await store.save(take({ clipUri: 'blob:one' }));
    const second = await store.save(take({ clipUri: 'blob:two', drillName: 'Spin Move' }));
    // Put straight into the backend's map, past save, so list has to filter it out.
    store.records.set('junk', { id: 'junk', drillName: 3 });
    expect((await store.list()).map((meta) => meta.drillName)).toEqual(['Spin Move', 'Crossover']);
    expect(first).toMatchObject({ drillId: 7, createdAt: '2026-03-05T10:01:00.000Z', leadMs: 240, bytes: 4 * MB });
    expect(await store.open(second.id)).toBe('blob:two');
    await store.remove(second.id);
    expect(await store.open(second.id)).toBeNull();
    expect((await store.list()).map((meta) => meta.id)).toEqual([first.id]);
  });

  it('refuses a save past the bounds and keeps nothing of it', async () => {
    const store = createMemoryAttempts();
    // One byte each, so the refusal below can come only from the count, not from the total size.
    for (let i = 0; i < AttemptBounds.maxCount; i += 1) await store.save(take({ bytes: 1 }));
    expect(await failure(store.save(take()))).toBe('limit');
    expect(await store.list()).toHaveLength(AttemptBounds.maxCount);
  });

  it('tells a full disk from another fault, and leaves no half-written attempt', async () => {
    const store = createMemoryAttempts();
    // Recognised by the error's name; the ENOSPC case below is recognised by its message, and the
    // last one by neither, so it counts as 'failed'.
    store.failWrites(Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }));
    expect(await failure(store.save(take()))).toBe('full');
    store.failWrites(new Error('ENOSPC: no space left on device'));
    expect(await failure(store.save(take()))).toBe('full');
    store.failWrites(new Error('The file went away'));
    expect(await failure(store.save(take()))).toBe('failed');
    // The memory backend stores the clip before it throws, so an empty map shows that save took it
    // out again.
    expect(store.clips.size).toBe(0);
    expect(await store.list()).toEqual([]);
  });
});

describe('the browser store (IndexedDB)', () => {
  const blobs = new Map<string, Blob>();
  beforeAll(() => {
    // The backend reads a recording by fetching its address; here the address is looked up in the
    // map instead.
    global.fetch = jest.fn(async (uri: string) => ({ blob: async () => blobs.get(uri) })) as unknown as typeof fetch;
  });

  it('keeps the record and the recording together, and removes both', async () => {
    blobs.set('blob:take', new Blob(['frames'], { type: 'video/webm' }));
    const store = createAttemptStore(createIndexedDbBackend(indexedDB));
    const saved = await store.save(take());
    // A second store over the same database: what a reload finds.
    const again = createAttemptStore(createIndexedDbBackend(indexedDB));
    expect(await again.list()).toEqual([saved]);
    // (Node's structured clone keeps no Blob, so the recording itself is only read back in the browser journey.)
    await again.remove(saved.id);
    expect(await store.list()).toEqual([]);
    expect(await store.open(saved.id)).toBeNull();
  });
});
