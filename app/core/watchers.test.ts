/*
 * Checks that a fault in one worker costs only the action that caused it. Two watchers run in a
 * test store: the first one's worker throws on its first action, and the second is an unrelated
 * neighbour that must go on serving.
 */
import type { SagaIterator } from 'redux-saga';
import { put, takeLatest } from 'redux-saga/effects';

import { createTestStore } from '@/testing/testStore';

describe('watcher registry', () => {
  it('keeps a watcher serving after one of its workers failed', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    function* worker(): SagaIterator<void> {
      calls += 1;
      // Only the first run throws, so HANDLED can come only from the second WORK, taken after the
      // watcher was restarted.
      if (calls === 1) throw new Error('bad record');
      yield put({ type: 'HANDLED' });
    }
    function* faultyWatcher(): SagaIterator<void> {
      yield takeLatest('WORK', worker);
    }
    function* neighbourWatcher(): SagaIterator<void> {
      yield takeLatest('OTHER', function* neighbour() {
        yield put({ type: 'OTHER_HANDLED' });
      });
    }
    try {
      const test = createTestStore({ watchers: [faultyWatcher, neighbourWatcher] });
      test.store.dispatch({ type: 'WORK' });
      test.store.dispatch({ type: 'WORK' });
      test.store.dispatch({ type: 'OTHER' });
      // OTHER is dispatched last, so its answer also shows that the fault did not cancel the
      // neighbour.
      await test.waitFor((_, actions) => actions.some((action) => action.type === 'OTHER_HANDLED'));
      expect(test.types()).toContain('HANDLED');
      expect(error).toHaveBeenCalledWith(expect.stringContaining('faultyWatcher'), expect.any(Error));
      expect(test.services.crashReporting.errors).toEqual([
        { error: new Error('bad record'), details: expect.objectContaining({ kind: 'worker', fatal: false }) },
      ]);
    } finally {
      error.mockRestore();
    }
  });
});
