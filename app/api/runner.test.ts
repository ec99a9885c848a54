/*
 * Drives the API request sagas through a real Redux store and saga middleware, with the HTTP
 * client, network state and performance tracing replaced by in-memory services. A test scripts
 * replies or the connection state, runs requests as workers, and then checks what was sent, which
 * handler ran, and which actions, alerts or traces were left. The services sit in module variables
 * that are rebuilt before each test, so replies have to be queued before the request that consumes
 * them is sent. The store is created per test, because its token state decides the bearer header
 * and whether a 401 can be renewed.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware, { type SagaIterator } from 'redux-saga';
import { call, put, take, takeLatest } from 'redux-saga/effects';

import { AlertHelper } from '@/api/AlertHelper';
import {
  apiDelete,
  apiGet,
  apiPost,
  apiPostMultipartForm,
  apiPut,
  type ApiError,
  type ApiResponse,
  type SuccessHandler,
  type FailureHandler,
} from '@/api/runner';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { createMemoryNetwork, type MemoryNetwork } from '@/platform/network/memory';
import { createMemoryPerformance, type MemoryPerformance } from '@/platform/performance/memory';
import { installServices } from '@/platform/services';

jest.mock('@/foundation/config', () => ({
  EnvironmentConfig: { environment: 'PROD', API_ROOT: 'https://api.test' },
  AppConfig: { environment: 'PROD', CLIENT_ID: 'app-id', CLIENT_SECRET: 'app-secret', SUPPORT_EMAIL: 'help@tavlen.test' },
  Endpoints: { AuthEndpoint: '/api/oauth/v2/token' },
}));

/**
 * A `fail` record is thrown as it is, a plain object and not an Error, because the runner reads
 * only `message` and `code` from whatever it catches.
 */
type Reply = HttpResponse | { fail: { message: string; code?: string } } | Promise<HttpResponse>;

/** Answers requests in the order scripted; anything unscripted gets 200 {}. */
function createScriptedHttp() {
  // Filled by the default `send` only. A test that replaces the implementation has to push the
  // request itself, or its counts stay at zero.
  const requests: HttpRequest[] = [];
  const replies: Reply[] = [];
  return {
    requests,
    reply(...next: Reply[]) {
      replies.push(...next);
    },
    send: jest.fn(async (request: HttpRequest): Promise<HttpResponse> => {
      // Recorded before the reply is chosen, so a request that fails is counted as well.
      requests.push(request);
      // An empty queue answers with success, so a test that scripts too few replies sees the
      // success handler run and does not hang.
      const next = replies.shift() ?? { status: 200, data: {} };
      if ('fail' in next) throw next.fail;
      return next;
    }),
  };
}

/**
 * Only the token parts of the state. A slice left out becomes an empty object in its reducer,
 * which means no token of that kind.
 */
interface Fixture {
  users?: { token?: { access_token?: string; refresh_token?: string | null } | null };
  app?: { token?: { access_token?: string } | null };
}

const userToken = { access_token: 'user-access', refresh_token: 'user-refresh' };
const clientToken = { access_token: 'client-access' };

let http: ReturnType<typeof createScriptedHttp>;
let network: MemoryNetwork;
let performance: MemoryPerformance;

/**
 * Builds a store whose actions are recorded in dispatch order. The saga middleware passes an
 * action on before its own watchers react to it, so the recorder, placed after it, notes the cause
 * before its effects. Actions put by sagas go through the same chain and are recorded too.
 */
function createStore(initial: Fixture) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const saga = createSagaMiddleware();
  const store = configureStore({
    reducer: {
      // The renewed token has to land in the state, because the repeated request selects its
      // bearer token afresh. Without this case the repeat would carry `user-access` again.
      users: (state: Fixture['users'] = initial.users ?? {}, action: UnknownAction) =>
        action.type === 'REFRESH_USER_AUTH' ? { ...state, token: action.data as typeof userToken } : state,
      app: (state: Fixture['app'] = initial.app ?? {}) => state,
    },
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(saga, recorder),
  });
  return { store, saga, actions };
}

