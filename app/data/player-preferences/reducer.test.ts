/*
 * Checks the player preferences through the reducer and selectors together, as plain function
 * calls without a store. The reducer guards what is written and the selectors guard what is read.
 */
import { PURGE } from 'redux-persist';

import { setPlaybackLoop, setPlaybackRate, type PlaybackRate } from './actions';
import { playerPreferencesReducer } from './reducer';
import { nextPlaybackRate, selectPlaybackLoop, selectPlaybackRate, steppedPlaybackRate } from './selectors';

describe('player preferences', () => {
  it('start at normal speed without loop, and keep what is chosen, even through a purge', () => {
    let state = playerPreferencesReducer(undefined, { type: '@@init' });
    // The initial state is an empty object; 1 and false come from the selectors' fallbacks.
    expect([
      selectPlaybackRate({ playerPreferences: state }),
      selectPlaybackLoop({ playerPreferences: state }),
    ]).toEqual([1, false]);
    state = playerPreferencesReducer(state, setPlaybackRate(0.5));
    state = playerPreferencesReducer(state, setPlaybackLoop(true));
    state = playerPreferencesReducer(state, { type: PURGE });
    expect([
      selectPlaybackRate({ playerPreferences: state }),
      selectPlaybackLoop({ playerPreferences: state }),
    ]).toEqual([0.5, true]);
  });

  it('refuse speeds the players do not offer, and read bad stored values as the defaults', () => {
    // The cast gets 3 past the type, as only the runtime check is under test. The stored 2 stays.
    const state = playerPreferencesReducer({ playbackRate: 2 }, setPlaybackRate(3 as PlaybackRate));
    expect(state.playbackRate).toBe(2);
    // Put straight into the state, bypassing the reducer, so that only the selector can reject it.
    expect(selectPlaybackRate({ playerPreferences: { playbackRate: 7 } })).toBe(1);
    expect(selectPlaybackLoop({ playerPreferences: { loop: 'yes' as unknown as boolean } })).toBe(false);
  });

  it('step through the speeds and round back to the slowest', () => {
    expect([0.25, 0.5, 0.75, 1, 1.5, 2].map(nextPlaybackRate)).toEqual([0.5, 0.75, 1, 1.5, 2, 0.25]);
  });

  it('go one speed faster or slower by key, and stop at either end', () => {
    // At the ends the index is clamped: 2 stays 2 going up, 0.25 stays 0.25 going down.
    expect([0.25, 1, 2].map((rate) => steppedPlaybackRate(rate, 1))).toEqual([0.5, 1.5, 2]);
    expect([0.25, 1, 2].map((rate) => steppedPlaybackRate(rate, -1))).toEqual([0.25, 0.75, 1.5]);
  });
});
