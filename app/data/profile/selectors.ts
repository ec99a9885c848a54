/*
 * Reads the loaded profile and the latest save's outcome, giving null for what is absent; a false
 * outcome stays false.
 */
import type { RootState } from '@/data/slices';

/** The slice these selectors read. */
export type ProfileRootState = Pick<RootState, 'profile'>;

const currentProfile = (state: ProfileRootState) => state.profile?.currentProfile ?? null;

const editStatus = (state: ProfileRootState) => state.profile?.apiStatus?.editProfile ?? null;

export const ProfileSelectors = { currentProfile, editStatus };