/** Runs one request as a worker would and reports which handlers ran with what. */
function handlers() {
  // One list serves both handlers, so a single equality check shows which one ran, with what, and
  // that no other followed.
  const outcomes: { handler: 'success' | 'failure'; record: ApiResponse | ApiError }[] = [];
  const onSuccess: SuccessHandler = function* (response) {
    outcomes.push({ handler: 'success', record: response });
    // The handler is a generator, so nothing in it happens unless the runner runs it through
    // `call`. The put also gives another saga something to wait for, as the latest-wins test does.
    yield put({ type: 'HANDLED_SUCCESS' });
  };
  const onFailure: FailureHandler = function* (error) {
    outcomes.push({ handler: 'failure', record: error });
    yield put({ type: 'HANDLED_FAILURE' });
  };
  return { outcomes, onSuccess, onFailure };
}

/**
 * Starts the request at once. `done` settles only when the whole saga has ended, offline waiting
 * included, so a test that must act during the wait keeps the promise and awaits it last.
 */
function runGet(initial: Fixture, path = '/api/sports') {
  const { store, saga, actions } = createStore(initial);
  const h = handlers();
  const done = saga.run(function* (): SagaIterator {
    yield call(apiGet, path, h.onSuccess, h.onFailure);
  }).toPromise();
  return { store, actions, done, ...h };
}

/**
 * Waits one timer turn. Promise callbacks already queued run first, so a saga advances as far as
 * resolved promises carry it, and anything still waiting needs outside input.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Undo steps registered by a test. `splice(0)` empties the list as it hands it over, so each step
 * runs once, and it does so even when an assertion failed midway.
 */
const afterCleanup: (() => void)[] = [];
afterEach(() => afterCleanup.splice(0).forEach((undo) => undo()));

beforeEach(() => {
  http = createScriptedHttp();
  network = createMemoryNetwork();
  performance = createMemoryPerformance();
  installServices({ http, network, performance });
  // The runner keeps its connectivity alert in a module variable that outlives a test, and joins
  // it only while the alert helper still lists it as pending.
  AlertHelper.reset();
});

describe('bearer token and request shape', () => {
  // The empty-string row guards against a mere null check, which would accept that token and never
  // reach the client token.
  it.each([
    ['a signed-in user sends the user token although a client token is held', { users: { token: userToken }, app: { token: clientToken } }, 'Bearer user-access'],
    ['a guest sends the client token', { users: { token: null }, app: { token: clientToken } }, 'Bearer client-access'],
    ['an empty user token falls back to the client token', { users: { token: { access_token: '' } }, app: { token: clientToken } }, 'Bearer client-access'],
    ['without any token no Authorization header is sent', {}, undefined],
  ])('%s', async (_case, initial: Fixture, authorization) => {
    const { done } = runGet(initial);
    await done;
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].url).toBe('https://api.test/api/sports');
    expect(http.requests[0].headers.Authorization).toBe(authorization);
  });

  // The columns are name, effect, method, Content-Type and body. The effect is a function because
  // the handlers are created inside the test. A PUT without a record gets the form type, a DELETE
  // gets the JSON type although it has no body, and a POST with null sets neither.
  it.each([
    ['GET', (h: ReturnType<typeof handlers>) => call(apiGet, '/a', h.onSuccess, h.onFailure), 'GET', undefined, undefined],
    ['POST with a body', (h: ReturnType<typeof handlers>) => call(apiPost, '/a', { name: 'Mine' }, h.onSuccess, h.onFailure), 'POST', 'application/json', '{"name":"Mine"}'],
    ['POST without a body', (h: ReturnType<typeof handlers>) => call(apiPost, '/a', null, h.onSuccess, h.onFailure), 'POST', undefined, undefined],
    ['PUT', (h: ReturnType<typeof handlers>) => call(apiPut, '/a', h.onSuccess, h.onFailure), 'PUT', 'application/x-www-form-urlencoded', undefined],
    ['DELETE', (h: ReturnType<typeof handlers>) => call(apiDelete, '/a', h.onSuccess, h.onFailure), 'DELETE', 'application/json', undefined],
  ])('%s is sent with its headers and body, and traced by path and method', async (_case, effect, method, contentType, body) => {
    const { saga } = createStore({ app: { token: clientToken } });
    const h = handlers();
    await saga.run(function* (): SagaIterator {
      yield effect(h);
    }).toPromise();
    expect(http.requests[0]).toMatchObject({ method, url: 'https://api.test/a' });
    expect(http.requests[0].headers['Content-Type']).toBe(contentType);
    expect(http.requests[0].body).toBe(body);
    // The status is that of the unscripted default reply. `stopped` holds because `send` stops the
    // trace in its `finally` block.
    expect(performance.traces).toEqual([{ path: '/a', method, status: 200, stopped: true }]);
    expect(h.outcomes).toEqual([{ handler: 'success', record: { status: 200, data: {} } }]);
  });

  it('uploads the avatar as the one-part form, traced as POST', async () => {
    // Jest runs on Node's FormData; the app runs on React Native's, which takes file descriptor records.
    const nodeFormData = global.FormData;
    // The form builder looks up the global when it is called, so swapping it here works although
    // the module is already loaded.
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    afterCleanup.push(() => {
      global.FormData = nodeFormData;
    });
    const { saga } = createStore({ users: { token: userToken } });
    const h = handlers();
    await saga.run(function* (): SagaIterator {
      yield call(apiPostMultipartForm, '/api/profile/image', { updateProfileImage: { path: '/tmp/crop.jpg' } }, h.onSuccess, h.onFailure);
    }).toPromise();
    const request = http.requests[0];
    expect(request).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer user-access' } });
    // `getParts` belongs to React Native's FormData and is missing from the standard type, hence
    // the cast.
    const form = request.body as FormData & { getParts(): { fieldName: string; uri: string; type: string; name: string }[] };
    expect(form.getParts()).toEqual([
      expect.objectContaining({ fieldName: 'user_profile_image[image]', uri: 'file:///tmp/crop.jpg', type: 'image/jpeg', name: 'myimage.jpg' }),
    ]);
    // `POST_MULTIPART_FORM` exists only inside the runner; `send` turns it into POST for both the
    // trace and the HTTP client.
    expect(performance.traces[0]).toMatchObject({ path: '/api/profile/image', method: 'POST' });
  });
});

