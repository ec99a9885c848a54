import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openData, bearer, clientToken, json, login, register, startServer } from './helpers.ts';

const app = { version: '1.0.0', build: '42', platform: 'web', environment: 'PROD' };
const DAY = 86_400_000;

function batch(fields: Record<string, unknown> = {}) {
  return { device_id: 'install-1', app, events: [], screens: [], traces: [], crashes: [], ...fields };
}

async function post(server: FastifyInstance, body: unknown, headers: Record<string, string> = {}, contentType = 'application/json') {
  return server.inject({
    method: 'POST',
    url: '/api/telemetry',
    headers: { 'content-type': contentType, ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function operatorToken(server: FastifyInstance): Promise<string> {
  return (await login(server)).access_token;
}

async function read<T = { items: Record<string, unknown>[] }>(server: FastifyInstance, url: string, token: string): Promise<T> {
  const res = await server.inject({ method: 'GET', url, headers: bearer(token) });
  assert.equal(res.statusCode, 200, res.body);
  return json<T>(res);
}

describe('telemetry batches', () => {
  test('are taken with a client or user token, or with the token inside a beacon, and listed newest first', async () => {
    const { app: server, clock } = await startServer();
    const guest = await clientToken(server);
    const player = await register(server, 'kari@example.com');
    const now = clock.now;

    // A field the API does not know is not kept.
    const first = await post(server, batch({ events: [{ name: 'drillSelection', params: { drillId: '12', drillName: 'Layup' }, at: now - 2000, email: 'kari@example.com' }] }), bearer(guest));
    assert.equal(first.statusCode, 202, first.body);
    assert.deepEqual(json(first), { accepted: 1 });
    const second = await post(
      server,
      batch({ events: [{ name: 'Videos', params: { drillId: '12', videoName: 'Layup', percentWatched: '80' }, at: now - 1000 }], token: player.token }),
      {},
      'text/plain;charset=UTF-8',
    );
    assert.equal(second.statusCode, 202, second.body);
    // An app clock running ahead: the report counts as made when it arrived.
    await post(server, batch({ screens: [{ screen: 'home', at: now + DAY }] }), bearer(guest));

    const events = await read(server, '/api/console/events', await operatorToken(server));
    assert.deepEqual(
      events.items.map((event) => [event.name, event.user_id, event.params]),
      [
        ['Videos', player.id, { drillId: '12', videoName: 'Layup', percentWatched: '80' }],
        ['drillSelection', null, { drillId: '12', drillName: 'Layup' }],
      ],
    );
    assert.deepEqual({ ...events.items[0], id: 0, params: null }, {
      id: 0,
      at: now - 1000,
      received_at: now,
      device_id: 'install-1',
      user_id: player.id,
      platform: 'web',
      version: '1.0.0',
      build: '42',
      environment: 'PROD',
      name: 'Videos',
      params: null,
    });
    assert.ok(!JSON.stringify(events).includes('@'));
    const summary = await read<{ screens: unknown[] }>(server, '/api/console/summary', await operatorToken(server));
    assert.deepEqual(summary.screens, [{ screen: 'home', views: 1 }]);
  });

  test('are refused without a valid token, out of shape, too large or too frequent', async () => {
    const { app: server, clock } = await startServer({ rateLimits: { telemetryPerToken: 3 } });
    const guest = await clientToken(server);
    const event = { name: 'e', params: {}, at: clock.now };
    const cases: [string, Awaited<ReturnType<typeof post>>, number][] = [
      ['no token', await post(server, batch({ events: [event] })), 401],
      ['a token nobody issued', await post(server, batch({ events: [event], token: 'forged' }), {}, 'text/plain'), 401],
      ['a parameter that is a record', await post(server, batch({ events: [{ ...event, params: { nested: { a: 1 } } }] }), bearer(guest)), 400],
      ['an unknown crash kind', await post(server, batch({ crashes: [{ kind: 'panic', message: '', stack: '', fatal: false, scene: null, user_id: null, at: 1 }] }), bearer(guest)), 400],
      ['more than 200 reports', await post(server, batch({ events: Array(150).fill(event), screens: Array(51).fill({ screen: 'home', at: 1 }) }), bearer(guest)), 413],
      ['more than 64 KiB', await post(server, batch({ events: Array(100).fill({ ...event, params: { text: 'x'.repeat(800) } }) }), bearer(guest)), 413],
      ['text that is not JSON', await post(server, 'not json', {}, 'text/plain'), 400],
    ];
    for (const [name, res, status] of cases) assert.equal(res.statusCode, status, `${name}: ${res.body}`);

    const statuses = [];
    const fresh = await clientToken(server);
    let last;
    for (let i = 0; i < 4; i += 1) {
      last = await post(server, batch({ events: [event] }), bearer(fresh));
      statuses.push(last.statusCode);
    }
    assert.deepEqual(statuses, [202, 202, 202, 429]);
    assert.ok(Number(last?.headers['retry-after']) > 0);
  });
});

describe('the console', () => {
  test('answers operators only: 401 without a token, 403 for a guest or a player, also right after a revoke', async () => {
    const { app: server, dataDir } = await startServer();
    const player = await register(server, 'sam@example.com');
    const guest = await clientToken(server);
    for (const path of ['/api/console/events', '/api/console/crashes', '/api/console/traces', '/api/console/summary', '/api/console/events?limit=0']) {
      assert.equal((await server.inject({ method: 'GET', url: path })).statusCode, 401, path);
      assert.equal((await server.inject({ method: 'GET', url: path, headers: bearer(guest) })).statusCode, 403, path);
      assert.equal((await server.inject({ method: 'GET', url: path, headers: bearer(player.token) })).statusCode, 403, path);
    }
    const store = await openData(dataDir);
    await store.users.setOperator('sam@example.com', true);
    assert.equal((await server.inject({ method: 'GET', url: '/api/console/events', headers: bearer(player.token) })).statusCode, 200);
    await store.users.setOperator('SAM@example.com', false);
    assert.equal((await server.inject({ method: 'GET', url: '/api/console/events', headers: bearer(player.token) })).statusCode, 403);
  });

  test('lists within a time window and a limit', async () => {
    const { app: server, clock } = await startServer();
    const guest = await clientToken(server);
    const base = clock.now - 10 * DAY;
    const crash = (i: number) => ({ kind: 'error', message: `fault ${i}`, stack: 'at x', fatal: false, scene: 'home', user_id: '7', at: base + i * DAY });
    await post(server, batch({ crashes: [0, 1, 2, 3, 4].map(crash) }), bearer(guest));
    const token = await operatorToken(server);

    const all = await read(server, `/api/console/crashes?from=${base}`, token);
    assert.deepEqual(all.items.map((item) => item.message), ['fault 4', 'fault 3', 'fault 2', 'fault 1', 'fault 0']);
    const window = await read(server, `/api/console/crashes?from=${base + DAY}&to=${base + 3 * DAY}`, token);
    assert.deepEqual(window.items.map((item) => item.message), ['fault 2', 'fault 1']);
    const limited = await read(server, `/api/console/crashes?from=${base}&limit=2`, token);
    assert.deepEqual(limited.items.map((item) => [item.message, item.reported_user_id, item.fatal]), [['fault 4', '7', false], ['fault 3', '7', false]]);
    // The default window is the last seven days.
    assert.equal((await read(server, '/api/console/crashes', token)).items.length, 2);
    assert.equal((await server.inject({ method: 'GET', url: `/api/console/crashes?from=5&to=5`, headers: bearer(token) })).statusCode, 400);
  });

  test('sums up days, drills, screens, crashes and request timings', async () => {
    const { app: server, clock } = await startServer();
    const guest = await clientToken(server);
    const today = Math.floor(clock.now / DAY) * DAY;
    const yesterday = today - DAY;
    const headers = bearer(guest);
    const video = (drillId: string, name: string, at: number) => ({ name: 'Videos', params: { drillId, videoName: name }, at });
    await post(server, { ...batch(), device_id: 'a', events: [video('1', 'Layup', yesterday + 5), video('2', 'Pivot', today + 5), video('1', 'Layup', today + 6)] }, headers);
    await post(server, { ...batch(), device_id: 'b', screens: [{ screen: 'home', at: today + 1 }, { screen: 'home', at: today + 2 }, { screen: 'search', at: today + 3 }] }, headers);
    // Timings 1..100 ms on one endpoint (ids folded into {id}), 5 ms on another.
    const traces = Array.from({ length: 100 }, (_, i) => ({ path: `/api/videos/${i + 1}/view`, method: 'POST', status: 200, duration_ms: i + 1, at: today + 10 }));
    await post(server, { ...batch(), device_id: 'c', traces }, headers);
    await post(server, { ...batch(), device_id: 'c', traces: [{ path: '/api/sports?x=1', method: 'GET', status: null, duration_ms: 5, at: today + 11 }] }, headers);
    const crash = (message: string, user: string | null, at: number) => ({ kind: 'rejection', message, stack: `Error: ${message}\n at ${at}`, fatal: false, scene: 'drillDetails', user_id: user, at });
    await post(server, { ...batch(), device_id: 'd', crashes: [crash('boom', '7', today + 20), crash('boom', '8', today + 30), crash('boom', '7', today + 25), crash('rare', null, today + 21)] }, headers);

    const summary = await read<Record<string, unknown[]>>(server, `/api/console/summary?from=${yesterday - DAY}&to=${today + DAY}`, await operatorToken(server));
    const dayOf = (at: number) => new Date(at).toISOString().slice(0, 10);
    assert.deepEqual(summary.days, [
      { day: dayOf(yesterday - DAY), players: 0, events: 0 },
      { day: dayOf(yesterday), players: 1, events: 1 },
      { day: dayOf(today), players: 2, events: 2 },
    ]);
    assert.deepEqual(summary.drills, [
      { drill_id: '1', name: 'Layup', views: 2 },
      { drill_id: '2', name: 'Pivot', views: 1 },
    ]);
    assert.deepEqual(summary.screens, [
      { screen: 'home', views: 2 },
      { screen: 'search', views: 1 },
    ]);
    assert.deepEqual(summary.endpoints, [
      { method: 'POST', path: '/api/videos/{id}/view', count: 100, p50_ms: 50, p95_ms: 95 },
      { method: 'GET', path: '/api/sports', count: 1, p50_ms: 5, p95_ms: 5 },
    ]);
    assert.deepEqual((summary.slowest as { duration_ms: number }[]).map((row) => row.duration_ms).slice(0, 3), [100, 99, 98]);
    assert.deepEqual(
      (summary.crashes as Record<string, unknown>[]).map(({ message, count, players, last_at, user_id, stack }) => ({ message, count, players, last_at, user_id, stack })),
      [
        { message: 'boom', count: 3, players: 2, last_at: today + 30, user_id: '8', stack: `Error: boom\n at ${today + 30}` },
        { message: 'rare', count: 1, players: 1, last_at: today + 21, user_id: null, stack: `Error: rare\n at ${today + 21}` },
      ],
    );
  });

  test('forgets reports older than the retention period (deleted at each start and every hour)', async () => {
    const first = await startServer({ telemetryRetentionDays: 30 });
    const now = first.clock.now;
    await post(first.app, batch({ screens: [{ screen: 'old', at: now - 31 * DAY }, { screen: 'recent', at: now - 29 * DAY }] }), bearer(await clientToken(first.app)));
    const screens = async (server: FastifyInstance) =>
      (await read<{ screens: { screen: string }[] }>(server, `/api/console/summary?from=${now - 40 * DAY}&to=${now}`, await operatorToken(server))).screens
        .map((row) => row.screen)
        .sort();
    assert.deepEqual(await screens(first.app), ['old', 'recent']);
    await first.app.close();

    const again = await startServer({ dataDir: first.dataDir, telemetryRetentionDays: 30 });
    assert.deepEqual(await screens(again.app), ['recent']);
  });
});
