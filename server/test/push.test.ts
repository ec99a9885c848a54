import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { generateVAPIDKeys } from 'web-push';
import { loadSettings, SettingError } from '../src/config.ts';
import { endpointAllowed, parsePushHost } from '../src/services/push-hosts.ts';
import { bearer, clientToken, json, login, openData, register, startServer, tempDir } from './helpers.ts';
import { startPushStandIn, type PushStandIn } from './push-stand-in.mjs';

type Rec = Record<string, any>;

async function pushServer(standIn: PushStandIn, overrides: Parameters<typeof startServer>[0] = {}) {
  const server = await startServer({
    push: { webPushHosts: [parsePushHost(standIn.host)!], expoPushUrl: standIn.expoUrl, retryDelays: [20, 40], vapidSubject: 'mailto:ops@tavlen.test' },
    ...overrides,
  });
  const token = await clientToken(server.app);
  // The body is attached only when one is given, so a GET or DELETE goes out without a `payload`
  // key. The client token is fetched once and shared by every call made through this function.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    server.app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload: payload as Rec }) });
  return { ...server, call };
}

/**
 * The registration must come first, because a topic put on an unknown device answers 404. Both
 * steps are asserted here, so a broken setup fails at its cause and not later as a wrong delivery
 * count. An empty topic list registers the device only.
 */
async function subscribe(call: Awaited<ReturnType<typeof pushServer>>['call'], device: Rec, topics: string[]) {
  const registered = await call('POST', '/api/push/devices', device);
  assert.equal(registered.statusCode, 200, registered.body);
  for (const topic of topics) assert.equal((await call('PUT', `/api/push/devices/${device.device_id}/topics/${topic}`)).statusCode, 204);
}

const send = (app: FastifyInstance, topic: string, data: Rec) => app.inject({ method: 'POST', url: '/dev/push/send', payload: { topic, data } });