describe('connectivity', () => {
  it('offline: sends nothing until "Retry" is pressed with the network back, then sends once and handles once', async () => {
    network.set({ type: 'none' });
    // Taken before the request starts, so the promise is already waiting when the alert opens.
    const shown = AlertHelper.nextAlert();
    const { done, outcomes } = runGet({ app: { token: clientToken } });
    expect(await shown).toMatchObject({ title: 'No internet connection', text: 'Please check your connection and retry.', buttons: ['Retry'] });
    await flush();
    expect(http.requests).toHaveLength(0);

    // `unknown` counts as offline just like `none`, so this press leads to another alert and still
    // no request.
    network.set({ type: 'unknown' });
    const again = AlertHelper.nextAlert();
    AlertHelper.press('Retry');
    await again;
    expect(http.requests).toHaveLength(0);

    network.set({ type: 'wifi' });
    AlertHelper.press('Retry');
    await done;
    expect(http.requests).toHaveLength(1);
    expect(outcomes.map((o) => o.handler)).toEqual(['success']);
    expect(AlertHelper.pending()).toHaveLength(0);
  });

  it('a request that failed because the device went offline is repeated after "Retry", not reported', async () => {
    // The one-time implementation below takes the first call without touching the queue, so this
    // reply answers the repeat.
    http.reply({ status: 200, data: { ok: true } });
    http.send.mockImplementationOnce(async (request) => {
      http.requests.push(request);
      // Dropping the connection during the send is what sets this apart from an ordinary transport
      // error: the runner checks the connection again after a failure, finds it down, and loops
      // instead of calling the failure handler.
      network.set({ type: 'none' });
      throw { message: 'Network request failed' };
    });
    const shown = AlertHelper.nextAlert();
    const { done, outcomes } = runGet({ app: { token: clientToken } });
    await shown;
    network.set({ type: 'cellular' });
    AlertHelper.press('Retry');
    await done;
    expect(http.requests).toHaveLength(2);
    expect(outcomes).toEqual([{ handler: 'success', record: { status: 200, data: { ok: true } } }]);
  });
});

