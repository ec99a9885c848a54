/**
 * Defines the actions that set playback speed and looping, with the list of speeds that the
 * reducer and selectors check against.
 */
export const SET_PLAYBACK_RATE = 'SET_PLAYBACK_RATE';
export const SET_PLAYBACK_LOOP = 'SET_PLAYBACK_LOOP';

/** The speeds the players offer, slowest first; 1 is normal speed. */
export const PLAYBACK_RATES = [0.25, 0.5, 0.75, 1, 1.5, 2] as const;
/**
 * Derived from the list, so a speed added there is accepted here too.
 */
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

export const setPlaybackRate = (rate: PlaybackRate) => ({ type: SET_PLAYBACK_RATE, rate }) as const;

export const setPlaybackLoop = (loop: boolean) => ({ type: SET_PLAYBACK_LOOP, loop }) as const;

export type SetPlaybackRateAction = ReturnType<typeof setPlaybackRate>;
export type SetPlaybackLoopAction = ReturnType<typeof setPlaybackLoop>;
