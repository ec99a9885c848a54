/*
 * Runs the push calls through a test store with scripted HTTP replies, to pin down how they behave
 * when a token is refused. Each case starts signed in, queues replies for the device and token
 * endpoints, calls the push server and then inspects the recorded requests and the stored user
 * token. Creating the store has to come first, since that connects the push calls to the request
 * runner; without it they reject at once.
 */
import { createTestStore } from '@/testing/testStore';

import { pushServer } from './pushServer';

// The push calls go through the app's request runner (the store connects it): a token the server
// no longer takes is renewed once with the refresh token, as for any request of the app.
const TOKEN = '/api/oauth/v2/token';
const DEVICES = '/api/push/devices';
const USER_TOKEN = { access_token: 'user-access', refresh_token: 'user-refresh', expires_in: 3600 };
const RENEWED = { access_token: 'user-access-2', refresh_token: 'user-refresh-2', expires_in: 3600 };
const address = { kind: 'expo', token: 'ExponentPushToken[phone-1]' } as const;

/**
 * Holds both a client token and a user token, so a bearer of user-access shows that the user's
 * token takes precedence.
 */
function signedIn() {
  return createTestStore({ preloadedState: { app: { token: { access_token: 'client' } }, users: { token: USER_TOKEN } } as never });
}

/**
 * The Authorization headers in sending order, which shows which token each attempt carried.
 */
const bearers = (test: ReturnType<typeof signedIn>, method: 'POST' | 'PUT', path: string) =>
  test.http.requestsTo(method, path).map((request) => request.headers.Authorization);

describe('the push server calls', () => {
  it('a 401 renews the token once and the call goes again with the new one', async () => {
    const test = signedIn();
    // The two replies answer successive attempts: the first is refused, the repeat after the
    // renewal succeeds.
    test.http.on('POST', DEVICES, [{ status: 401, data: { error: 'invalid_token' } }, { status: 200, data: { device_id: 'phone-1', topics: [] } }]);
    test.http.on('POST', TOKEN, { status: 200, data: RENEWED });
    test.http.on('PUT', /\/topics\/all$/, { status: 204 });

    await pushServer.register('phone-1', address);
    await pushServer.setTopic('phone-1', 'all', true);

    expect(bearers(test, 'POST', DEVICES)).toEqual(['Bearer user-access', 'Bearer user-access-2']);
    expect(test.http.requestsTo('POST', TOKEN).map((request) => request.body)).toEqual([expect.objectContaining({ grant_type: 'refresh_token', refresh_token: 'user-refresh' })]);
    // Index 1 is the repeated request. It must carry the full body again, with the address fields
    // laid flat beside device_id.
    expect(test.http.requestsTo('POST', DEVICES)[1]?.body).toEqual({ device_id: 'phone-1', kind: 'expo', token: 'ExponentPushToken[phone-1]' });
    // The later topic call starts with the renewed token, so it needs no 401 of its own.
    expect(bearers(test, 'PUT', '/api/push/devices/phone-1/topics/all')).toEqual(['Bearer user-access-2']);
    expect(test.store.getState().users.token).toMatchObject({ access_token: 'user-access-2' });
  });

  it.each([
    ['a renewal that is refused signs the player out', { status: 400, data: { error: 'invalid_grant' } }, { status: 401, data: {} }],
    ['a second 401 after a renewal is not renewed again', { status: 200, data: RENEWED }, { status: 401, data: {} }],
  ])('%s, and the call fails', async (_case, renewal, second) => {
    const test = signedIn();
    test.http.on('POST', DEVICES, [{ status: 401, data: {} }, second]);
    test.http.on('POST', TOKEN, renewal);
    // The error names the device call, not the token call, even when it was the renewal that
    // failed.
    await expect(pushServer.register('phone-1', address)).rejects.toThrow(/POST \/api\/push\/devices failed/);
    // Counts only refresh grants, so a token request of another grant type would not affect the
    // result.
    const renewals = test.http.requestsTo('POST', TOKEN).filter((request) => (request.body as { grant_type?: string }).grant_type === 'refresh_token');
    expect(renewals).toHaveLength(1);
    // Only the refused renewal is expected to clear the user token; the case with a successful
    // renewal makes no claim about it.
    if (renewal.status !== 200) expect(test.store.getState().users.token).toBeNull();
  });

  it('other failures reach the caller as they are, without a renewal', async () => {
    const test = signedIn();
    test.http.on('GET', '/api/push/config', { status: 503, data: {} });
    // The 503 rejects before publicKey looks at the body, so the caller sees the request's own
    // error and not the one about a missing key.
    await expect(pushServer.publicKey()).rejects.toThrow('GET /api/push/config failed: 503');
    expect(test.http.requestsTo('POST', TOKEN)).toEqual([]);
  });
});