describe('requests the app makes on its own', () => {
  it('wait offline for the connection without asking, then are sent once', async () => {
    network.set({ type: 'none' });
    const { saga } = createStore({ app: { token: clientToken } });
    const h = handlers();
    const done = saga.run(function* (): SagaIterator {
      // With this option the worker waits on the network subscription and not on the alert, so no
      // button press is needed to resume it.
      yield call(apiPost, '/api/videos/7/view', { deviceId: 'd' }, h.onSuccess, h.onFailure, { quietWhenOffline: true });
    }).toPromise();
    await flush();
    // The listener ignores this report and stays subscribed, because `unknown` is still offline.
    network.set({ type: 'unknown' });
    await flush();
    expect(http.requests).toHaveLength(0);
    expect(AlertHelper.pending()).toHaveLength(0);

    network.set({ type: 'wifi' });
    await done;
    expect(http.requests.map((request) => request.url)).toEqual(['https://api.test/api/videos/7/view']);
    expect(h.outcomes.map((o) => o.handler)).toEqual(['success']);
  });
});

describe('one connectivity alert for every request that waits', () => {
  // Gives each request its own root task, watcher and handlers, so `LOAD_0` fetches `/api/feed/0`
  // and reports only to the first pair. The watcher and its worker are attached forks, so
  // cancelling a task also cancels the request it is waiting with.
  function runThree() {
    const { saga, store } = createStore({ app: { token: clientToken } });
    const each = [handlers(), handlers(), handlers()];
    const tasks = each.map((h, n) =>
      saga.run(function* (): SagaIterator {
        yield takeLatest(`LOAD_${n}`, function* (): SagaIterator {
          yield call(apiGet, `/api/feed/${n}`, h.onSuccess, h.onFailure);
        });
      }),
    );
    return { store, each, tasks };
  }

  it('three requests offline show one alert; one "Retry" sends all three, each to its own handler', async () => {
    network.set({ type: 'none' });
    // Replies depend on the address and not on a queue, because the order in which the three
    // resume is not what is tested. The 500 for `/1` makes a mix-up of handlers visible.
    http.send.mockImplementation(async (request) => {
      http.requests.push(request);
      return request.url.endsWith('/1') ? { status: 500, data: 'broken' } : { status: 200, data: request.url };
    });
    const { store, each } = runThree();
    [0, 1, 2].forEach((n) => store.dispatch({ type: `LOAD_${n}` }));
    await flush();
    expect(AlertHelper.pending()).toHaveLength(1);
    expect(http.requests).toHaveLength(0);

    network.set({ type: 'wifi' });
    AlertHelper.press('Retry');
    await flush();
    await flush();
    expect(AlertHelper.pending()).toHaveLength(0);
    expect(http.requests.map((r) => r.url).sort()).toEqual([0, 1, 2].map((n) => `https://api.test/api/feed/${n}`));
    expect(each.map((h) => h.outcomes.map((o) => o.handler))).toEqual([['success'], ['failure'], ['success']]);
  });

  it('a request that goes offline while the alert is up joins it; still offline after "Retry", one new alert', async () => {
    network.set({ type: 'none' });
    const { store, each } = runThree();
    store.dispatch({ type: 'LOAD_0' });
    await flush();
    // The alert is still pending, so this worker only raises its waiter count from 1 to 2.
    store.dispatch({ type: 'LOAD_1' });
    await flush();
    expect(AlertHelper.pending()).toHaveLength(1);

    // Still offline: both workers resume and check the connection again. The first to find it down
    // opens a new alert and the second joins that one.
    AlertHelper.press('Retry');
    await flush();
    await flush();
    expect(AlertHelper.pending()).toHaveLength(1);
    expect(http.requests).toHaveLength(0);

    network.set({ type: 'wifi' });
    AlertHelper.press('Retry');
    await flush();
    await flush();
    expect(AlertHelper.pending()).toHaveLength(0);
    expect(each.slice(0, 2).map((h) => h.outcomes.length)).toEqual([1, 1]);
  });

  it('a cancelled worker stops waiting without closing the alert the others wait for', async () => {
    network.set({ type: 'none' });
    const { store, each, tasks } = runThree();
    store.dispatch({ type: 'LOAD_0' });
    store.dispatch({ type: 'LOAD_1' });
    await flush();
    // The waiter count falls from 2 to 1, so the cancel hook returns before it would close the
    // alert.
    tasks[0].cancel();
    await flush();
    expect(AlertHelper.pending()).toHaveLength(1);

    // Now the count reaches 0: the shared variable is cleared and the alert closed.
    tasks[1].cancel();
    await flush();
    // Nobody waits any more: the alert goes away.
    expect(AlertHelper.pending()).toHaveLength(0);

    // Shows that the closed alert is not joined again, which would leave this request waiting for
    // an answer that cannot come.
    store.dispatch({ type: 'LOAD_2' });
    await flush();
    expect(AlertHelper.pending()).toHaveLength(1);
    network.set({ type: 'wifi' });
    AlertHelper.press('Retry');
    await flush();
    await flush();
    expect(each.map((h) => h.outcomes.length)).toEqual([0, 0, 1]);
  });
});

