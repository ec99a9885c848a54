import type { AccountApiStatus } from '@/data/account/types';
import type { RootState } from '@/data/slices';
import { isSignedIn } from '@/foundation/sessionToken';

/** The slice these selectors read. */
export type AccountRootState = Pick<RootState, 'users'>;

const apiStatus = (state: AccountRootState): AccountApiStatus | null => state.users?.apiStatus ?? null;

/** The outcome of the last sign-in (or password change that signs in): true, false, or none yet. */
const loginStatus = (state: AccountRootState): boolean | null | undefined => state.users?.apiStatus?.login;

function requestResetStatus(state: AccountRootState): boolean | null {
  const status = state.users?.apiStatus?.requestPasswordReset;
  return typeof status === 'boolean' ? status : null;
}

export const AccountSelectors = { apiStatus, loginStatus, requestResetStatus, isSignedIn };
