import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { bearer, CLIENT, clientToken, databaseOf, json, login, onPostgres, openData, openPushStream, pngBytes, register, startServer, tempDir, uploadAvatar } from './helpers.ts';

type Rec = Record<string, any>;

/** Two server processes' worth of the server over one PostgreSQL database, each with its own data folder and one clock. */
async function twoInstances(overrides: Parameters<typeof startServer>[0] = {}) {
  const first = await startServer(overrides);
  const now = () => first.clock.now;
  // Its folder is another, its database the first one's.
  const second = await startServer({ ...overrides, dataDir: tempDir(), now, databaseUrl: await databaseOf(first.dataDir) });
  return { a: first.app, b: second.app, clock: first.clock, dataDir: first.dataDir };
}

const inject = (app: FastifyInstance, method: string, url: string, token?: string, payload?: unknown, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> =>
  app.inject({ method: method as 'GET', url, headers: { ...(token ? bearer(token) : {}), ...headers }, ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * The other instance hears of a revocation by an event over the database a moment later (it
 * forgets the token's lookup then): `status` is asked again for up to a second.
 */
async function settled(status: () => Promise<number>, expected: number): Promise<number> {
  const until = Date.now() + 1000;
  let got = await status();
  while (got !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    got = await status();
  }
  return got;
}

describe('two server instances over one PostgreSQL database', { skip: onPostgres ? false : 'PostgreSQL only' }, async () => {
  const { a, b, clock, dataDir } = await twoInstances({ rateLimits: { tokenPerAddress: 1000, registrationPerAddress: 1000 } });

  test('an account made through one instance signs in through the other', async () => {
    await register(a, 'both@example.com', 'both-ways-1');
    const tokens = await login(b, 'BOTH@example.com', 'both-ways-1');
    assert.equal((await inject(a, 'GET', '/api/userinfo', tokens.access_token)).statusCode, 200);
  });

  test('the refresh grace holds across instances, and a reuse after it ends the sign-in everywhere', async () => {
    const signedIn = await login(a);
    const refresh = (app: FastifyInstance) =>
      inject(app, 'POST', '/api/oauth/v2/token', undefined, { ...CLIENT, grant_type: 'refresh_token', refresh_token: signedIn.refresh_token });
    const first = await refresh(a);
    const repeat = await refresh(b);
    assert.deepEqual([first.statusCode, repeat.statusCode], [200, 200], 'a parallel refresh through the other instance within the grace');
    const pair = json<{ access_token: string }>(repeat);
    assert.equal((await inject(a, 'GET', '/api/userinfo', pair.access_token)).statusCode, 200);
    clock.now += 31_000;
    assert.equal((await refresh(b)).statusCode, 400);
    assert.equal(await settled(() => inject(a, 'GET', '/api/userinfo', pair.access_token).then((res) => res.statusCode), 401), 401, 'the leaked token ended the sign-in');
    clock.now -= 31_000;
  });

  test('a like through one instance shows through the other, with a changed validator', async () => {
    const user = await register(a, 'liker@example.com', 'liker-pass-1');
    const url = '/api/drills/skill-types/';
    const before = await inject(b, 'GET', url, user.token);
    const etag = before.headers.etag as string;
    const drill = (json<Rec[]>(before).find((d) => d.is_active) as Rec);
    assert.equal((await inject(a, 'POST', `/api/videos/${drill.video.video_id}/like`, user.token)).statusCode, 200);
    const after = await inject(b, 'GET', url, user.token, undefined, { 'if-none-match': etag });
    assert.equal(after.statusCode, 200);
    assert.notEqual(after.headers.etag, etag);
    assert.equal((json<Rec[]>(after).find((d) => d.drill_id === drill.drill_id) as Rec)._embedded.video._embedded.is_video_liked, true);
  });

  test('views counted through both instances make one count', async () => {
    const token = await clientToken(a);
    const drills = json<Rec[]>(await inject(a, 'GET', '/api/instructables/soccer/drills/popular', token));
    const videoId = (drills[0] as Rec).video.video_id;
    const view = (app: FastifyInstance) => inject(app, 'POST', `/api/videos/${videoId}/view`, token, { deviceId: 'two' }).then((res) => json<{ views: number }>(res).views);
    const counts = await Promise.all([view(a), view(b), view(a), view(b)]);
    const lowest = Math.min(...counts);
    assert.deepEqual(counts.sort((x, y) => x - y), [lowest, lowest + 1, lowest + 2, lowest + 3]);
  });

  test('an unchanged feed has one validator everywhere, and the other instance follows views within a second', async () => {
    const token = await clientToken(a);
    const url = '/api/instructables/tennis/drills/popular';
    const [fromA, fromB] = await Promise.all([inject(a, 'GET', url, token), inject(b, 'GET', url, token)]);
    assert.equal(fromA.headers.etag, fromB.headers.etag);
    const last = json<Rec[]>(fromA).at(-1) as Rec;
    // Views as many as the leader's, as if counted elsewhere, then one through the first instance.
    const store = await openData(dataDir);
    const most = await store.db.selectFrom('videos').select((eb) => eb.fn.max('views').as('n')).executeTakeFirstOrThrow();
    await store.db.updateTable('videos').set({ views: Number(most.n) }).where('id', '=', last.video.video_id).execute();
    await inject(a, 'POST', `/api/videos/${last.video.video_id}/view`, token, { deviceId: 'feed' });
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const [nowA, nowB] = await Promise.all([inject(a, 'GET', url, token), inject(b, 'GET', url, token)]);
    assert.equal((json<Rec[]>(nowB)[0] as Rec).drill_id, last.drill_id, 'the most viewed drill leads on the other instance too');
    assert.equal(nowA.headers.etag, nowB.headers.etag);
    assert.notEqual(nowB.headers.etag, fromB.headers.etag);
  });

  test('an avatar uploaded through one instance is served by the other', async () => {
    const user = await register(a, 'face@example.com', 'face-pass-1');
    const png = pngBytes();
    const uploaded = await uploadAvatar(a, user, png);
    assert.equal(uploaded.statusCode, 200);
    const served = await b.inject({ url: new URL(json<Rec>(uploaded).avatar_image_url).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, png);
  });

  test('a playlist filled through both instances at once holds every drill once', async () => {
    const user = await register(a, 'lister@example.com', 'lister-pass-1');
    const playlist = json<Rec>(await inject(a, 'POST', '/api/playlist', user.token, { name: 'Both' }));
    const drills = json<Rec[]>(await inject(a, 'GET', '/api/drills/skill-types/', user.token)).filter((d) => d.is_active).slice(0, 20);
    const answers = await Promise.all(
      drills.flatMap((d) => [a, b].map((app) => inject(app, 'PUT', `/api/playlist/${playlist.id}/drill/${d.drill_id}`, user.token))),
    );
    assert.ok(answers.every((res) => res.statusCode === 200), answers.map((res) => res.statusCode).join(' '));
    const full = json<Rec>(await inject(b, 'GET', `/api/users/${user.id}/playlists`, user.token)).playlists[0] as Rec;
    assert.deepEqual(new Set(full.items.map((item: Rec) => item.drill_id ?? item.id)).size, 20);
    assert.equal(full.items.length, 20);
  });

  test('400 concurrent writes through both instances: no 5xx, nothing lost', async () => {
    const user = await register(b, 'writer@example.com', 'writer-pass-1');
    const guest = await clientToken(b);
    const drills = json<Rec[]>(await inject(a, 'GET', '/api/drills/skill-types/', guest)).filter((d) => d.is_active).slice(0, 40);
    const playlist = json<Rec>(await inject(b, 'POST', '/api/playlist', user.token, { name: 'Load' }));
    const writes = Array.from({ length: 400 }, (_, i) => {
      const app = i % 2 ? a : b;
      const drill = drills[Math.floor(i / 4) % drills.length] as Rec;
      if (i % 4 === 0) return inject(app, 'POST', `/api/videos/${drill.video.video_id}/like`, user.token);
      if (i % 4 === 1) return inject(app, 'PUT', `/api/playlist/${playlist.id}/drill/${drill.drill_id}`, user.token);
      return inject(app, 'POST', `/api/videos/${drill.video.video_id}/view`, guest, { deviceId: `load-${i}` });
    });
    const statuses = (await Promise.all(writes)).map((res) => res.statusCode);
    assert.deepEqual(statuses.filter((status) => status >= 500), []);
    const full = json<Rec>(await inject(a, 'GET', `/api/users/${user.id}/playlists`, user.token)).playlists[0] as Rec;
    assert.equal(full.items.length, 40);
  });

  test('the developer pages show one state through both instances', async () => {
    await inject(a, 'POST', '/dev/analytics/event', undefined, { name: 'fromA', params: { n: 1 } });
    await inject(b, 'POST', '/dev/analytics/screen', undefined, { screen: 'home' });
    await inject(b, 'POST', '/dev/crash/user', undefined, { id: '7', name: 'Dana' });
    await inject(a, 'POST', '/dev/perf/trace', undefined, { path: '/api/sports', method: 'GET', status: 200 });
    const analytics = json<Rec>(await inject(b, 'GET', '/dev/analytics'));
    assert.deepEqual([analytics.events.map((e: Rec) => e.name), analytics.screens.map((e: Rec) => e.screen)], [['fromA'], ['home']]);
    assert.equal(json<Rec>(await inject(a, 'GET', '/dev/crash')).users[0].name, 'Dana');
    assert.equal(json<Rec>(await inject(b, 'GET', '/dev/perf')).traces.length, 1);

    // Merges through both at once: none is lost.
    const path = '/dev/realtime/users/deviceTokenQueue/both';
    await Promise.all(Array.from({ length: 20 }, (_, i) => inject(i % 2 ? a : b, 'PATCH', path, undefined, { [`f${i}`]: i })));
    const merged = json<Rec>(await inject(a, 'GET', path));
    assert.deepEqual(Object.keys(merged).sort(), Array.from({ length: 20 }, (_, i) => `f${i}`).sort());
    assert.deepEqual(json<Rec>(await inject(b, 'GET', '/dev/realtime')).users.deviceTokenQueue.both, merged);

    // Queued through one, each handed out once by either.
    for (const id of ['1', '2', '3']) await inject(a, 'POST', '/dev/deeplink', undefined, { params: { content_id: id } });
    const taken = await Promise.all([a, b, a, b].map((app) => inject(app, 'GET', '/dev/deeplink/next').then((res) => json<Rec>(res).content_id)));
    assert.deepEqual(taken.filter(Boolean).sort(), ['1', '2', '3']);
  });

  test('a push stream open on one instance hears what is sent through the other', async () => {
    await a.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openPushStream(`http://127.0.0.1:${(a.server.address() as { port: number }).port}/dev/push/stream?token=on-a`);
    await inject(b, 'POST', '/dev/push/subscribe', undefined, { token: 'on-a', topic: 'basketball' });
    const data = { title: 'Through B', body: 'Heard on A' };
    const sent = await Promise.all([
      inject(b, 'POST', '/dev/push/send', undefined, { topic: 'basketball', data }),
      inject(b, 'POST', '/dev/push/send', undefined, { topic: 'soccer', data }),
      inject(b, 'POST', '/dev/push/send', undefined, { token: 'on-a', data }),
    ]);
    assert.deepEqual(sent.map((res) => json<Rec>(res).delivered), [1, 0, 1]);
    const received = await stream.until(2);
    assert.equal(received.length, 2);
    assert.deepEqual(received[0]?.data, data);
    const overview = json<Rec>(await inject(a, 'GET', '/dev/push'));
    assert.deepEqual(overview.subscriptions['on-a'], ['basketball']);
    assert.ok(overview.tokens.includes('on-a'));
    assert.equal(overview.messages.filter((m: Rec) => m.data.title === 'Through B').length, 3);
    stream.close();
  });

  test('a revoked token is refused by the other instance at once, though it remembered the token', async () => {
    // Lookups remembered for a minute: only the revocation's event can end them in this test.
    const pair = await twoInstances({ tokenLookupCacheMs: 60_000, rateLimits: { tokenPerAddress: 1000, registrationPerAddress: 1000 } });
    const status = (app: FastifyInstance, token: string) => inject(app, 'GET', '/api/userinfo', token).then((res) => res.statusCode);
    const revoke = (app: FastifyInstance, token: string) => inject(app, 'POST', '/api/oauth/v2/revoke', undefined, { ...CLIENT, token });

    const signedOut = await login(pair.a);
    const kept = await login(pair.a);
    assert.deepEqual([await status(pair.b, signedOut.access_token), await status(pair.b, kept.access_token)], [200, 200]);
    assert.equal((await revoke(pair.a, signedOut.refresh_token)).statusCode, 200);
    assert.equal(await status(pair.a, signedOut.access_token), 401, 'signed out where it was revoked, at once');
    assert.equal(await settled(() => status(pair.b, signedOut.access_token), 401), 401, 'and on the other instance');
    assert.equal(await status(pair.b, kept.access_token), 200, 'another sign-in stays');

    const guest = await clientToken(pair.b);
    assert.equal((await inject(pair.a, 'GET', '/api/sports', guest)).statusCode, 200);
    assert.equal((await revoke(pair.b, guest)).statusCode, 200);
    assert.equal(await settled(() => inject(pair.a, 'GET', '/api/sports', guest).then((res) => res.statusCode), 401), 401, 'a guest token revoked through the other');

    // A new password ends the old sessions on every instance.
    await register(pair.a, 'moved@example.com', 'first-pass-1');
    const before = await login(pair.b, 'moved@example.com', 'first-pass-1');
    assert.equal(await status(pair.b, before.access_token), 200);
    const guestA = await clientToken(pair.a);
    assert.equal((await inject(pair.a, 'POST', '/api/users/moved%40example.com/password-reset-request', guestA)).statusCode, 200);
    const mail = (json<Rec[]>(await inject(pair.a, 'GET', '/dev/mail')).at(-1) as Rec);
    const resetToken = new URL(mail.link).searchParams.get('token') as string;
    const reset = await inject(pair.a, 'POST', `/api/users/password-reset/${encodeURIComponent(resetToken)}`, guestA, { plainPassword: { first: 'second-pass-2', second: 'second-pass-2' } });
    assert.equal(reset.statusCode, 200);
    assert.equal(await settled(() => status(pair.b, before.access_token), 401), 401);
  });

  test('limits add up across instances', async () => {
    const limited = await twoInstances({ rateLimits: { registrationPerAddress: 1000, tokenPerAddress: 4 } });
    const ask = (app: FastifyInstance) => inject(app, 'POST', '/api/oauth/v2/token', undefined, { ...CLIENT, grant_type: 'client_credentials' }).then((res) => res.statusCode);
    const statuses = [await ask(limited.a), await ask(limited.b), await ask(limited.a), await ask(limited.b), await ask(limited.a), await ask(limited.b)];
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
  });
});