describe('401 and the refresh-token exchange', () => {
  const isExchange = (r: HttpRequest) => r.url === 'https://api.test/api/oauth/v2/token';

  it('exchanges once, repeats with the new token, and only the second outcome reaches a handler', async () => {
    const newToken = { access_token: 'fresh-access', refresh_token: 'fresh-refresh' };
    // In order: the answer to the original request, to the exchange, and to the repeat.
    http.reply({ status: 401, data: { error: 'expired' } }, { status: 200, data: newToken }, { status: 200, data: { id: 1 } });
    const { done, outcomes, actions, store } = runGet({ users: { token: userToken }, app: { token: clientToken } });
    await done;

    expect(http.requests.filter(isExchange)).toHaveLength(1);
    const [first, exchange, repeat] = http.requests;
    expect(first.headers.Authorization).toBe('Bearer user-access');
    // The exchange builds its own headers and carries its credentials in the body, so the expired
    // bearer token is not sent along.
    expect(exchange.headers.Authorization).toBeUndefined();
    expect(JSON.parse(exchange.body as string)).toEqual({
      client_id: 'app-id',
      client_secret: 'app-secret',
      grant_type: 'refresh_token',
      refresh_token: 'user-refresh',
    });
    expect(repeat).toMatchObject({ url: 'https://api.test/api/sports', headers: { Authorization: 'Bearer fresh-access' } });
    expect(actions.find((a) => a.type === 'REFRESH_USER_AUTH')).toEqual({ type: 'REFRESH_USER_AUTH', data: newToken });
    expect(store.getState().users.token).toEqual(newToken);
    expect(outcomes).toEqual([{ handler: 'success', record: { status: 200, data: { id: 1 } } }]);
    // The exchange itself is not traced.
    expect(performance.traces.map((t) => t.status)).toEqual([401, 200]);
  });

  it('a second 401 right after a good exchange goes to the failure handler instead of looping', async () => {
    http.reply(
      { status: 401, data: null },
      { status: 200, data: { access_token: 'fresh-access', refresh_token: 'fresh-refresh' } },
      { status: 401, data: { error: 'still no' } },
    );
    const { done, outcomes } = runGet({ users: { token: userToken } });
    await done;
    // Original, exchange and repeat make three. The repeat runs with `afterRefresh` set, so its
    // 401 skips the exchange and falls through to the failure handler.
    expect(http.requests).toHaveLength(3);
    expect(outcomes).toEqual([{ handler: 'failure', record: { status: 401, data: { error: 'still no' } } }]);
  });

  // The last column counts requests: a guest has nothing to exchange, so only the original is
  // sent, while the other rows add the exchange. The final row shows that a 200 is not enough by
  // itself, because the body must hold an access token before it replaces the stored record.
  it.each([
    ['a guest (no refresh token)', { users: { token: null }, app: { token: clientToken } }, [{ status: 401, data: null }], 1],
    ['an exchange answered 400', { users: { token: userToken } }, [{ status: 401, data: null }, { status: 400, data: { error: 'invalid_grant' } }], 2],
    ['an exchange with no answer', { users: { token: userToken } }, [{ status: 401, data: null }, { fail: { message: 'timeout' } }], 2],
    ['an exchange answered 200 without a token', { users: { token: userToken } }, [{ status: 401, data: null }, { status: 200, data: {} }], 2],
  ])('%s signs out and restarts start-up, and no handler runs', async (_case, initial: Fixture, replies: Reply[], sent) => {
    http.reply(...replies);
    const { done, outcomes, actions } = runGet(initial);
    await done;
    expect(http.requests).toHaveLength(sent);
    expect(outcomes).toEqual([]);
    // The filter keeps only these two types, and the comparison also fixes their order: sign-out
    // first, then the start-up action.
    expect(actions.filter((a) => a.type === 'USER_LOG_OUT' || a.type === 'persist/REHYDRATE')).toEqual([
      { type: 'USER_LOG_OUT' },
      { type: 'persist/REHYDRATE' },
    ]);
  });
});

