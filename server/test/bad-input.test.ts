/*
 * Sends one server a table of broken, oversized and unknown requests and checks that each gets its
 * exact 4xx status, with a JSON error where one is required, and that no answer contains a marker
 * text planted in the data directory. The rows share a server, a user and an empty playlist, so
 * the test that the playlist is unchanged has to be declared after them. A separate test covers
 * how request addresses are masked.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { redactUrl } from '../src/app.ts';
import { bearer, clientToken, json, register, startServer, tempDir } from './helpers.ts';

describe('bad input gets a 4xx JSON answer and changes nothing', async () => {
  const webRoot = tempDir('tavlen-web-');
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  const { app, dataDir } = await startServer({ webRoot });
  // The text is a marker: some path-trick rows try to climb to this file, and the loop below looks
  // for the text in every answer body.
  fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'not for the web');
  const guest = await clientToken(app);
  const user = await register(app, 'bad@example.com');
  // Created before the table because three rows put its id into their address. It starts empty,
  // and the last test in this group expects it to stay so.
  const playlist = json<{ id: number }>(
    await app.inject({ method: 'POST', url: '/api/playlist', headers: bearer(user.token), payload: { name: 'Kept' } }),
  );
  // Needed where the payload is a hand-written string, so that the server treats the text as JSON
  // and fails on its content.
  const asJson = { 'content-type': 'application/json' };

  // A token left out means the registered user's token, null means no authorization header at all,
  // and a string is sent as given. The method falls back to GET, and status is the exact code
  // expected, not just its class.
  const cases: { name: string; method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'; url: string; token?: string | null; headers?: Record<string, string>; payload?: unknown; status: number }[] = [
    { name: 'malformed JSON', method: 'POST', url: '/api/playlist', headers: asJson, payload: '{"name": ', status: 400 },
    { name: 'prototype poisoning', method: 'POST', url: '/api/playlist', headers: asJson, payload: '{"name": "x", "__proto__": {"admin": true}}', status: 400 },
    { name: 'name of the wrong type', method: 'POST', url: '/api/playlist', payload: { name: 42 }, status: 400 },
    { name: 'blank playlist name', method: 'POST', url: '/api/playlist', payload: { name: '   ' }, status: 400 },
    { name: 'body is a list', method: 'POST', url: '/api/playlist', payload: [1, 2], status: 400 },
    { name: 'view without deviceId', method: 'POST', url: '/api/videos/1/view', payload: {}, status: 400 },
    { name: 'deviceId of the wrong type', method: 'POST', url: '/api/videos/1/view', payload: { deviceId: ['x'] }, status: 400 },
    { name: 'text id', url: '/api/drills/abc', status: 400 },
    { name: 'negative id', url: '/api/drills/-4', status: 400 },
    { name: 'huge id', url: '/api/drills/99999999999999', status: 400 },
    { name: 'unknown drill', url: '/api/drills/424242', status: 404 },
    { name: 'unknown plan items', url: '/api/practice-plans/424242/items', status: 404 },
    { name: 'unknown video view', method: 'POST', url: '/api/videos/424242/view', payload: { deviceId: 'x' }, status: 404 },
    { name: 'plans page of the wrong type', url: '/api/practice-plans?page=first&limit=1000', status: 400 },
    { name: 'plans limit too large', url: '/api/practice-plans?page=1&limit=100000', status: 400 },
    { name: 'slug with odd characters', url: '/api/recently-added/..%2F..%2Fetc', status: 400 },
    { name: 'version that is not three numbers', url: '/api/versions/android/1.0/verify', status: 400 },
    { name: 'add a plan to a playlist', method: 'PUT', url: `/api/playlist/${playlist.id}/plan/1`, status: 400 },
    { name: 'add an unknown drill', method: 'PUT', url: `/api/playlist/${playlist.id}/drill/424242`, status: 404 },
    { name: 'remove at a text position', method: 'DELETE', url: `/api/playlist/${playlist.id}/first`, status: 400 },
    { name: 'reset for a non-address', method: 'POST', url: '/api/users/not-an-address/password-reset-request', token: guest, status: 400 },
    { name: 'reset for an address with a path trick', method: 'POST', url: '/api/users/..%2F..%2Fadmin/password-reset-request', token: guest, status: 400 },
    { name: 'new password without body', method: 'POST', url: '/api/users/password-reset/abc', token: guest, headers: asJson, status: 400 },
    { name: 'new password with a bad token', method: 'POST', url: '/api/users/password-reset/abc', token: guest, payload: { plainPassword: { first: 'a', second: 'a' } }, status: 400 },
    { name: 'registration with an odd address', method: 'POST', url: '/api/users', token: guest, payload: { user: { username: 'x', email: 'x@@y', plain_password: { first: 'a', second: 'a' } } }, status: 400 },
    { name: 'user id in another user path', url: '/api/users/1/playlists', status: 403 },
    { name: 'avatar as JSON', method: 'POST', url: `/api/users/${user.id}/profile/avatar`, payload: { image: 'x' }, status: 415 },
    { name: 'multipart without boundary', method: 'POST', url: `/api/users/${user.id}/profile/avatar`, headers: { 'content-type': 'multipart/form-data' }, payload: 'abc', status: 400 },
    { name: 'multipart cut short', method: 'POST', url: `/api/users/${user.id}/profile/avatar`, headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: '--zz\r\nContent-Disposition: form-data; name="user_profile_image[image]"; filename="a.jpg"\r\n\r\nabc', status: 400 },
    { name: 'avatar with a declared image type but no form', method: 'POST', url: `/api/users/${user.id}/profile/avatar`, headers: { 'content-type': 'image/jpeg' }, payload: 'abc', status: 415 },
    { name: 'oversized JSON body', method: 'POST', url: '/api/playlist', payload: { name: 'x'.repeat(2 * 1024 * 1024) }, status: 413 },
    { name: 'unknown API path', url: '/api/nothing-here', status: 404 },
    { name: 'media path trick', url: '/media/avatars/users/..%2F..%2Ftavlen.sqlite', token: null, status: 404 },
    { name: 'media file of another kind', url: '/media/thumbs/1.svg.exe', token: null, status: 404 },
    { name: 'video clip path trick', url: '/media/videos/..%2Fsecret.txt', token: null, status: 404 },
    { name: 'static path trick', url: '/..%2F..%2Fsecret.txt', token: null, status: 403 },
    { name: 'static dot-dot', url: '/%2e%2e/%2e%2e/etc/passwd', token: null, status: 404 },
    { name: 'range outside the clip', url: '/media/videos/1.mp4', token: null, headers: { range: 'bytes=99999999-' }, status: 416 },
  ];

  // Each row becomes a test of its own, so one wrong answer is reported under its name and does
  // not stop the rows after it.
  for (const c of cases) {
    test(c.name, async () => {
      // Compared with undefined because ?? would also replace a deliberate null with the user's
      // token, and the rows without a login would then run logged in.
      const token = c.token === undefined ? user.token : c.token;
      // The row's headers are spread last, so they win over the bearer header. A row without a
      // payload sends no body, while one with {} does send an empty object.
      const res = await app.inject({
        method: c.method ?? 'GET',
        url: c.url,
        headers: { ...(token ? bearer(token) : {}), ...c.headers },
        ...(c.payload === undefined ? {} : { payload: c.payload as string }),
      });
      // A success or a 5xx fails here with both its status and the start of its body in the
      // message; the next line then pins the exact code.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${res.statusCode} ${res.body.slice(0, 200)}`);
      assert.equal(res.statusCode, c.status, res.body.slice(0, 200));
      // A 404 outside /api may be answered without JSON, such as the one for
      // /media/thumbs/1.svg.exe. The 403 for the static path and the 416 for the clip range lie
      // outside /api too, but must still carry JSON.
      if (c.status !== 404 || c.url.startsWith('/api')) {
        const body = json(res);
        assert.ok(typeof body.error === 'string' || typeof body.message === 'string', res.body);
      }
      assert.ok(!res.body.includes('not for the web'));
    });
  }

  test('after all of it the playlist is untouched', async () => {
    const lists = json<{ playlists: { id: number; name: string; items: unknown[] }[] }>(
      await app.inject({ url: `/api/users/${user.id}/playlists`, headers: bearer(user.token) }),
    ).playlists;
    // Had a blank name been accepted, a second row would show up here; had a drill been added, the
    // last number would be 1 instead of 0.
    assert.deepEqual(lists.map((p) => [p.id, p.name, p.items.length]), [[playlist.id, 'Kept', 0]]);
  });
});

test('logged request addresses hide reset tokens', () => {
  // The dot and the underscore belong to the token, so everything after the last slash has to go.
  assert.equal(redactUrl('/api/users/password-reset/abc.DEF_123'), '/api/users/password-reset/[redacted]');
  // In a query only the value of token is replaced; the other parameter stays readable.
  assert.equal(redactUrl('/?content_type=PasswordReset&token=abc'), '/?content_type=PasswordReset&token=[redacted]');
  assert.equal(redactUrl('/api/drills/4'), '/api/drills/4');
});
