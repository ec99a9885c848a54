/*
 * Sends every route in a table as six kinds of caller and checks the status, the JSON error and
 * whether stored data changed. Each route gets a newly registered owner with its own playlist and
 * drill, and the table's functions build address and body from that fixture. A hash of the
 * database and the avatar directory is taken before and after each request, so a refused request
 * that still writes something is caught. The fake clock is moved only during setup, which leaves
 * one token expired and the rest valid for the whole loop.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Store } from '../src/db/store.ts';
import { bearer, clientToken, json, login, openData, register, startServer } from './helpers.ts';

type Caller = 'none' | 'malformed' | 'expired' | 'client' | 'other' | 'owner';
/**
 * The owner comes last on purpose: its request may delete the playlist or change the marks, and
 * the callers before it must meet the fixture intact.
 */
const callers: Caller[] = ['none', 'malformed', 'expired', 'client', 'other', 'owner'];

interface Fixture {
  owner: { id: number; token: string };
  playlist: number;
  drill: number;
  otherDrill: number;
  video: number;
}

interface Route {
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * A function, because the ids exist only once the fixture for this route has been created.
   */
  url: (f: Fixture) => string;
  body?: (f: Fixture) => { payload: string | Buffer | Record<string, unknown>; type?: string };
  /** Statuses for a client token, another user and the owner; no, malformed and expired tokens always get 401. */
  expect: { client: number; other: number; owner: number };
  /** Whether the owner's request changes stored data. */
  writes: boolean;
}

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
const boundary = 'tavlenaccess';
/**
 * A multipart body put together by hand. The boundary here must equal the one in the content-type
 * header of the upload route, and the part's field name is the one the request is expected to use.
 */
