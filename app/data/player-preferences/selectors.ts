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

/** One step faster or slower (`direction` 1 or −1) than `rate`, stopping at the fastest and the slowest. */
export function steppedPlaybackRate(rate: number, direction: -1 | 1): PlaybackRate {
  const index = (PLAYBACK_RATES as readonly number[]).indexOf(rate);
  const from = index < 0 ? PLAYBACK_RATES.indexOf(1) : index;
  return PLAYBACK_RATES[Math.min(PLAYBACK_RATES.length - 1, Math.max(0, from + direction))];
}
