import { eventChannel, type SagaIterator } from 'redux-saga';
import { call, delay, put, select, take, takeLatest } from 'redux-saga/effects';
import { REHYDRATE } from 'redux-persist';

import { connectionIsDown, waitForConnection } from '@/api/runner';
import { AppConfig, Endpoints, EnvironmentConfig } from '@/foundation/config';
import { logOut, type TokenRecord } from '@/foundation/sessionActions';
import { field } from '@/data/content/accessors';
import { services } from '@/platform/services';

/**
 * Signing out ends the sign-in on the server too (RFC 7009 revocation). The device forgets the
 * tokens at once; the revocation waits here, in secure storage, until the server has taken it, so
 * that signing out offline (or closing the app straight after) still ends the sign-in later.
 */
export const PENDING_REVOCATIONS_KEY = 'tavlen.revocations';

export const REVOKE_PENDING_TOKENS = 'REVOKE_PENDING_TOKENS';
export const revokePendingTokens = () => ({ type: REVOKE_PENDING_TOKENS }) as const;

/** The first wait after a failed revocation; each failure doubles it, up to the last. */
export const RETRY_FIRST_MS = 5_000;
const RETRY_LONGEST_MS = 5 * 60_000;

interface PendingRevocation {
  token: string;
  hint: 'refresh_token' | 'access_token';
}

function isPending(value: unknown): value is PendingRevocation {
  const token = field(value, 'token');
  const hint = field(value, 'hint');
  return typeof token === 'string' && token !== '' && (hint === 'refresh_token' || hint === 'access_token');
}

async function readPending(): Promise<PendingRevocation[]> {
  try {
    const text = await services.secureStorage.getItem(PENDING_REVOCATIONS_KEY);
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter(isPending) : [];
  } catch {
    return [];
  }
}

async function writePending(list: PendingRevocation[]): Promise<void> {
  try {
    if (list.length === 0) await services.secureStorage.removeItem(PENDING_REVOCATIONS_KEY);
    else await services.secureStorage.setItem(PENDING_REVOCATIONS_KEY, JSON.stringify(list));
  } catch {
    // Storage that cannot keep it: the revocation is tried while this process runs.
  }
}

/** One token ends the whole sign-in on the server: the refresh token where there is one. */
export async function queueRevocation(token: TokenRecord | null | undefined): Promise<void> {
  const refresh = field(token, 'refresh_token');
  const access = field(token, 'access_token');
  const revocation: PendingRevocation | null =
    typeof refresh === 'string' && refresh !== ''
      ? { token: refresh, hint: 'refresh_token' }
      : typeof access === 'string' && access !== ''
        ? { token: access, hint: 'access_token' }
        : null;
  if (!revocation) return;
  const list = await readPending();
  if (!list.some((pending) => pending.token === revocation.token)) await writePending([...list, revocation]);
}

async function dropPending(done: PendingRevocation): Promise<void> {
  await writePending((await readPending()).filter((pending) => pending.token !== done.token));
}

type Sent = 'taken' | 'later';

/**
 * Straight to the server, past the request runner: no alert, no bearer token and no refresh. An
 * answer that will not change by asking again (the token unknown, the request refused) is final.
 */
async function sendRevocation({ token, hint }: PendingRevocation): Promise<Sent> {
  try {
    const response = await services.http.send({
      method: 'POST',
      url: EnvironmentConfig.API_ROOT + Endpoints.RevokeEndpoint,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: AppConfig.CLIENT_ID, client_secret: AppConfig.CLIENT_SECRET, token, token_type_hint: hint }),
    });
    const status = field(response, 'status');
    if (typeof status !== 'number') return 'later';
    return status === 429 || status >= 500 ? 'later' : 'taken';
  } catch {
    return 'later';
  }
}

/** Sends every pending revocation, waiting for the connection and then longer after each failure. */
export function* doRevokePendingTokens(): SagaIterator<void> {
  let wait = RETRY_FIRST_MS;
  for (;;) {
    const [next]: PendingRevocation[] = yield call(readPending);
    if (!next) return;
    if (yield call(connectionIsDown)) {
      yield call(waitForConnection);
      continue;
    }
    const sent: Sent = yield call(sendRevocation, next);
    if (sent === 'taken') {
      yield call(dropPending, next);
      wait = RETRY_FIRST_MS;
      continue;
    }
    yield delay(wait);
    wait = Math.min(wait * 2, RETRY_LONGEST_MS);
  }
}

/** Each start (and each sign-out) sends what an earlier run could not. */
export function* revocationWatcher(): SagaIterator<void> {
  yield takeLatest([REVOKE_PENDING_TOKENS, REHYDRATE], doRevokePendingTokens);
}

const isSignedIn = (state: unknown): boolean => {
  const refresh = field(field(field(state, 'users'), 'token'), 'refresh_token');
  return typeof refresh === 'string' && refresh !== '';
};

/** Another window of the app signed out: this one follows, into the guest state. */
export function* otherWindowSignOutWatcher(): SagaIterator<void> {
  const signals = eventChannel<true>((emit) => services.signOutSignal.subscribe(() => emit(true)));
  try {
    for (;;) {
      yield take(signals);
      if (yield select(isSignedIn)) yield put(logOut());
    }
  } finally {
    signals.close();
  }
}