const avatarForm = Buffer.concat([
  Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user_profile_image[image]"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`),
  png,
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);

/**
 * For addresses that name a user: both a client token and another user's token are valid but not
 * allowed, hence 403 rather than 401.
 */
const ownerOnly = { client: 403, other: 403, owner: 200 };
// Someone else's playlist answers like a missing one, so playlist ids reveal nothing.
const ownPlaylist = { client: 403, other: 404, owner: 200 };

/** Every route that changes data, and every path that names a user. */
const routes: Route[] = [
  { name: 'timezone', method: 'POST', url: (f) => `/api/users/${f.owner.id}/timezone`, body: () => ({ payload: { userProvidedTimezone: 'Europe/Oslo' } }), expect: ownerOnly, writes: true },
  {
    name: 'profile write',
    method: 'POST',
    url: (f) => `/api/users/${f.owner.id}/profile`,
    body: () => ({ payload: { user_profile: { first_name: 'Changed', last_name: 'By caller' } } }),
    expect: ownerOnly,
    writes: true,
  },
  {
    name: 'avatar upload',
    method: 'POST',
    url: (f) => `/api/users/${f.owner.id}/profile/avatar`,
    body: () => ({ payload: avatarForm, type: `multipart/form-data; boundary=${boundary}` }),
    expect: ownerOnly,
    writes: true,
  },
  { name: 'playlist creation', method: 'POST', url: () => '/api/playlist', body: () => ({ payload: { name: 'Mine' } }), expect: { client: 403, other: 201, owner: 201 }, writes: true },
  { name: 'playlist deletion', method: 'DELETE', url: (f) => `/api/playlist/${f.playlist}`, expect: { ...ownPlaylist, owner: 204 }, writes: true },
  { name: 'playlist item removal', method: 'DELETE', url: (f) => `/api/playlist/${f.playlist}/0`, expect: ownPlaylist, writes: true },
  { name: 'playlist item addition', method: 'PUT', url: (f) => `/api/playlist/${f.playlist}/drill/${f.otherDrill}`, expect: ownPlaylist, writes: true },
  { name: 'like', method: 'POST', url: (f) => `/api/videos/${f.video}/like`, expect: { client: 403, other: 200, owner: 200 }, writes: true },
  { name: 'dislike', method: 'POST', url: (f) => `/api/videos/${f.video}/dislike`, expect: { client: 403, other: 200, owner: 200 }, writes: true },
  { name: 'unfavourite', method: 'POST', url: (f) => `/api/drills/${f.drill}/unfavorite`, expect: { client: 403, other: 200, owner: 200 }, writes: true },
  { name: 'user info', method: 'GET', url: () => '/api/userinfo', expect: { client: 403, other: 200, owner: 200 }, writes: false },
  { name: 'profile read', method: 'GET', url: (f) => `/api/users/${f.owner.id}/profile`, expect: ownerOnly, writes: false },
  { name: 'jump back in', method: 'GET', url: (f) => `/api/users/${f.owner.id}/jump-back-in`, expect: ownerOnly, writes: false },
  { name: 'playlists', method: 'GET', url: (f) => `/api/users/${f.owner.id}/playlists`, expect: ownerOnly, writes: false },
];

/** What a caller could change: every table a request writes, and the stored pictures. */
async function snapshot(store: Store, avatars: string): Promise<string> {
  const hash = crypto.createHash('sha256');
  // A table that a listed route writes has to be named here, or a change to it goes unnoticed.
  for (const table of ['users', 'playlists', 'playlist_items', 'video_votes', 'favorites', 'views', 'videos', 'password_resets', 'mail_outbox', 'blobs'] as const) {
    // Rows are serialised and sorted because a select without an order may return them in a
    // different sequence, which would change the hash although no data changed.
    const rows = (await store.db.selectFrom(table).selectAll().execute()).map((row) => JSON.stringify(row)).sort();
    hash.update(JSON.stringify(rows));
  }
  // Only file names are hashed, so a new or removed picture shows up but changed bytes under the
  // same name do not. The existence check is needed because readdirSync throws when there is no
  // such directory.
  hash.update(fs.existsSync(avatars) ? fs.readdirSync(avatars).sort().join(',') : '');
  return hash.digest('hex');
}

test('each route that changes data, or names a user, answers only its owner and changes nothing for anyone else', async () => {
  // One owner is registered per route, all from the same address, so the registration and token
  // limits are raised well beyond what the loop uses.
  const { app, dataDir, clock } = await startServer({ accessTokenTtl: 60, rateLimits: { registrationPerAddress: 1000, tokenPerAddress: 1000 } });
  const expired = (await login(app)).access_token;
  // The clock counts milliseconds and access tokens last 60 s. After this step and the later 21 s,
  // the first token is 61 s old and expired, while the client's and the other user's are 21 s old
  // and still valid.
  clock.now += 40_000;
  const other = await register(app, 'other@example.com');
  // The owner's entry stays undefined until the loop fills it for each route.
  const tokens: Record<Caller, string | undefined> = {
    none: undefined,
    malformed: 'not a token',
    expired,
    client: await clientToken(app),
    other: other.token,
    owner: undefined,
  };
  // Read before the second clock step. Inactive drills are dropped so that the fixtures use active
  // ones.
  const drills = json<{ id: number; is_active: boolean; video: { id: number } }[]>(
    await app.inject({ url: '/api/drills/skill-types/', headers: bearer(tokens.client as string) }),
  ).filter((d) => d.is_active);
  clock.now += 21_000;

  // Opened on the server's own data directory, so the snapshots see what its requests write.
  const store = await openData(dataDir);
  const avatars = `${dataDir}/avatars`;
  let n = 0;
  for (const route of routes) {
    // A fresh owner per route: a playlist with one drill, that drill liked and favourited.
    const owner = await register(app, `owner${n++}@example.com`);
    tokens.owner = owner.token;
    // n was already raised by the registration above, so the first route uses drills[1] and, as
    // its other drill, drills[21]. Every route needs an active drill at n + 20, which a longer
    // table pushes further out.
    const drill = drills[n] as (typeof drills)[number];
    const playlist = json<{ id: number }>(await app.inject({ method: 'POST', url: '/api/playlist', headers: bearer(owner.token), payload: { name: 'Fixture' } })).id;
    await app.inject({ method: 'PUT', url: `/api/playlist/${playlist}/drill/${drill.id}`, headers: bearer(owner.token) });
    await app.inject({ method: 'POST', url: `/api/videos/${drill.video.id}/like`, headers: bearer(owner.token) });
    // Written straight to the store, with the fake clock's time, so that the unfavourite route has
    // a favourite to remove.
    await store.votes.addFavorite(owner.id, drill.id, new Date(clock.now).toISOString());
    const fixture: Fixture = { owner, playlist, drill: drill.id, otherDrill: (drills[n + 20] as (typeof drills)[number]).id, video: drill.video.id };

    for (const caller of callers) {
      const token = tokens[caller];
      const body = route.body?.(fixture);
      // The caller without a token sends no authorization header at all, which differs from
      // sending a malformed one.
      const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
      if (body?.type) headers['content-type'] = body.type;
      // Taken after the fixture is complete and right before the request, so a difference can come
      // only from this request.
      const before = await snapshot(store, avatars);
      const res = await app.inject({ method: route.method, url: route.url(fixture), headers, payload: body?.payload });
      const label = `${route.name} by ${caller}: ${res.body.slice(0, 120)}`;
      // The three callers without a valid token expect 401 on each route, so the table does not
      // repeat it.
      const expected = caller === 'client' || caller === 'other' || caller === 'owner' ? route.expect[caller] : 401;
      assert.equal(res.statusCode, expected, label);
      if (expected >= 400) assert.equal(typeof json(res).error, 'string', label);
      const changed = (await snapshot(store, avatars)) !== before;
      if (caller === 'owner') {
        // Checked in both directions: a write must leave a trace and a read must leave none. The
        // fixture has already liked the video, so the owner's second like has to change stored
        // data too.
        assert.equal(changed, route.writes, `${label}: the owner's request ${route.writes ? 'changes' : 'reads'} data`);
      } else if (!(caller === 'other' && expected < 300)) {
        // (Another user may act on their own behalf: their own vote, their own playlist.)
        assert.equal(changed, false, `${label}: nothing may change`);
      }
    }
  }
});
