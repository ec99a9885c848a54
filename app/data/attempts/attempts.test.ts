/*
 * Runs the attempt actions through a test store with in-memory services, so reducer, sagas and
 * selectors are checked together. The cases dispatch a request, wait until the state shows its
 * outcome, and compare that with what the selectors return, adding the device's store or the
 * analytics where they matter.
 */
import type { MemoryAnalytics } from '@/platform/analytics/memory';
import type { MemoryAttempts } from '@/platform/attempts/memory';
import { createTestStore, type TestStore } from '@/testing/testStore';

import { deleteAttempt, loadAttempts, openAttempt, saveAttempt } from './actions';
import { AttemptSelectors, SAVE_FAILURES } from './selectors';

/**
 * Only the address varies, since that is what ties a save to its state.
 */
const take = (clipUri: string) => ({ drillId: 12, drillName: 'Crossover', durationMs: 8000, bytes: 2048, mimeType: 'video/webm', leadMs: 300, clipUri });

function setUp(): { test: TestStore; attempts: MemoryAttempts; analytics: MemoryAnalytics } {
  const test = createTestStore();
  // The cast opens the memory store's own helpers, `failWrites` and `records`, which later cases
  // use to force an error and to plant bad data.
  return { test, attempts: test.services.attempts as MemoryAttempts, analytics: test.services.analytics };
}

const names = (analytics: MemoryAnalytics) => analytics.events.map((event) => event.name);

describe('attempts kept on the device', () => {
  it('saves a recording, lists it, opens it again and deletes it', async () => {
    const { test, attempts, analytics } = setUp();
    test.store.dispatch(saveAttempt(take('blob:one')));
    // The reducer sees an action before the saga does, so 'saving' shows at once, without a wait.
    expect(AttemptSelectors.saveOf(test.store.getState(), 'blob:one')).toEqual({ clipUri: 'blob:one', state: 'saving' });
    await test.waitFor((state) => AttemptSelectors.saveOf(state, 'blob:one')?.state === 'saved');
    const [meta] = AttemptSelectors.list(test.store.getState());
    expect(meta).toMatchObject({ drillId: 12, drillName: 'Crossover', leadMs: 300 });
    expect(AttemptSelectors.summary(test.store.getState())).toBe('1 attempt on this device');

    // What a new launch finds: the device's store, not the stored state.
    const again = createTestStore({ services: { attempts } });
    again.store.dispatch(loadAttempts());
    await again.waitFor((state) => AttemptSelectors.loaded(state));
    expect(AttemptSelectors.list(again.store.getState())).toEqual([meta]);

    again.store.dispatch(openAttempt(meta.id));
    // A null address would end this wait too, so the next line checks the address itself.
    await again.waitFor((state) => AttemptSelectors.openedUri(state, meta.id) !== undefined);
    expect(AttemptSelectors.openedUri(again.store.getState(), meta.id)).toBe('blob:one');

    again.store.dispatch(deleteAttempt(meta.id, meta.drillId));
    await again.waitFor((state) => state.attempts.list.length === 0 && state.attempts.opened === null);
    expect(await attempts.list()).toEqual([]);
    expect(names(analytics)).toContain('attemptSaved');
  });

  it('says why a save failed, keeps the recording to try again, and saves it then', async () => {
    const { test, attempts, analytics } = setUp();
    // Writes now fail with the browser's quota error, which has to come out as the reason 'full'.
    attempts.failWrites(Object.assign(new Error('quota'), { name: 'QuotaExceededError' }));
    test.store.dispatch(saveAttempt(take('blob:two')));
    await test.waitFor((state) => AttemptSelectors.saveOf(state, 'blob:two')?.state === 'failed');
    expect(AttemptSelectors.saveOf(test.store.getState(), 'blob:two')).toEqual({ clipUri: 'blob:two', state: 'failed', reason: 'full' });
    expect(SAVE_FAILURES.full).toBe('Not enough space on this device to save this attempt. Free some space, then try again.');
    expect(analytics.events.find((event) => event.name === 'attemptSaveFailure')?.params).toMatchObject({ drillId: '12', reason: 'full' });

    attempts.failWrites(null);
    // The same address is saved again, and the single record found afterwards shows that the
    // failed try left nothing behind.
    test.store.dispatch(saveAttempt(take('blob:two')));
    await test.waitFor((state) => AttemptSelectors.saveOf(state, 'blob:two')?.state === 'saved');
    expect(await attempts.list()).toHaveLength(1);
  });

  it('reads unreadable stored records as no attempts, and a gone recording as gone', async () => {
    const { test, attempts } = setUp();
    // The planted record holds too little to be an attempt, so loading must leave it out instead
    // of failing.
    attempts.records.set('odd', { id: 'odd', createdAt: 'never' });
    test.store.dispatch(loadAttempts());
    test.store.dispatch(openAttempt('odd'));
    // With nothing opened, `opened?.uri` is undefined as well, so this waits for a real answer,
    // null included.
    await test.waitFor((state) => state.attempts.loaded && state.attempts.opened?.uri !== undefined);
    expect(AttemptSelectors.list(test.store.getState())).toEqual([]);
    expect(AttemptSelectors.openedUri(test.store.getState(), 'odd')).toBeNull();
  });
});