describe('push to browsers and phones', async () => {
  const standIn = await startPushStandIn();
  after(() => standIn.close());
  const { app, call, dataDir } = await pushServer(standIn);
  const publicKey = json<Rec>(await call('GET', '/api/push/config')).web_push_public_key as string;

  test('the VAPID public key is an uncompressed P-256 point, made once and kept with the data', async () => {
    const point = Buffer.from(publicKey, 'base64url');
    // One marker byte, 4, then 32 bytes each for X and Y: 1 + 32 + 32 = 65.
    assert.equal(point.length, 65);
    assert.equal(point[0], 4);
    // Node's base64url decoder also takes the plain base64 alphabet, so the decoding above does
    // not prove that the text is URL-safe.
    assert.match(publicKey, /^[A-Za-z0-9_-]+$/);
    // A second server over the same folder must answer the same key: browsers bind a subscription
    // to the key it was made with, so a new key at each start would strand the stored
    // subscriptions.
    const again = await startServer({ dataDir });
    assert.equal(json<Rec>(await again.app.inject({ url: '/api/push/config', headers: bearer(await clientToken(again.app)) })).web_push_public_key, publicKey);
    const given = generateVAPIDKeys();
    const configured = await startServer({ push: { vapid: given } });
    const answer = await configured.app.inject({ url: '/api/push/config', headers: bearer(await clientToken(configured.app)) });
    assert.equal(json<Rec>(answer).web_push_public_key, given.publicKey);
    assert.equal((await app.inject({ url: '/api/push/config' })).statusCode, 401);
  });

  test('a topic reaches its subscribers only, encrypted for each, with a VAPID token for the push service', async () => {
    // After the setup web-a follows both topics, web-b only `all`, and web-c has left `basketball`
    // again. A basketball send therefore has one recipient and a send to `all` has two.
    const [onTopic, onAll, switchedOff] = [standIn.subscriber(), standIn.subscriber(), standIn.subscriber()];
    await subscribe(call, { device_id: 'web-a', kind: 'web', subscription: onTopic.subscription }, ['all', 'basketball']);
    await subscribe(call, { device_id: 'web-b', kind: 'web', subscription: onAll.subscription }, ['all']);
    await subscribe(call, { device_id: 'web-c', kind: 'web', subscription: switchedOff.subscription }, ['basketball']);
    assert.equal((await call('DELETE', '/api/push/devices/web-c/topics/basketball')).statusCode, 204);
    // Registering a known device id again must keep the topics it already follows.
    assert.deepEqual(json<Rec>(await call('POST', '/api/push/devices', { device_id: 'web-a', kind: 'web', subscription: onTopic.subscription })).topics, ['all', 'basketball']);

    const before = standIn.received.length;
    const data = { title: 'New drill', body: 'Try the crossover', content_type: 'Drill', content_id: 42 };
    assert.equal(json<Rec>(await send(app, 'basketball', data)).delivered, 1);
    const got = standIn.received.slice(before);
    assert.deepEqual(got.map((entry) => entry.subscriber), [onTopic.id]);
    const message = JSON.parse(got[0]!.text!) as Rec;
    // `content_id` goes in as the number 42 and arrives as the string '42': data values reach the
    // device as text.
    assert.deepEqual(message.data, { title: 'New drill', body: 'Try the crossover', content_type: 'Drill', content_id: '42' });
    assert.equal(typeof message.messageId, 'string');
    assert.equal(got[0]!.headers['content-encoding'], 'aes128gcm');
    assert.ok(Number(got[0]!.headers.ttl) > 0);

    const vapid = got[0]!.vapid!;
    assert.equal(vapid.signed, true);
    assert.equal(vapid.key, publicKey);
    // The audience is the origin of the push service, not the full endpoint, so a token made for
    // one service does not fit another.
    assert.equal(vapid.aud, standIn.origin);
    assert.equal(vapid.sub, 'mailto:ops@tavlen.test');
    // `exp` counts seconds and `Date.now()` milliseconds, hence the division. Web push allows a
    // VAPID token 24 hours at most, which sets the upper bound.
    const inSeconds = vapid.exp - Date.now() / 1000;
    assert.ok(inSeconds > 3600 && inSeconds <= 24 * 3600, `expires in ${inSeconds} s`);

    assert.equal(json<Rec>(await send(app, 'all', { title: 'For everyone', body: '' })).delivered, 2);
  });

  test('a subscription its push service calls gone (404, 410) is removed; a passing failure is tried again', async () => {
    const [gone, missing, flaky] = [standIn.subscriber(), standIn.subscriber(), standIn.subscriber()];
    await subscribe(call, { device_id: 'gone', kind: 'web', subscription: gone.subscription }, ['soccer']);
    await subscribe(call, { device_id: 'missing', kind: 'web', subscription: missing.subscription }, ['soccer']);
    await subscribe(call, { device_id: 'flaky', kind: 'web', subscription: flaky.subscription }, ['soccer']);
    gone.answer(410);
    missing.answer(404);
    // Two failures use up both retry delays, so the third try is the last one that can still get
    // through.
    flaky.answer(503, 500);
    // A second store over the server's own folder lets the test read the rows themselves.
    const store = await openData(dataDir);
    const outcome = await app.inject({ method: 'POST', url: '/dev/push/send', payload: { topic: 'soccer', data: { title: 'Soccer', body: 'Kick-off' } } });
    // The answer does not wait for retries: two subscriptions are gone and the third has only
    // failed its first try, so nothing counts as delivered yet.
    assert.equal(json<Rec>(outcome).delivered, 0);
    await standIn.until(() => standIn.received.some((entry) => entry.subscriber === flaky.id));
    assert.equal(JSON.parse(standIn.received.find((entry) => entry.subscriber === flaky.id)!.text!).data.title, 'Soccer');
    const left = await store.db.selectFrom('push_devices').select('device_id').where('device_id', 'in', ['gone', 'missing', 'flaky']).execute();
    assert.deepEqual(left.map((row) => row.device_id), ['flaky']);
    // The topic rows must go with the device. The 404 that follows shows that a removed device has
    // to register again before it can follow a topic.
    assert.equal(await store.db.selectFrom('push_topics').select('topic').where('device_id', '=', 'gone').executeTakeFirst(), undefined);
    assert.equal((await call('PUT', '/api/push/devices/gone/topics/soccer')).statusCode, 404);
  });

  test('endpoints outside the known push services are refused, as are keys that are none', async () => {
    const { subscription } = standIn.subscriber();
    // The server itself posts to whatever endpoint is registered, so a client must not be able to
    // point it at other hosts. Two entries come close to the permitted one: `localhost` with the
    // right port, refused because the host is compared as written, and the permitted host with a
    // user name and password in front.
    const refused = [
      'https://push.attacker.example/x',
      'http://fcm.googleapis.com/fcm/send/x',
      `http://localhost:${new URL(standIn.origin).port}/push/x`,
      'http://127.0.0.1:1/push/x',
      `http://user:pw@${standIn.host}/push/x`,
      'http://169.254.169.254/latest/meta-data',
      'file:///etc/passwd',
      'not an address',
    ];
    for (const endpoint of refused) {
      const answer = await call('POST', '/api/push/devices', { device_id: 'evil', kind: 'web', subscription: { ...subscription, endpoint } });
      assert.equal(answer.statusCode, 400, endpoint);
    }
    // Each pair has one good half and one bad. 'AAAA' decodes to 3 bytes where a P-256 point takes
    // 65, and 'short' also gives 3 where the auth secret has 16.
    const badKeys = [{ p256dh: 'AAAA', auth: subscription.keys.auth }, { p256dh: subscription.keys.p256dh, auth: 'short' }];
    for (const keys of badKeys) assert.equal((await call('POST', '/api/push/devices', { device_id: 'evil', kind: 'web', subscription: { ...subscription, keys } })).statusCode, 400);
    assert.equal((await call('POST', '/api/push/devices', { device_id: 'evil', kind: 'expo', token: 'not-a-token' })).statusCode, 400);
    assert.equal((await call('POST', '/api/push/devices', { device_id: '../evil', kind: 'web', subscription })).statusCode, 400);
    assert.equal((await app.inject({ method: 'POST', url: '/api/push/devices', payload: { device_id: 'x', kind: 'web', subscription } })).statusCode, 401);
    assert.equal((await call('PUT', '/api/push/devices/nobody/topics/all')).statusCode, 404);

    const store = await openData(dataDir);
    // A refusal must not leave a row behind; the refused calls that share the id `evil` are
    // covered by this one lookup.
    assert.equal(await store.db.selectFrom('push_devices').select('device_id').where('device_id', '=', 'evil').executeTakeFirst(), undefined);
  });

  test('topics are "all" and the sports of the catalogue', async () => {
    // The device is itself called `topics`, which is why the word stands twice in the paths below.
    await subscribe(call, { device_id: 'topics', kind: 'web', subscription: standIn.subscriber().subscription }, []);
    assert.equal((await call('PUT', '/api/push/devices/topics/topics/basketball')).statusCode, 204);
    // A well-formed name that is no sport of the catalogue answers 404, while one with capitals
    // and underscores already fails on its form with 400.
    assert.equal((await call('PUT', '/api/push/devices/topics/topics/curling')).statusCode, 404);
    assert.equal((await call('PUT', '/api/push/devices/topics/topics/Not_A_Slug')).statusCode, 400);
  });

  test('phones get the message through the Expo push API; an unregistered one is removed', async () => {
    await subscribe(call, { device_id: 'phone-1', kind: 'expo', token: 'ExponentPushToken[phone-one]' }, ['volleyball']);
    await subscribe(call, { device_id: 'phone-2', kind: 'expo', token: 'ExponentPushToken[phone-two]' }, ['volleyball']);
    standIn.goneToken('ExponentPushToken[phone-two]');
    // The first request fails as a whole, so neither phone counts as delivered and both messages
    // go into the retry.
    standIn.answerExpo(502);
    const outcome = json<Rec>(await send(app, 'volleyball', { title: 'Serve', body: 'Float serve drill', content_type: 'Drill', content_id: '7' }));
    assert.equal(outcome.delivered, 0);
    await standIn.until(() => standIn.expoRequests.length > 0);
    const { messages } = standIn.expoRequests.at(-1)!;
    assert.deepEqual(messages.map((message) => message.to), ['ExponentPushToken[phone-one]', 'ExponentPushToken[phone-two]']);
    assert.equal(messages[0]!.title, 'Serve');
    assert.equal(messages[0]!.data.content_id, '7');
    const store = await openData(dataDir);
    for (let i = 0; i < 50 && (await store.push.device('phone-2')); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(await store.push.device('phone-2'), undefined);
    assert.ok(await store.push.device('phone-1'));
  });
});

describe('the console sends to a topic', async () => {
  const standIn = await startPushStandIn();
  after(() => standIn.close());
  // A server of its own keeps the devices of the suite above out of the counts for `all`.
  const { app, call } = await pushServer(standIn);
  const operator = (await login(app)).access_token;
  // A null token leaves the authorization header out altogether, which is the 401 case below.
  const post = (token: string | null, payload: unknown) =>
    app.inject({ method: 'POST', url: '/api/console/push', headers: token === null ? {} : bearer(token), payload: payload as Rec });
  const message = { topic: 'all', data: { title: 'New plan', body: 'Ten days of footwork', content_type: 'Plan', content_id: 3, plan_id: 3 } };

  test('an operator\'s message reaches the devices and the answer says what was delivered', async () => {
    const [first, second] = [standIn.subscriber(), standIn.subscriber()];
    await subscribe(call, { device_id: 'console-1', kind: 'web', subscription: first.subscription }, ['all']);
    await subscribe(call, { device_id: 'console-2', kind: 'web', subscription: second.subscription }, ['all']);
    second.answer(410);
    const answer = await post(operator, message);
    assert.equal(answer.statusCode, 200, answer.body);
    // The id differs on each run, so it is overwritten before the whole answer is compared. The
    // two recipients split into one delivered and one removed; a 410 is final, so nothing is left
    // retrying or pending.
    assert.deepEqual({ ...json<Rec>(answer), message_id: 'id' }, {
      message_id: 'id', topic: 'all', recipients: 2, delivered: 1, removed: 1, retrying: 0, failed: 0, pending: 0, streamed: 0,
    });
    const got = standIn.received.filter((entry) => entry.subscriber === first.id).at(-1)!;
    // The id the operator is told is the one the device receives, so a delivery can be matched to
    // its send.
    assert.deepEqual(JSON.parse(got.text!), { messageId: json<Rec>(answer).message_id, data: { title: 'New plan', body: 'Ten days of footwork', content_type: 'Plan', content_id: '3', plan_id: '3' } });
  });

  test('nobody else may send: 401 without a token, 403 for a guest or a player', async () => {
    const player = await register(app, 'player@example.com');
    assert.equal((await post(null, message)).statusCode, 401);
    assert.equal((await post(await clientToken(app), message)).statusCode, 403);
    assert.equal((await post(player.token, message)).statusCode, 403);
    // Refused before the body is read: a stranger learns nothing of what the route takes.
    assert.equal((await post(player.token, { nonsense: true })).statusCode, 403);
  });

  test('a topic that is none is refused; fields the app does not read never leave the server', async () => {
    // Only the topic differs from the message that was accepted above, so the 404 can be laid to
    // nothing else.
    assert.equal((await post(operator, { ...message, topic: 'curling' })).statusCode, 404);
    assert.equal((await post(operator, { topic: 'all' })).statusCode, 400);
    const before = standIn.received.length;
    assert.equal((await post(operator, { ...message, data: { title: 'Hi', body: '', url: 'https://elsewhere.example' } })).statusCode, 200);
    // One push is expected, because console-1 is still on `all` while console-2 was removed by its
    // 410. The unknown `url` and the empty body are both dropped, which leaves the title alone.
    assert.deepEqual(standIn.received.slice(before).map((entry) => JSON.parse(entry.text!).data), [{ title: 'Hi' }]);
  });
});

describe('push settings', () => {
  const env = { TAVLEN_CLIENT_ID: 'c', TAVLEN_CLIENT_SECRET: 's', NODE_ENV: 'production' };

  test('the push hosts list replaces the browsers\' push services; a loopback entry allows plain http at its port', () => {
    const push = loadSettings({ ...env, TAVLEN_WEB_PUSH_HOSTS: '127.0.0.1:9000, *.push.example' }).push;
    // The blank after the comma is trimmed, and an entry without a port has no `port` key at all;
    // the strict comparison would tell that from an undefined one.
    assert.deepEqual(push.webPushHosts, [{ host: '127.0.0.1', port: 9000 }, { host: '*.push.example' }]);
    // The loopback entry passes http and https, but only at port 9000. The wildcard needs a label
    // in front, so `eu.push.example` passes and `push.example` does not, and it takes https only.
    // The last case is allowed by the default list further down, which shows that a given list
    // replaces the defaults.
    const cases: [string, boolean][] = [
      ['http://127.0.0.1:9000/p', true],
      ['https://127.0.0.1:9000/p', true],
      ['http://127.0.0.1:9001/p', false],
      ['https://eu.push.example/p', true],
      ['https://push.example/p', false],
      ['http://eu.push.example/p', false],
      ['https://fcm.googleapis.com/fcm/send/p', false],
    ];
    for (const [endpoint, allowed] of cases) assert.equal(endpointAllowed(endpoint, push.webPushHosts), allowed, endpoint);
    const defaults = loadSettings(env).push;
    assert.equal(endpointAllowed('https://fcm.googleapis.com/fcm/send/abc', defaults.webPushHosts), true);
    assert.equal(endpointAllowed('https://wns2-par02p.notify.windows.com/w/?token=x', defaults.webPushHosts), true);
    assert.equal(defaults.expoPushUrl, 'https://exp.host/--/api/v2/push/send');
  });

  test('settings that cannot work are told by name', () => {
    // Each case breaks one setting: a host with a scheme in front, an address that is not http, a
    // public key without its private half, and a subject without `mailto:`.
    const bad: Record<string, string>[] = [
      { TAVLEN_WEB_PUSH_HOSTS: 'https://fcm.googleapis.com' },
      { TAVLEN_EXPO_PUSH_URL: 'ftp://exp.host' },
      { TAVLEN_VAPID_PUBLIC_KEY: 'only-half' },
      { TAVLEN_VAPID_SUBJECT: 'ops@tavlen.test' },
    ];
    for (const values of bad) {
      // The error must name the variable at fault, read here as the single key of the case.
      assert.throws(() => loadSettings({ ...env, ...values }), (error: unknown) => error instanceof SettingError && error.message.includes(Object.keys(values)[0]!));
    }
  });

  test('a data folder without push settings still starts', async () => {
    const { app } = await startServer({ dataDir: tempDir() });
    assert.equal((await app.inject({ url: '/api/push/config', headers: bearer(await clientToken(app)) })).statusCode, 200);
  });
});
