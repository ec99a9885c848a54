import type { UnknownAction } from 'redux';

import {
  PLAYBACK_RATES,
  SET_PLAYBACK_LOOP,
  SET_PLAYBACK_RATE,
  type SetPlaybackLoopAction,
  type SetPlaybackRateAction,
} from './actions';

/** The player settings of this device. */
export interface PlayerPreferencesState {
  playbackRate?: number;
  loop?: boolean;
}

const initialState: PlayerPreferencesState = {};

/**
 * Kept through the purge that follows an app update: the purge drops server data an older version
 * stored, and a viewer's chosen speed is not that.
 */
export function playerPreferencesReducer(
  state: PlayerPreferencesState = initialState,
  action: UnknownAction,
): PlayerPreferencesState {
  switch (action.type) {
    case SET_PLAYBACK_RATE: {
      const { rate } = action as SetPlaybackRateAction;
      return (PLAYBACK_RATES as readonly number[]).includes(rate) ? { ...state, playbackRate: rate } : state;
    }
    case SET_PLAYBACK_LOOP: {
      const { loop } = action as SetPlaybackLoopAction;
      return typeof loop === 'boolean' ? { ...state, loop } : state;
    }
    default:
      return state;
  }
}
