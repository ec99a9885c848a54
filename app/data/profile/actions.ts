export const CLEAR_PROFILE = 'CLEAR_PROFILE';

export const clearProfile = () => ({ type: CLEAR_PROFILE }) as const;
