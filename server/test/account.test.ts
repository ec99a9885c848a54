/*
 * Tests playlists and user accounts through requests injected into an in-process server. Each
 * suite starts its own server and shares it, with its accounts and data, among its tests, so the
 * order of the tests matters: the playlist counts rely on what earlier tests created or deleted.
 * Where a state is needed that the tests set without a request, they open the server's data
 * directory as a store. The password reset test moves the accounts suite's clock forward by more
 * than a day and therefore stands last.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CLIENT, bearer, clientToken, json, login, openData, register, pngBytes, startServer, uploadAvatar } from './helpers.ts';

/**
 * Answers are read with loose types, so a wrong or absent field shows up only in the assertions.
 */
type Rec = Record<string, any>;

describe('playlists', async () => {
  // Setup runs in the body of the suite, so the server, tokens and drills are ready before any
  // test below is registered.
  const { app, dataDir } = await startServer();
  const guest = await clientToken(app);
  const owner = await register(app, 'owner@example.com');
  const other = await register(app, 'other@example.com');
  const drills = (json<Rec[]>(await app.inject({ url: '/api/drills/skill-types/', headers: bearer(guest) }))).filter((d) => d.is_active);
  // Acts as the owner unless another token is passed. The payload key is left out when there is
  // none, so the request then carries no body.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token = owner.token, payload?: Rec) =>
    app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });

  test('create, add with PUT, remove by position and delete; every change answers the whole playlist', async () => {
    const created = await call('POST', '/api/playlist', owner.token, { name: '  Warm-Up  ' });
    assert.equal(created.statusCode, 201);
    const playlist = json<Rec>(created);
    // The spaces around the name are trimmed before it is stored.
    assert.deepEqual([playlist.name, playlist.items], ['Warm-Up', []]);
    assert.ok(Number.isInteger(playlist.id));
    assert.ok(!Number.isNaN(Date.parse(playlist.dateCreated)));

    const [a, b, c] = drills as [Rec, Rec, Rec];
    // The first drill is sent twice. The repeat must still answer 200 but add nothing, so four
    // requests leave the three items a, b, c.
    for (const d of [a, b, c, a]) {
      // Sent without the helper because it needs a form content type with no body, which the route
      // has to accept.
      const res = await app.inject({
        method: 'PUT',
        url: `/api/playlist/${playlist.id}/drill/${d.drill_id}`,
        headers: { ...bearer(owner.token), 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(res.statusCode, 200);
    }
    const full = json<Rec>(await call('GET', `/api/users/${owner.id}/playlists`)).playlists[0];
    assert.deepEqual(full.items.map((i: Rec) => i.drill_id), [a.drill_id, b.drill_id, c.drill_id], 'a drill is listed once');
    assert.equal(full.items[0].username, a.username);
    assert.equal(typeof full.items[0]._embedded.is_drill_favorited, 'boolean');

    // A JSON content type with an empty body must not get the request refused. The last path
    // segment is a position in the list, not a drill id.
    const removed = await app.inject({
      method: 'DELETE',
      url: `/api/playlist/${playlist.id}/1`,
      headers: { ...bearer(owner.token), 'content-type': 'application/json' },
    });
    assert.equal(removed.statusCode, 200);
    // The links are left out of the comparison; the remaining keys have to be exactly these four.
    assert.deepEqual(Object.keys(json(removed)).filter((k) => k !== '_links').sort(), ['dateCreated', 'id', 'items', 'name']);
    // Positions count from zero: removing 1 from a, b, c leaves a, c. With two items left,
    // position 5 is out of range and answers 404.
    assert.deepEqual(json<Rec>(removed).items.map((i: Rec) => i.drill_id), [a.drill_id, c.drill_id]);
    assert.equal((await call('DELETE', `/api/playlist/${playlist.id}/5`)).statusCode, 404);

    assert.equal((await call('DELETE', `/api/playlist/${playlist.id}`)).statusCode, 204);
    // This also leaves the owner without playlists, which the count in the next test relies on.
    assert.deepEqual(json<Rec>(await call('GET', `/api/users/${owner.id}/playlists`)).playlists, []);
  });

  test("another user's playlist is out of reach", async () => {
    const playlist = json<Rec>(await call('POST', '/api/playlist', owner.token, { name: 'Mine' }));
    const drill = drills[0] as Rec;
    // Deleting the playlist is tried last, so the first two requests meet a playlist that surely
    // exists and their 404 comes from ownership.
    for (const [method, url] of [
      ['PUT', `/api/playlist/${playlist.id}/drill/${drill.drill_id}`],
      ['DELETE', `/api/playlist/${playlist.id}/0`],
      ['DELETE', `/api/playlist/${playlist.id}`],
    ] as const) {
      assert.equal((await call(method, url, other.token)).statusCode, 404, `${method} ${url}`);
    }
    // The address names a user here, so the answer is 403, unlike the 404 for a playlist id.
    assert.equal((await call('GET', `/api/users/${owner.id}/playlists`, other.token)).statusCode, 403);
    // Shows that the refused deletion left the playlist in place. The count of one holds because
    // the previous test deleted its own.
    assert.equal(json<Rec>(await call('GET', `/api/users/${owner.id}/playlists`)).playlists.length, 1);
  });

  test("a playlist's items are the drills' own records with the owner's marks, in the playlist's order", async () => {
    // Takes positions 3 to 6 of the list, apart from the drills used in the tests above. One drill
    // per mark and one without keeps the marks from being mixed up.
    const [liked, disliked, favourite, plain] = drills.slice(3, 7) as [Rec, Rec, Rec, Rec];
    await call('POST', `/api/videos/${liked.video.id}/like`);
    await call('POST', `/api/videos/${disliked.video.id}/dislike`);
    // The favourite is stored directly, in the same data the server reads.
    await (await openData(dataDir)).votes.addFavorite(owner.id, favourite.drill_id, new Date().toISOString());
    // A name that holds what the answer is spliced at, quotes and letters beyond ASCII.
    const name = 'Say "items":[] — ünïcödé ⚽';
    const playlist = json<Rec>(await call('POST', '/api/playlist', owner.token, { name }));
    // Deliberately not the order of the drill list, so items returned in that order would fail the
    // comparison.
    const order = [plain, favourite, liked, disliked];
    let last: Rec = playlist;
    // One request at a time, because the order of the additions decides the order of the items.
    // After the loop, last holds the answer to the fourth addition, with the whole playlist in it.
    for (const d of order) last = json<Rec>(await call('PUT', `/api/playlist/${playlist.id}/drill/${d.drill_id}`));
    // The requests run in parallel, yet Promise.all returns the results in the order of its input,
    // so they line up with the playlist's items.
    const own = await Promise.all(order.map(async (d) => json<Rec>(await call('GET', `/api/drills/${d.drill_id}`))));
    // First proves that the marks are really set, since comparing unmarked records would show
    // little. The slice skips the plain drill; the rows are the favourite, the liked and the
    // disliked one, the columns favourited, liked and disliked.
    assert.deepEqual(own.map((d) => [d._embedded.is_drill_favorited, d._embedded.video._embedded.is_video_liked, d._embedded.video._embedded.is_video_disliked]).slice(1, 4), [
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    // Looked up by id because the playlist of the previous test is still there.
    const listed = json<Rec>(await call('GET', `/api/users/${owner.id}/playlists`)).playlists.find((p: Rec) => p.id === playlist.id);
    // The answer to a change and the listing must agree with the single drill records in every
    // field, not just in their ids.
    for (const answer of [last, listed]) {
      assert.equal(answer.name, name);
      assert.deepEqual(answer.items, own);
    }
    // Another user sees the same drills without the owner's marks.
    assert.deepEqual(json<Rec>(await call('GET', `/api/drills/${liked.drill_id}`, other.token))._embedded.video._embedded.is_video_liked, false);
  });

  test('the demo account starts with playlists', async () => {
    const demo = await login(app);
    const me = json<Rec>(await call('GET', '/api/userinfo', demo.access_token));
    const lists = json<Rec>(await call('GET', `/api/users/${me.id}/playlists`, demo.access_token)).playlists;
    // The length is checked as well because every() is true for an empty list.
    assert.ok(lists.length >= 2 && lists.every((p: Rec) => p.items.length > 0));
  });
});

describe('accounts', async () => {
  const { app, clock } = await startServer({ resetTokenTtl: 3600 });
  const guest = await clientToken(app);
  const registerBody = (email: string, username = email.split('@')[0]) => ({
    user: { username, email, plain_password: { first: 'pass-1234', second: 'pass-1234' } },
  });

  test('registration answers the user; duplicates by e-mail or user name are refused', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/users', headers: bearer(guest), payload: registerBody('new@example.com') });
    assert.equal(res.statusCode, 201);
    assert.equal(json(res).email, 'new@example.com');
    // Each body repeats one thing only. The first has a new user name but the same address in
    // other letter case, the second a new address but the user name "new".
    for (const payload of [registerBody('NEW@example.com', 'someone'), registerBody('fresh@example.com', 'new')]) {
      const dup = await app.inject({ method: 'POST', url: '/api/users', headers: bearer(guest), payload });
      assert.equal(dup.statusCode, 409);
      assert.equal(json(dup).error, 'conflict');
    }
    const mismatch = registerBody('third@example.com');
    // Neither the address nor the user name is taken, so the 400 can come only from the differing
    // passwords.
    mismatch.user.plain_password.second = 'other';
    assert.equal((await app.inject({ method: 'POST', url: '/api/users', headers: bearer(guest), payload: mismatch })).statusCode, 400);
  });

  test('an address with surrounding spaces, sent as e-mail and user name, registers trimmed and logs in', async () => {
    const typed = ' spaced@example.com ';
    const res = await app.inject({ method: 'POST', url: '/api/users', headers: bearer(guest), payload: registerBody(typed, typed) });
    assert.equal(res.statusCode, 201, res.body);
    assert.deepEqual([json(res).email, json(res).username], ['spaced@example.com', 'spaced@example.com']);
    // Logging in with the spaces still in place must work too, so the login has to treat the typed
    // address as registration did.
    await login(app, typed, 'pass-1234');
    // The user name "x" is new, so the conflict comes from the address, although letter case and
    // spacing both differ.
    const again = await app.inject({ method: 'POST', url: '/api/users', headers: bearer(guest), payload: registerBody('SPACED@example.com ', 'x') });
    assert.equal(again.statusCode, 409);
  });

  test('user info, time zone and profile belong to their owner', async () => {
    const me = await register(app, 'tz@example.com');
    const other = await register(app, 'tz2@example.com');
    const info = json<Rec>(await app.inject({ url: '/api/userinfo', headers: bearer(me.token) }));
    assert.equal(info.timezone, null);
    assert.equal(info._links.profile.href, `/api/users/${me.id}/profile`);
    assert.equal(info._links.profile_image_avatar.href, `/api/users/${me.id}/profile/avatar`);

    // The address always names the first user; the token alone decides who is asking.
    const tz = (zone: string, token = me.token) =>
      app.inject({ method: 'POST', url: `/api/users/${me.id}/timezone`, headers: bearer(token), payload: { userProvidedTimezone: zone } });
    assert.equal(json((await tz('Europe/Paris'))).timezone, 'Europe/Paris');
    assert.equal((await tz('Mars/Olympus')).statusCode, 400);
    // The zone is a valid one, so the refusal is about the caller and not about the value.
    assert.equal((await tz('Europe/Oslo', other.token)).statusCode, 403);

    // Uses the link from the user info, which shows that the link leads to a working route. The
    // empty city and height stand for fields left blank and must be accepted.
    const save = await app.inject({
      method: 'POST',
      url: info._links.profile.href,
      headers: bearer(me.token),
      payload: { user_profile: { first_name: 'Ada', last_name: 'Lovelace', position: 'TEMP', city: '', height: '', height_type: 1 } },
    });
    assert.equal(save.statusCode, 200);
    const profile = json<Rec>(await app.inject({ url: info._links.profile.href, headers: bearer(me.token) }));
    assert.deepEqual([profile.first_name, profile.last_name, profile.position, profile.avatar_image_url], ['Ada', 'Lovelace', 'TEMP', null]);
    assert.equal((await app.inject({ url: info._links.profile.href, headers: bearer(other.token) })).statusCode, 403);
  });

  test('avatar upload takes real images only, within the size limit, and serves them under a generated name', async () => {
    const me = await register(app, 'avatar@example.com');
    const png = pngBytes(1);
    // File name and declared type are both misleading: a path that climbs out of the directory,
    // and JPEG for PNG bytes. The answer must depend on neither.
    const upload = (bytes: Buffer, field = 'user_profile_image[image]') => uploadAvatar(app, me, bytes, { field, filename: '../../etc/myimage.jpg', type: 'image/jpeg' });
    const ok = await upload(png);
    assert.equal(ok.statusCode, 200);
    const url = new URL(json<Rec>(ok).avatar_image_url);
    // The stored name is 32 hexadecimal digits, and its extension follows the content, .png, not
    // the .jpg that was sent.
    assert.match(url.pathname, /^\/media\/avatars\/users\/[a-f0-9]{32}\.png$/);
    // The answer holds an absolute address, of which inject needs just the path. No token is sent,
    // so pictures are readable without one.
    const served = await app.inject({ url: url.pathname });
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, png);

    // Each refusal has its own cause: bytes that are no image, a real image under the wrong field
    // name, and a file of 5 MiB plus the length of the image.
    assert.equal((await upload(Buffer.from('<?php echo "hi"; ?>'))).statusCode, 415);
    assert.equal((await upload(png, 'avatar')).statusCode, 400);
    assert.equal((await upload(Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]))).statusCode, 413);
    const profile = json<Rec>(await app.inject({ url: `/api/users/${me.id}/profile`, headers: bearer(me.token) }));
    assert.equal(profile.avatar_image_url, json<Rec>(ok).avatar_image_url, 'refused uploads leave the avatar as it was');
  });

  test('password reset: once per address per 24 h, the mail links into the app, the token works once and expires', async () => {
    // The slash in the address is intended: unless it is encoded, it would split the path and miss
    // the route.
    await register(app, 'reset/me@example.com', 'old-password');
    // Reassigned after each clock jump below. Both request helpers read it when they are called,
    // so they pick up the new token.
    let token = guest;
    const request = (email: string) =>
      app.inject({ method: 'POST', url: `/api/users/${encodeURIComponent(email)}/password-reset-request`, headers: bearer(token) });
    const first = await request('reset/me@example.com');
    assert.equal(first.statusCode, 200);
    assert.equal(json(first).message, undefined, 'a success has no message field');
    assert.equal((await request('reset/me@example.com')).statusCode, 429);
    assert.equal((await request('unknown@example.com')).statusCode, 200, 'unknown addresses look the same');
    const odd = await request("odd?#%name@example.com");
    assert.equal(json(odd).email, "odd?#%name@example.com", 'one encoded path segment, whatever it holds');

    const mails = json<Rec[]>(await app.inject({ url: '/dev/mail' }));
    // Four requests were made but one mail exists: the repeated one was refused, and the two
    // addresses without an account got the usual answer but no mail.
    assert.equal(mails.length, 1);
    const mail = mails[0] as Rec;
    assert.equal(mail.to, 'reset/me@example.com');
    const link = new URL(mail.link);
    assert.equal(link.origin, 'http://tavlen.test');
    assert.equal(link.searchParams.get('content_type'), 'PasswordReset');
    assert.ok(mail.text.includes(mail.link));
    const resetToken = link.searchParams.get('token') as string;
    // Opened with the old password and shown to work, so that its later 401 can be put down to the
    // reset.
    const earlier = await login(app, 'reset/me@example.com', 'old-password');
    assert.equal((await app.inject({ url: '/api/userinfo', headers: bearer(earlier.access_token) })).statusCode, 200, 'in use before');

    const reset = (t: string, first = 'new-password', second = first) =>
      app.inject({ method: 'POST', url: `/api/users/password-reset/${encodeURIComponent(t)}`, headers: bearer(token), payload: { plainPassword: { first, second } } });
    // A mismatch must not use up the token, because the next request succeeds with the same one.
    assert.equal((await reset(resetToken, 'a', 'b')).statusCode, 400, 'the two passwords must match');
    const done = await reset(resetToken);
    assert.equal(done.statusCode, 200);
    assert.equal(json(done).email, 'reset/me@example.com');
    assert.equal((await reset(resetToken)).statusCode, 400, 'single use');
    // The new password ends every session the old one opened.
    assert.equal((await app.inject({ url: '/api/userinfo', headers: bearer(earlier.access_token) })).statusCode, 401);
    // Ending the access token is not enough: the refresh token could otherwise open a new session
    // under the old password's sign-in.
    const stale = await app.inject({
      method: 'POST',
      url: '/api/oauth/v2/token',
      payload: { ...CLIENT, grant_type: 'refresh_token', refresh_token: earlier.refresh_token },
    });
    assert.equal(stale.statusCode, 400);
    assert.equal(json(stale).error, 'invalid_grant');
    await login(app, 'reset/me@example.com', 'new-password');

    // One millisecond past 24 hours, so the limit on requests for this address has just run out.
    clock.now += 24 * 3600 * 1000 + 1;
    // A client token from before the jump may have expired, and its 401 would hide the answer
    // being tested.
    token = await clientToken(app);
    assert.equal((await request('reset/me@example.com')).statusCode, 200, 'a day later a new request is taken');
    // The first mail is still listed, so the newest is taken from the end.
    const next = new URL((json<Rec[]>(await app.inject({ url: '/dev/mail' })).at(-1) as Rec).link).searchParams.get('token') as string;
    // The reset token lasts 3600 s and is now 3601 s old. With the new client token, the 400 is
    // about the reset token and not the bearer.
    clock.now += 3601 * 1000;
    token = await clientToken(app);
    assert.equal((await reset(next)).statusCode, 400, 'expired');
  });
});
