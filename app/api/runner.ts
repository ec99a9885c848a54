import { CANCEL, type SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { REHYDRATE } from 'redux-persist';

import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { DevLogger, maskPath, type RequestLogEntry } from '@/api/DevLogger';
import { HttpStatus } from '@/api/HttpStatus';
import { Messages } from '@/api/Messages';
import { buildProfileImageForm, multipartHeaders } from '@/api/profileImageForm';
import { AppConfig, Endpoints, EnvironmentConfig } from '@/foundation/config';
import { logOut, refreshUserAuth, type TokenRecord } from '@/foundation/sessionActions';
import { accessTokenOf, bearerToken, userRefreshToken } from '@/foundation/sessionToken';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import type { HttpTrace } from '@/platform/performance/types';
import { services } from '@/platform/services';

export const HttpMethod = {
  get: 'GET',
  post: 'POST',
  postMultipartForm: 'POST_MULTIPART_FORM',
  put: 'PUT',
  delete: 'DELETE',
} as const;
// The record and its value type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/**
 * A 2xx answer of the API, or a 304 to a request that carried a validator (`data` null: the held
 * copy is still current). `etag` is the answer's validator, when it has one.
 */
export interface ApiResponse {
  status: number;
  data: unknown;
  etag?: string;
}

/** A non-2xx answer (`status`, `data`), or a copy of the transport error when no answer came (no `status`). */
export interface ApiError {
  status?: number;
  data?: unknown;
  message?: string;
  code?: string;
}

/** A handler is a further step of the calling worker, usually a generator function. */
export type WorkerStep = Iterator<unknown, unknown, unknown> | void;
export type SuccessHandler = (response: ApiResponse) => WorkerStep;
export type FailureHandler = (error: ApiError) => WorkerStep;

/** JSON body of a POST; for the multipart entry the record holding `updateProfileImage.path`. */
export type ApiBody = object | null;

interface ApiRequest {
  method: HttpMethod;
  path: string;
  body: ApiBody;
  onSuccess: SuccessHandler;
  onFailure: FailureHandler;
  /** The validator of the copy the caller holds, sent as If-None-Match. */
  validator?: string | null;
  quietWhenOffline?: boolean;
}

export interface ApiRequestOptions {
  /**
   * For requests the app makes on its own (start-up, gear, view counts): while the device is
   * offline the request waits for the connection instead of asking the user, who may be training
   * offline with saved content. What the user asked for gets the connectivity alert.
   */
  quietWhenOffline?: boolean;
}

export interface ApiGetOptions extends ApiRequestOptions {
  validator?: string | null;
}

type Outcome = ({ ok: true; response: ApiResponse } | { ok: false; error: ApiError }) & { log: RequestLogEntry };

const JSON_HEADERS = { 'Content-Type': 'application/json' };

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

export function* getBearerToken(): SagaIterator<string | null> {
  const token: string | null = yield select(bearerToken);
  return token;
}

/** The restoration-complete action without a payload: persistence ignores it, the start-up sequence runs again. */
export function startUp(): { type: typeof REHYDRATE } {
  return { type: REHYDRATE };
}

/** The user's tokens can no longer be renewed: back to the guest state, with a fresh client token. */
export function* invalidTokensRedirect(): SagaIterator<void> {
  yield put(logOut());
  yield put(startUp());
}

const isOffline = (type: unknown): boolean => type === 'none' || type === 'unknown';

export async function connectionIsDown(): Promise<boolean> {
  try {
    const { type } = await services.network.fetch();
    return isOffline(type);
  } catch {
    // A network-state service that cannot answer must not block every request; the request itself will tell.
    return false;
  }
}

/** Resolves when the network-state service next reports a connection; a cancelled worker stops listening. */
export function waitForConnection(): Promise<void> {
  let stop: (() => void) | undefined;
  const connected = new Promise<void>((resolve) => {
    stop = services.network.subscribe((state) => {
      if (isOffline(state?.type)) return;
      stop?.();
      resolve();
    });
  });
  return Object.assign(connected, { [CANCEL]: () => stop?.() });
}

interface ConnectivityAlert {
  id: number | undefined;
  answered: Promise<string>;
  waiters: number;
  close: () => void;
}

/** The one connectivity alert on screen; every request that finds the device offline waits for it. */
let connectivityAlert: ConnectivityAlert | null = null;

function isOnScreen(alert: ConnectivityAlert): boolean {
  return alert.id !== undefined && AlertHelper.pending().some((open) => open.id === alert.id);
}

function openConnectivityAlert(): ConnectivityAlert {
  const shown = AlertHelper.showAlert(Messages.connectivityTitle, Messages.connectivityMessage, [
    AlertButtons.RETRY,
  ]);
  const alert: ConnectivityAlert = {
    id: AlertHelper.pending().at(-1)?.id,
    answered: shown.finally(() => {
      if (connectivityAlert === alert) connectivityAlert = null;
    }),
    waiters: 0,
    close: () => (shown as Promise<string> & Record<string, (() => void) | undefined>)[CANCEL]?.(),
  };
  return alert;
}

/**
 * Waits for "Retry" on the connectivity alert. Requests that go offline together share one alert,
 * so one press resumes them all; each then carries on with its own handlers. A cancelled worker
 * stops waiting, and the alert goes away only when no request waits for it any more.
 */
function waitForConnectivityRetry(): Promise<string> {
  if (!connectivityAlert || !isOnScreen(connectivityAlert)) connectivityAlert = openConnectivityAlert();
  const alert = connectivityAlert;
  alert.waiters += 1;
  let waiting = true;
  const mine = alert.answered.then((label) => {
    waiting = false;
    return label;
  });
  const stopWaiting = () => {
    if (!waiting) return;
    waiting = false;
    alert.waiters -= 1;
    if (alert.waiters > 0) return;
    if (connectivityAlert === alert) connectivityAlert = null;
    alert.close();
  };
  return Object.assign(mine, { [CANCEL]: stopWaiting });
}

function* waitForRetry(request: ApiRequest): SagaIterator<void> {
  yield call(request.quietWhenOffline ? waitForConnection : waitForConnectivityRetry);
}

function transportError(fault: unknown): ApiError {
  const message = field(fault, 'message');
  const code = field(fault, 'code');
  const error: ApiError = { message: typeof message === 'string' ? message : String(fault) };
  if (typeof code === 'string') error.code = code;
  return error;
}

function startTrace(path: string, method: string): HttpTrace | null {
  try {
    // Traces leave the device: a reset token in the path must not go with them.
    return services.performance.startHttpTrace(maskPath(path), method);
  } catch {
    return null;
  }
}

function stopTrace(trace: HttpTrace | null, status: number | null): void {
  if (!trace) return;
  try {
    if (status !== null) trace.setStatus(status);
    trace.stop().catch(() => undefined);
  } catch {
    // A trace is a measurement only.
  }
}

function answered(response: unknown): response is HttpResponse {
  return typeof field(response, 'status') === 'number';
}

async function send(request: ApiRequest, token: string | null): Promise<Outcome> {
  const { method, path, body, validator } = request;
  // Without any token (a first launch asks for its client token) no Authorization header is sent.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  if (validator) headers['If-None-Match'] = validator;
  const traceMethod = method === HttpMethod.postMultipartForm ? HttpMethod.post : method;
  const trace = startTrace(path, traceMethod);
  const started = Date.now();
  const log = (status: number | null, extra: Partial<RequestLogEntry> = {}): RequestLogEntry => ({
    method: traceMethod,
    path,
    status,
    ms: Date.now() - started,
    ...extra,
  });
  let status: number | null = null;
  try {
    const httpRequest: HttpRequest = { method: traceMethod, url: EnvironmentConfig.API_ROOT + path, headers };
    switch (method) {
      case HttpMethod.post:
        if (body !== null && body !== undefined) {
          Object.assign(headers, JSON_HEADERS);
          httpRequest.body = JSON.stringify(body);
        }
        break;
      case HttpMethod.postMultipartForm:
        Object.assign(headers, multipartHeaders);
        httpRequest.body = await buildProfileImageForm(body);
        break;
      case HttpMethod.put:
        // The API's older PUTs carry nothing; a PUT with a record sends it as JSON.
        if (body !== null && body !== undefined) {
          Object.assign(headers, JSON_HEADERS);
          httpRequest.body = JSON.stringify(body);
        } else {
          headers['Content-Type'] = 'application/x-www-form-urlencoded';
        }
        break;
      case HttpMethod.delete:
        Object.assign(headers, JSON_HEADERS);
        break;
      default:
        break;
    }
    const response: unknown = await services.http.send(httpRequest);
    if (!answered(response)) {
      return { ok: false, error: { message: 'The HTTP client returned no status' }, log: log(null) };
    }
    status = response.status;
    const record: ApiResponse = { status: response.status, data: response.data ?? null };
    const etag = response.headers?.etag;
    if (typeof etag === 'string' && etag !== '') record.etag = etag;
    const answer = log(status, { size: response.size ?? null });
    if (status === HttpStatus.NOT_MODIFIED && validator) {
      return { ok: true, response: { ...record, data: null }, log: answer };
    }
    return HttpStatus.is2xx(record)
      ? { ok: true, response: record, log: answer }
      : { ok: false, error: record, log: answer };
  } catch (fault) {
    const error = transportError(fault);
    return { ok: false, error, log: log(null, { error: error.code ?? error.message }) };
  } finally {
    stopTrace(trace, status);
  }
}

function* run(request: ApiRequest, afterRefresh: boolean): SagaIterator<void> {
  for (;;) {
    while (yield call(connectionIsDown)) yield call(waitForRetry, request);

    const token: string | null = yield call(getBearerToken);
    const outcome: Outcome = yield call(send, request, token);
    if (outcome.ok) {
      DevLogger.request(outcome.log, outcome.response);
      yield call(request.onSuccess, outcome.response);
      return;
    }

    DevLogger.request(outcome.log, outcome.error);
    if (yield call(connectionIsDown)) {
      yield call(waitForRetry, request);
      continue;
    }
    // A second 401 right after a successful exchange would otherwise repeat the exchange for ever.
    // The token endpoint does not read the bearer token: its 401 (a refused client or password)
    // belongs to the caller, never to a refresh and a sign-out.
    if ((outcome.error.status ?? 0) === 401 && !afterRefresh && request.path !== Endpoints.AuthEndpoint) {
      yield call(exchangeRefreshToken, request);
      return;
    }
    yield call(request.onFailure, outcome.error);
    return;
  }
}

function isTokenRecord(data: unknown): data is TokenRecord {
  return accessTokenOf(data) !== null;
}

interface RefreshAnswer {
  response: HttpResponse | null;
  log: RequestLogEntry;
}

async function postRefreshGrant(refreshToken: string): Promise<RefreshAnswer> {
  const started = Date.now();
  const log = (status: number | null, extra: Partial<RequestLogEntry> = {}): RequestLogEntry => ({
    method: 'POST',
    path: Endpoints.AuthEndpoint,
    status,
    ms: Date.now() - started,
    ...extra,
  });
  try {
    const response: unknown = await services.http.send({
      method: 'POST',
      url: EnvironmentConfig.API_ROOT + Endpoints.AuthEndpoint,
      headers: { ...JSON_HEADERS },
      body: JSON.stringify({
        client_id: AppConfig.CLIENT_ID,
        client_secret: AppConfig.CLIENT_SECRET,
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      }),
    });
    if (!answered(response)) return { response: null, log: log(null) };
    return { response, log: log(response.status, { size: response.size ?? null }) };
  } catch (fault) {
    const error = transportError(fault);
    DevLogger.request(log(null, { error: error.code ?? error.message }), error);
    return { response: null, log: log(null) };
  }
}

function* exchangeRefreshToken(request: ApiRequest): SagaIterator<void> {
  const refreshToken: string | null = yield select(userRefreshToken);
  if (!refreshToken) {
    yield call(invalidTokensRedirect);
    return;
  }
  const { response, log }: RefreshAnswer = yield call(postRefreshGrant, refreshToken);
  if (response) DevLogger.request(log, { status: response.status, data: response.data });
  // A 200 without an access token would leave the user with a broken token record.
  const data = response?.data;
  if (response && response.status === 200 && isTokenRecord(data)) {
    yield put(refreshUserAuth(data));
    yield call(run, request, true);
    return;
  }
  yield call(invalidTokensRedirect);
}

/** Sends one request and runs exactly one of the handlers (none when the user is signed out on the way). */
export function* api(
  method: HttpMethod,
  path: string,
  body: ApiBody,
  onSuccess: SuccessHandler,
  onFailure: FailureHandler,
  validator: string | null = null,
  options: ApiRequestOptions = {},
): SagaIterator<void> {
  yield call(run, { method, path, body, onSuccess, onFailure, validator, quietWhenOffline: options.quietWhenOffline === true }, false);
}

/** What one request came to: its 2xx answer, its failure, or neither (signed out on the way). */
export type ApiOutcome = { ok: true; response: ApiResponse } | { ok: false; error: ApiError | null };

/**
 * One request for code that is no worker (a platform service): what it came to, after the same
 * renewal on a 401 as any request. Never throws, so a task run for it ends as quietly as a worker.
 */
export function* apiOutcome(method: HttpMethod, path: string, body: ApiBody, options: ApiRequestOptions = {}): SagaIterator<ApiOutcome> {
  let outcome: ApiOutcome = { ok: false, error: null };
  yield call(
    api,
    method,
    path,
    body,
    (response) => {
      outcome = { ok: true, response };
    },
    (error) => {
      outcome = { ok: false, error };
    },
    null,
    options,
  );
  return outcome;
}

/**
 * With `validator`, the copy the caller holds is revalidated: an unchanged answer reaches the
 * success handler as a 304 without a body.
 */
export function* apiGet(
  path: string,
  onSuccess: SuccessHandler,
  onFailure: FailureHandler,
  options: ApiGetOptions = {},
): SagaIterator<void> {
  yield call(api, HttpMethod.get, path, null, onSuccess, onFailure, options.validator ?? null, options);
}

/** True when the answer says the held copy (of validator `held`) is still current: nothing to store. */
export function isUnchanged(response: ApiResponse, held: string | null | undefined): boolean {
  if (response.status === HttpStatus.NOT_MODIFIED) return true;
  return typeof held === 'string' && held !== '' && response.etag === held;
}

export function* apiPost(
  path: string,
  body: ApiBody,
  onSuccess: SuccessHandler,
  onFailure: FailureHandler,
  options: ApiRequestOptions = {},
): SagaIterator<void> {
  yield call(api, HttpMethod.post, path, body, onSuccess, onFailure, null, options);
}

export function* apiPostMultipartForm(
  path: string,
  body: ApiBody,
  onSuccess: SuccessHandler,
  onFailure: FailureHandler,
): SagaIterator<void> {
  yield call(api, HttpMethod.postMultipartForm, path, body, onSuccess, onFailure);
}

export function* apiPut(path: string, onSuccess: SuccessHandler, onFailure: FailureHandler): SagaIterator<void> {
  yield call(api, HttpMethod.put, path, null, onSuccess, onFailure);
}

export function* apiDelete(path: string, onSuccess: SuccessHandler, onFailure: FailureHandler): SagaIterator<void> {
  yield call(api, HttpMethod.delete, path, null, onSuccess, onFailure);
}