describe('failures', () => {
  it('a 500 reaches the failure handler with its status and body; the trace records 500', async () => {
    http.reply({ status: 500, data: { message: 'boom' } });
    const { done, outcomes } = runGet({ app: { token: clientToken } });
    await done;
    expect(outcomes).toEqual([{ handler: 'failure', record: { status: 500, data: { message: 'boom' } } }]);
    expect(performance.traces).toEqual([{ path: '/api/sports', method: 'GET', status: 500, stopped: true }]);
  });

  it('a transport error with the device online reaches the failure handler as a copy without status; the trace has no status', async () => {
    http.reply({ fail: { message: 'Network request failed', code: 'ECONNRESET' } });
    const { done, outcomes } = runGet({ app: { token: clientToken } });
    await done;
    expect(outcomes).toEqual([{ handler: 'failure', record: { message: 'Network request failed', code: 'ECONNRESET' } }]);
    // No answer means no status to set, but the trace is stopped all the same.
    expect(performance.traces).toEqual([{ path: '/api/sports', method: 'GET', status: null, stopped: true }]);
  });

  // The client is called inside the `try` block of `send`, so even a synchronous throw is caught
  // there. An answer of undefined fails the numeric status check and gets a fixed message.
  it.each([
    ['an HTTP client that throws synchronously', () => { throw new TypeError('bad url'); }, 'bad url'],
    ['an HTTP client that resolves nothing', async () => undefined, 'The HTTP client returned no status'],
  ])('%s becomes an error record, not an exception in the worker', async (_case, send, message) => {
    installServices({ http: { send: send as unknown as typeof http.send } });
    const { done, outcomes } = runGet({ app: { token: clientToken } });
    // An exception that escaped the runner would reject this promise, and in the app it would end
    // the calling worker.
    await expect(done).resolves.toBeUndefined();
    expect(outcomes).toEqual([{ handler: 'failure', record: { message } }]);
  });

  it('a worker replaced by its latest-wins watcher runs no handler', async () => {
    // Keeps the resolvers, so the test decides when and in which order the two requests are
    // answered.
    const pending: ((response: HttpResponse) => void)[] = [];
    http.send.mockImplementation(
      (request) =>
        new Promise<HttpResponse>((resolve) => {
          http.requests.push(request);
          pending.push(resolve);
        }),
    );
    const { saga, store } = createStore({ app: { token: clientToken } });
    const h = handlers();
    saga.run(function* (): SagaIterator {
      yield takeLatest('LOAD', function* (action: UnknownAction): SagaIterator {
        yield call(apiGet, `/api/sports?n=${String(action.n)}`, h.onSuccess, h.onFailure);
      });
    });
    // The watcher above never ends, so a second saga waits for the handler's action. It must run
    // before the dispatches, because `take` sees only actions that come after it.
    const finished = saga.run(function* (): SagaIterator {
      yield take('HANDLED_SUCCESS');
    }).toPromise();

    store.dispatch({ type: 'LOAD', n: 1 });
    await flush();
    // Cancels the first worker while its answer is outstanding. The HTTP request itself is not
    // aborted, which is why two are recorded.
    store.dispatch({ type: 'LOAD', n: 2 });
    await flush();
    expect(http.requests).toHaveLength(2);
    // The stale answer comes first, the case in which a worker that was not cancelled would report
    // `first`.
    pending[0]({ status: 200, data: 'first' });
    pending[1]({ status: 200, data: 'second' });
    await finished;
    // One more turn gives an unwanted second handler the chance to show up before the outcomes are
    // compared.
    await flush();
    expect(h.outcomes).toEqual([{ handler: 'success', record: { status: 200, data: 'second' } }]);
  });
});
