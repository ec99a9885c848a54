/**
 * The two account actions the request runner itself dispatches (a refreshed token pair, a user whose
 * tokens are no longer valid). They live at the ground so the runner needs nothing from the data areas
 * above it; the account area's reducer and workers take them from here.
 */

/** The token endpoint's answer, kept as received; only these two fields are read. */
export interface TokenRecord {
  access_token?: string;
  refresh_token?: string | null;
  [field: string]: unknown;
}

export const REFRESH_USER_AUTH = 'REFRESH_USER_AUTH';
export const USER_LOG_OUT = 'USER_LOG_OUT';

export const refreshUserAuth = (data: TokenRecord) => ({ type: REFRESH_USER_AUTH, data }) as const;

export const logOut = () => ({ type: USER_LOG_OUT }) as const;
