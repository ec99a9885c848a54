/*
 * Checks when the rating prompt is due, and that completing it stores the app version through saga
 * and reducer.
 */
import { AppConfig } from '@/foundation/config';
import { createTestStore } from '@/testing/testStore';

import { storeRateUsCompleted } from './actions';
import { checkForRateUs } from './RateUsCheck';
import { rateUsForVersionWatcher } from './sagas';

describe('checkForRateUs', () => {
  // The columns are version, rateUs, session count and expected result. In "2.4.1" the second
  // part, 4, is even and qualifies; "2.5.0" fails on 5. Two sessions are enough and one is not.
  it.each([
    ['an even minor version after two sessions', '2.4.1', {}, 2, true],
    ['an odd minor version', '2.5.0', {}, 5, false],
    ['a version without a second part', '3', {}, 5, false],
    ['a second part that is no number', '2.x.1', {}, 5, false],
    ['the first session', '2.4.1', {}, 1, false],
    ['no session count', '2.4.1', {}, undefined, false],
    ['a prompt completed for this version', '2.4.1', { completed: '2.4.1' }, 3, false],
    ['a prompt completed for an older version', '2.4.1', { completed: '2.2.0' }, 3, true],
  ])('%s', (_case, version, rateUs, sessionCount, due) => {
    expect(checkForRateUs({ rateUs, app: { sessionCount } }, version)).toBe(due);
  });
});

describe('rateUsForVersionWatcher', () => {
  it('stores the app version once the prompt is completed, so it is not due again', async () => {
    const { store, waitFor } = createTestStore({ watchers: [rateUsForVersionWatcher], preloadedState: { app: { sessionCount: 4 } } });
    store.dispatch(storeRateUsCompleted());
    await waitFor((state) => state.rateUs.completed === AppConfig.VERSION);
    // No version is passed, so the check falls back to AppConfig.VERSION, the very value just
    // stored, and the prompt counts as completed.
    expect(checkForRateUs(store.getState())).toBe(false);
  });
});
