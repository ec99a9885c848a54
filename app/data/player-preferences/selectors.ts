import { PLAYBACK_RATES, type PlaybackRate } from './actions';
import type { PlayerPreferencesState } from './reducer';

type State = { playerPreferences?: PlayerPreferencesState };

/** The stored speed, or normal speed when none (or an unknown one, from an older build) is held. */
export function selectPlaybackRate(state: State): PlaybackRate {
  const rate = state.playerPreferences?.playbackRate;
  return (PLAYBACK_RATES as readonly number[]).includes(rate as number) ? (rate as PlaybackRate) : 1;
}

export function selectPlaybackLoop(state: State): boolean {
  return state.playerPreferences?.loop === true;
}

/** The next speed of the controls' speed button, round from the fastest back to the slowest. */
export function nextPlaybackRate(rate: number): PlaybackRate {
  const index = (PLAYBACK_RATES as readonly number[]).indexOf(rate);
  return PLAYBACK_RATES[(index + 1) % PLAYBACK_RATES.length];
}
