import type { PassedData } from './types';

export const SET_PASSED_DATA = 'SET_PASSED_DATA';
export const CHECK_PASSED_DATA = 'CHECK_PASSED_DATA';
export const CLEAR_PASSED_DATA = 'CLEAR_PASSED_DATA';

/** Null leaves nothing pending: a push message that names no content replaces what was there. */
export const setPassedData = (data: PassedData | null) => ({ type: SET_PASSED_DATA, data }) as const;

export const checkPassedData = () => ({ type: CHECK_PASSED_DATA }) as const;

export const clearPassedData = () => ({ type: CLEAR_PASSED_DATA }) as const;

export type SetPassedDataAction = ReturnType<typeof setPassedData>;
