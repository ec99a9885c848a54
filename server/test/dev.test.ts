/*
 * Exercises the /dev endpoints that stand in for analytics, crash reports, realtime records, deep
 * links, mail and push, then checks that they vanish with dev set to false and how the web build
 * and cross-origin requests are handled. The developer tests share one server and its stored
 * state, so counts such as the number of push messages depend on what was sent before. Push needs
 * a real listening port, while the other requests are injected. The web tests start a server each,
 * with a web root or origin list of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { realtimePath } from '../src/services/developer.ts';
import { json, openData, openPushStream, startServer, tempDir } from './helpers.ts';

type Rec = Record<string, any>;

describe('developer endpoints', async () => {
  const { app, clock, dataDir } = await startServer();
  const send = (method: 'POST' | 'PATCH' | 'GET', url: string, payload?: unknown) =>
    app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as Rec }) });

  test('analytics events and screens are kept in order, newest last, at most 1000', async () => {
    assert.equal((await send('POST', '/dev/analytics/event', { name: 'drillSelection', params: { drillId: '4' } })).statusCode, 204);
    assert.equal((await send('POST', '/dev/analytics/screen', { screen: 'home' })).statusCode, 204);
    // Together with drillSelection this makes 1006 events, so the six oldest must be gone and
    // e1004 is the last. The single screen survives, which shows that screens are not counted
    // against the events.
    for (let i = 0; i < 1005; i++) await send('POST', '/dev/analytics/event', { name: `e${i}`, params: {} });
    const body = json<Rec>(await send('GET', '/dev/analytics'));
    assert.equal(body.events.length, 1000);
    assert.equal(body.events.at(-1).name, 'e1004');
    assert.deepEqual(Object.keys(body.events[0]).sort(), ['at', 'name', 'params']);
    assert.deepEqual(body.screens.map((s: Rec) => s.screen), ['home']);
    assert.equal((await send('POST', '/dev/analytics/event', { params: {} })).statusCode, 400);
  });

  test('crash-reporting user and traces are taken and listed', async () => {
    assert.equal((await send('POST', '/dev/crash/user', { id: '7', name: 'Dana', email: 'd@example.com' })).statusCode, 204);
    assert.equal((await send('POST', '/dev/perf/trace', { path: '/api/sports', method: 'GET', status: 200 })).statusCode, 204);
    // A null status is accepted and kept as null, but text is refused; the refused trace must not
    // appear in the list read below.
    assert.equal((await send('POST', '/dev/perf/trace', { path: '/api/sports', method: 'GET', status: null })).statusCode, 204);
    assert.equal((await send('POST', '/dev/perf/trace', { path: '/api/sports', method: 'GET', status: 'ok' })).statusCode, 400);
    assert.deepEqual(json<Rec>(await send('GET', '/dev/perf')).traces.map((t: Rec) => t.status), [200, null]);
    assert.equal(json<Rec>(await send('GET', '/dev/crash')).users[0].name, 'Dana');
  });

  test('realtime records merge at their path; bad paths are refused', async () => {
    const url = '/dev/realtime/users/deviceTokenQueue/device-1';
    assert.deepEqual(json(await send('PATCH', url, { userId: 'anonymous', deviceId: 'device-1', fcmToken: 't1' })), {
      userId: 'anonymous',
      deviceId: 'device-1',
      fcmToken: 't1',
    });
    // Only userId is sent, so the other two fields have to survive, and the value may change type
    // from text to number.
    const merged = json(await send('PATCH', url, { userId: 12 }));
    assert.deepEqual(merged, { userId: 12, deviceId: 'device-1', fcmToken: 't1' });
    assert.deepEqual(json(await send('GET', url)), merged);
    assert.deepEqual(json<Rec>(await send('GET', '/dev/realtime')).users.deviceTokenQueue['device-1'], merged);
    // A path with no record answers 200-style JSON text null rather than an error, so the raw body
    // is compared.
    assert.equal((await send('GET', '/dev/realtime/users/nobody')).body, 'null');
    // The three paths hold an empty segment, an encoded space and a dollar sign.
    for (const bad of ['users//x', 'users/a%20b', 'users/a$b']) {
      const res = await send('PATCH', `/dev/realtime/${bad}`, { a: 1 });
      assert.equal(res.statusCode, 400, bad);
      assert.equal(json(res).error, 'invalid_request');
    }
    // HTTP clients normalise dot segments away; a raw request may still carry them.
    for (const bad of ['users/./x', 'users/../x', '..', 'a/b/.']) assert.throws(() => realtimePath(bad), /not a valid record path/);
    assert.equal((await send('PATCH', url, [1, 2])).statusCode, 400);
    // The status is left open here; what matters is that a fresh object does not gain the property
    // through the shared prototype.
    await send('PATCH', '/dev/realtime/__proto__', { polluted: true });
    assert.equal(({} as Rec).polluted, undefined);
  });

  test('deep-link parameters are handed out once', async () => {
    // Starts from an empty queue, so the parameters read after the POST are the ones just stored.
    // The last read shows that fetching them also removed them.
    assert.deepEqual(json(await send('GET', '/dev/deeplink/next')), {});
    assert.equal((await send('POST', '/dev/deeplink', { params: { content_type: 'Drill', content_id: '42' } })).statusCode, 204);
    assert.deepEqual(json(await send('GET', '/dev/deeplink/next')), { content_type: 'Drill', content_id: '42' });
    assert.deepEqual(json(await send('GET', '/dev/deeplink/next')), {});
  });

  test('the page and the mail outbox answer', async () => {
    const page = await send('GET', '/dev');
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.body, /Send a push message/);
    assert.deepEqual(json(await send('GET', '/dev/mail')), []);
  });

  test('push: a stream receives messages for its token and its topics only', async () => {
    // An event stream stays open, and an injected request is only complete once its response ends,
    // so this test listens on a free local port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as { port: number }).port;
    // Opened before anything is sent, because delivered counts the open streams a message reaches.
    const stream = await openPushStream(`http://127.0.0.1:${port}/dev/push/stream?token=tok-a`);
    assert.match(String(stream.response.headers['content-type']), /text\/event-stream/);

    assert.equal((await send('POST', '/dev/push/register', { token: 'tok-a' })).statusCode, 204);
    assert.equal((await send('POST', '/dev/push/subscribe', { token: 'tok-a', topic: 'basketball' })).statusCode, 204);
    await send('POST', '/dev/push/subscribe', { token: 'tok-a', topic: 'all' });
    const message = { title: 'New drill', body: 'Try it', content_type: 'Drill', content_id: 42 };
    const toTopic = json<Rec>(await send('POST', '/dev/push/send', { topic: 'basketball', data: message }));
    const toOther = json<Rec>(await send('POST', '/dev/push/send', { topic: 'soccer', data: message }));
    const toToken = json<Rec>(await send('POST', '/dev/push/send', { token: 'tok-a', data: { title: 'Hi', body: 'There' } }));
    // The stream is subscribed to basketball but not soccer, and a message to the token needs no
    // topic, hence 1, 0, 1.
    assert.deepEqual([toTopic.delivered, toOther.delivered, toToken.delivered], [1, 0, 1]);
    await send('POST', '/dev/push/unsubscribe', { token: 'tok-a', topic: 'basketball' });
    assert.equal(json<Rec>(await send('POST', '/dev/push/send', { topic: 'basketball', data: message })).delivered, 0);
    assert.equal((await send('POST', '/dev/push/send', { data: message })).statusCode, 400);
    assert.equal((await send('POST', '/dev/push/send', { topic: 'all', data: { body: 'no title' } })).statusCode, 400);

    // Of the messages sent so far, only the basketball one and the direct one were for this
    // stream.
    const received = await stream.until(2);
    assert.equal(received.length, 2);
    // content_id was sent as the number 42 and arrives as the text '42': data values reach the
    // client as strings.
    assert.deepEqual(received[0]?.data, { title: 'New drill', body: 'Try it', content_type: 'Drill', content_id: '42' });
    assert.equal(typeof received[0]?.messageId, 'string');
    assert.notEqual(received[0]?.messageId, received[1]?.messageId);

    // A stream left by a process that ended stops counting once it is no longer renewed.
    const store = await openData(dataDir);
    // Entries are written straight to the store the server uses, with times taken from the test
    // clock. One was last renewed 60 seconds ago and the other 10, so the limit for a live stream
    // has to lie between the two.
    await store.developer.openStream('left-behind', 'tok-gone', clock.now - 60_000);
    await store.developer.openStream('renewed', 'tok-kept', clock.now - 10_000);
    const reached = (token: string) => send('POST', '/dev/push/send', { token, data: message }).then((res) => json<Rec>(res).delivered);
    assert.deepEqual([await reached('tok-gone'), await reached('tok-kept')], [0, 1]);

    const overview = json<Rec>(await send('GET', '/dev/push'));
    assert.deepEqual(overview.subscriptions, { 'tok-a': ['all'] });
    // Counts the four accepted sends above plus the two just made by reached, including those that
    // reached nobody. The two sends refused with 400 are not stored.
    assert.equal(overview.messages.length, 6);
    stream.close();
  });
});

describe('outside development mode', async () => {
  // The same addresses answer in the development server, so the 404 here comes from the dev
  // setting alone.
  const { app } = await startServer({ dev: false });
  test('the developer endpoints do not exist', async () => {
    for (const url of ['/dev', '/dev/analytics', '/dev/mail', '/dev/push']) {
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
  });
});

describe('web app', async () => {
  test('the build is served at / with a fallback to index.html for page addresses', async () => {
    const webRoot = tempDir('tavlen-web-');
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Tavlen app</title>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    const { app } = await startServer({ webRoot });
    // This Accept header marks a page visit. Such a request for an unknown address gets
    // index.html, while /missing.js below, sent without it, stays a 404.
    const page = { accept: 'text/html,application/xhtml+xml' };
    assert.match((await app.inject({ url: '/' })).body, /Tavlen app/);
    assert.match(String((await app.inject({ url: '/_expo/app.js' })).headers['content-type']), /javascript/);
    assert.match((await app.inject({ url: '/library/playlist', headers: page })).body, /Tavlen app/);
    const api = await app.inject({ url: '/api/unknown', headers: page });
    // The fallback must not swallow API addresses: even with the page header, an unknown one asks
    // for a login first.
    assert.equal(api.statusCode, 401);
    assert.equal((await app.inject({ url: '/media/nothing', headers: page })).statusCode, 404);
    assert.equal((await app.inject({ url: '/missing.js' })).statusCode, 404);
  });

  test('without a build, / says how to make one', async () => {
    // The web root exists but is empty, so the server has to answer 200 with instructions instead
    // of failing.
    const { app } = await startServer({ webRoot: tempDir('tavlen-empty-') });
    const res = await app.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /npm run web:build/);
  });

  test('only the configured origins may call the API', async () => {
    const { app } = await startServer({ corsOrigins: ['http://localhost:8081'] });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/sports',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The list includes the allowed host on another port, since scheme, host and port all belong
    // to an origin, and the literal text null, which browsers send for opaque origins.
    for (const origin of ['https://evil.example', 'http://192.168.1.20:8081', 'http://localhost:9999', 'null']) {
      // No token is sent, so the status is ignored; a browser withholds the answer from the page
      // when this header is absent.
      const foreign = await app.inject({ url: '/api/sports', headers: { origin } });
      assert.equal(foreign.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});
