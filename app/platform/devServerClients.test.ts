/*
 * Checks the local server's clients from the outside, by the requests they send and the records
 * they keep. A fake fetch collects the URL, method and body of the calls, while a fake page
 * location and an app config without an API root settle the address those URLs start with. The
 * client tests install the fake fetch first, use the clients, then restore it and compare what was
 * collected.
 */
import Constants from 'expo-constants';

import { createDevServerAnalytics } from './analytics/devServerAnalytics';
import { createDevServerCrashReporting } from './crashReporting/devServerCrashReporting';
import { devServerBase } from './devServer';
import { createDevServerPerformance } from './performance/devServerPerformance';
import { createDevServerRealtimeDatabase } from './realtimeDatabase/devServerRealtimeDatabase';
import { json, mockFetch, serverAbsent, setGlobal } from './webTestGlobals';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0', extra: {} } } }));
/**
 * The same object devServerBase reads on each call, so setting apiRoot here takes effect without
 * importing the module again.
 */
const extra = Constants.expoConfig?.extra as Record<string, unknown>;

let restoreLocation: () => void;
beforeEach(() => {
  restoreLocation = setGlobal('location', { origin: 'http://localhost:8081', search: '', pathname: '/', hash: '' });
  delete extra.apiRoot;
});
afterEach(() => restoreLocation());

describe('dev server address', () => {
  it.each([
    ['the page origin when no API root is set', undefined, 'http://localhost:8081'],
    ['the page origin when the API root is empty', '', 'http://localhost:8081'],
    ['the configured API root, without a trailing slash', 'https://api.example.test/', 'https://api.example.test'],
  ])('uses %s', (_case, apiRoot, expected) => {
    // With undefined the key stays absent, unlike the empty string case, though both fall through
    // to the origin. The last case loses its final slash, so appending "/dev/..." gives one slash,
    // not two.
    if (apiRoot !== undefined) extra.apiRoot = apiRoot;
    expect(devServerBase()).toBe(expected);
  });
});

describe('dev server clients', () => {
  it('post the documented bodies to the documented endpoints', async () => {
    // A 204 response may not carry a body, so its text is empty and callDevServer gives null data
    // instead of parsing it.
    const fetch = mockFetch(() => new Response(null, { status: 204 }));
    const analytics = createDevServerAnalytics();
    const performance = createDevServerPerformance();
    const realtime = createDevServerRealtimeDatabase();

    await analytics.logEvent('drillSelection', { drillId: '42', environment: 'DEV' });
    await analytics.setCurrentScreen('home');
    const answered = performance.startHttpTrace('/api/drills', 'GET');
    answered.setStatus(200);
    await answered.stop();
    // Stopping the same trace twice must report it once: the expected list has a single entry for
    // /api/drills.
    await answered.stop();
    // Stopped without setStatus, so the trace goes out with a null status.
    await performance.startHttpTrace('/api/videos/7/view', 'POST').stop();
    await realtime.update('users/deviceTokenQueue/abc', { userId: 'anonymous', fcmToken: 'web-1' });
    fetch.restore();

    // Comparing the whole list also checks the order and that nothing extra was sent: six awaited
    // calls, five requests.
    expect(fetch.calls).toEqual([
      { url: 'http://localhost:8081/dev/analytics/event', method: 'POST', body: { name: 'drillSelection', params: { drillId: '42', environment: 'DEV' } } },
      { url: 'http://localhost:8081/dev/analytics/screen', method: 'POST', body: { screen: 'home' } },
      { url: 'http://localhost:8081/dev/perf/trace', method: 'POST', body: { path: '/api/drills', method: 'GET', status: 200 } },
      { url: 'http://localhost:8081/dev/perf/trace', method: 'POST', body: { path: '/api/videos/7/view', method: 'POST', status: null } },
      {
        url: 'http://localhost:8081/dev/realtime/users/deviceTokenQueue/abc',
        method: 'PATCH',
        body: { userId: 'anonymous', fcmToken: 'web-1' },
      },
    ]);
  });

  it('show the crash-reporting user by id only', async () => {
    const fetch = mockFetch(() => json({}));
    const crash = createDevServerCrashReporting();
    await crash.setUserId('5');
    await crash.setUserId('ERROR');
    fetch.restore();

    expect(fetch.calls.map((call) => call.body)).toEqual([{ id: '5' }, { id: 'ERROR' }]);
  });

  it('keep the records and resolve when the server is absent', async () => {
    const fetch = mockFetch(serverAbsent);
    const analytics = createDevServerAnalytics();
    const crash = createDevServerCrashReporting();
    const performance = createDevServerPerformance();
    const realtime = createDevServerRealtimeDatabase();

    await expect(analytics.logEvent('appOpen', {})).resolves.toBeUndefined();
    await expect(crash.setUserId('5')).resolves.toBeUndefined();
    await expect(performance.startHttpTrace('/api/sports', 'GET').stop()).resolves.toBeUndefined();
    await realtime.update('users/deviceTokenQueue/abc', { userId: 'anonymous' });
    // A second update to the same path: its userId replaces the first, so the record ends up
    // holding "5".
    await expect(realtime.update('users/deviceTokenQueue/abc', { userId: '5', fcmToken: 't' })).resolves.toBeUndefined();
    fetch.restore();

    // One event, one user id, one trace and two updates: a failed request does not stop the later
    // ones from being tried.
    expect(fetch.calls).toHaveLength(5);
    expect(analytics.events).toEqual([{ name: 'appOpen', params: {} }]);
    expect(crash.user).toEqual({ id: '5' });
    expect(performance.traces).toEqual([{ path: '/api/sports', method: 'GET', status: null }]);
    expect(realtime.records.get('users/deviceTokenQueue/abc')).toEqual({ userId: '5', fcmToken: 't' });
  });

  it('keep a record path inside the realtime endpoint', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetch = mockFetch(() => json({}));
    const realtime = createDevServerRealtimeDatabase();
    await realtime.update('users/deviceTokenQueue/a b?c=1&d', { userId: '1' });
    // Resolved as a URL, the three ".." segments would climb out to /dev/api/users, so this path
    // must be neither sent nor recorded.
    await realtime.update('users/deviceTokenQueue/../../../api/users', { userId: '1' });
    // URL parsing treats %2E%2E like "..", so the percent sign itself has to be encoded;
    // %252E%252E stays an ordinary segment.
    await realtime.update('users/deviceTokenQueue/%2E%2E', { userId: '1' });
    fetch.restore();
    warn.mockRestore();

    expect(fetch.calls.map((call) => call.url)).toEqual([
      'http://localhost:8081/dev/realtime/users/deviceTokenQueue/a%20b%3Fc%3D1%26d',
      'http://localhost:8081/dev/realtime/users/deviceTokenQueue/%252E%252E',
    ]);
    // Records are kept under the path as given, before encoding.
    expect([...realtime.records.keys()]).toEqual(['users/deviceTokenQueue/a b?c=1&d', 'users/deviceTokenQueue/%2E%2E']);
  });
});
