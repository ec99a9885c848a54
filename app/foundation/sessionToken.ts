import type { TokenRecord } from './sessionActions';

/**
 * The one reading of the token pairs in the state tree, for the request runner, the workers and
 * the screens alike: the player's pair (`users.token`) and the app's client token (`app.token`).
 * Read from any tree, so a damaged or missing slice reads as no token; nothing here throws.
 */

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A token record's access token, when it is text. */
export function accessTokenOf(token: unknown): string | null {
  return text(field(token, 'access_token'));
}

/** A token record's refresh token, when it is text. */
export function refreshTokenOf(token: unknown): string | null {
  return text(field(token, 'refresh_token'));
}

const playerToken = (state: unknown): unknown => field(field(state, 'users'), 'token');

/** The player's refresh token, which renews their access token. */
export function userRefreshToken(state: unknown): string | null {
  return refreshTokenOf(playerToken(state));
}

/** The player's token pair while it can be renewed (it holds a refresh token), else null. */
export function signedInToken(state: unknown): TokenRecord | null {
  return userRefreshToken(state) === null ? null : (playerToken(state) as TokenRecord);
}

/** A player is signed in while their token pair holds a refresh token. */
export function isSignedIn(state: unknown): boolean {
  return signedInToken(state) !== null;
}

/** The bearer token for a request: the signed-in player's, else the app's client token, else none. */
export function bearerToken(state: unknown): string | null {
  return accessTokenOf(playerToken(state)) ?? accessTokenOf(field(field(state, 'app'), 'token'));
}
