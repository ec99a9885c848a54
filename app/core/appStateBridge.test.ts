/*
 * Drives the app-state bridge through a test store: each row gives a launch state, the later
 * changes and the actions expected in order. Fake timers let the test decide when the launch state
 * is reported.
 */
import { createTestStore } from '@/testing/testStore';

const APP_STATE_TYPES = new Set(['APP_STATE.FOREGROUND', 'APP_STATE.BACKGROUND', 'APP_STATE.INACTIVE']);

describe('AppStateBridge', () => {
  it.each([
    ['a launch in the foreground', 'active', [], ['APP_STATE.FOREGROUND']],
    ['a launch with no state yet', '', [], []],
    ['active to active', 'active', ['active'], ['APP_STATE.FOREGROUND']],
    [
      'a round trip through the background',
      'active',
      ['inactive', 'background', 'active'],
      ['APP_STATE.FOREGROUND', 'APP_STATE.INACTIVE', 'APP_STATE.BACKGROUND', 'APP_STATE.FOREGROUND'],
    ],
    [
      'an unknown text, remembered',
      'active',
      ['extension', 'active'],
      ['APP_STATE.FOREGROUND', 'APP_STATE.FOREGROUND'],
    ],
    ['background twice', '', ['background', 'background'], ['APP_STATE.BACKGROUND']],
  ])('%s', async (_case, launch, changes, expected) => {
    jest.useFakeTimers();
    try {
      const test = createTestStore({ appState: launch, watchers: [] });
      // The bridge defers its launch report with a zero-delay timer, so nothing is dispatched
      // until the timers advance.
      expect(test.types().filter((type) => APP_STATE_TYPES.has(type))).toEqual([]);
      jest.advanceTimersByTime(0);
      changes.forEach((change) => test.services.appState.set(change));
      expect(test.types().filter((type) => APP_STATE_TYPES.has(type))).toEqual(expected);
      // The slice holds the last dispatched type, or the empty text when no action was expected.
      expect(test.store.getState().appState).toBe(expected[expected.length - 1] ?? '');
    } finally {
      jest.useRealTimers();
    }
  });
});
