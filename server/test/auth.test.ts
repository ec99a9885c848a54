/*
 * Tests the token endpoint and the access checks behind it: the grants, their refusals, expiry,
 * refresh token rotation and scopes. The first suite shares one server whose fake clock only moves
 * forward, so its tests obtain their own tokens instead of reusing earlier ones. The second suite
 * needs PostgreSQL, because it holds a transaction open on its own connection while the server
 * handles a refresh, which shows in what order the two take effect.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sha256 } from '../src/services/security.ts';
import { CLIENT, DEMO, bearer, clientToken, json, login, onPostgres, openData, startServer } from './helpers.ts';

const TOKEN = '/api/oauth/v2/token';

describe('token endpoint', async () => {
  // Both times are in seconds, while the clock counts milliseconds. They are short, so small clock
  // steps can pass them.
  const { app, clock } = await startServer({ accessTokenTtl: 60, refreshReuseGrace: 5 });

  test('client credentials, in JSON and form bodies, give an access token without refresh token', async () => {
    const asJson = await app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'client_credentials' } });
    const asForm = await app.inject({
      method: 'POST',
      url: TOKEN,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...CLIENT, grant_type: 'client_credentials' }).toString(),
    });
    for (const res of [asJson, asForm]) {
      assert.equal(res.statusCode, 200);
      const body = json(res);
      assert.equal(typeof body.access_token, 'string');
      assert.equal(body.token_type, 'bearer');
      assert.equal(body.expires_in, 60);
      assert.equal(body.refresh_token, undefined);
      // Answers that carry tokens must not be kept by a cache.
      assert.equal(res.headers['cache-control'], 'no-store');
    }
  });

  test('the password grant takes the e-mail as user name', async () => {
    // The address is sent in capitals, so the lookup has to ignore letter case; the account still
    // reports its stored spelling.
    const tokens = await login(app, DEMO.email.toUpperCase());
    const me = await app.inject({ url: '/api/userinfo', headers: bearer(tokens.access_token) });
    assert.equal(me.statusCode, 200);
    assert.equal(json(me).email, DEMO.email);
  });

  // Each entry gives a name, a request body, a status and an error code. Failing to identify the
  // client gives 401; once the client is known, the other refusals are 400. A wrong password and
  // an unknown user share one code, so the answer does not tell which addresses have accounts.
  const failures: [string, Record<string, string>, number, string][] = [
    ['wrong secret', { ...CLIENT, client_secret: 'nope', grant_type: 'client_credentials' }, 401, 'invalid_client'],
    ['unknown client', { client_id: 'other', client_secret: CLIENT.client_secret, grant_type: 'client_credentials' }, 401, 'invalid_client'],
    ['no client', { grant_type: 'client_credentials' }, 401, 'invalid_client'],
    ['wrong password', { ...CLIENT, grant_type: 'password', username: DEMO.email, password: 'wrong' }, 400, 'invalid_grant'],
    ['unknown user', { ...CLIENT, grant_type: 'password', username: 'nobody@example.com', password: 'x' }, 400, 'invalid_grant'],
    ['missing password', { ...CLIENT, grant_type: 'password', username: DEMO.email }, 400, 'invalid_request'],
    ['unknown refresh token', { ...CLIENT, grant_type: 'refresh_token', refresh_token: 'made-up' }, 400, 'invalid_grant'],
    ['unsupported grant', { ...CLIENT, grant_type: 'implicit' }, 400, 'unsupported_grant_type'],
    ['no grant', { ...CLIENT }, 400, 'invalid_request'],
  ];
  // One test is registered per entry, so a failure names its case and the others still run.
  for (const [name, payload, status, error] of failures) {
    test(`refuses: ${name}`, async () => {
      const res = await app.inject({ method: 'POST', url: TOKEN, payload });
      assert.equal(res.statusCode, status);
      assert.equal(json(res).error, error);
      assert.equal(typeof json(res).error_description, 'string');
    });
  }

  test('an access token expires', async () => {
    const token = await clientToken(app);
    assert.equal((await app.inject({ url: '/api/sports', headers: bearer(token) })).statusCode, 200);
    // One second past the 60 s lifetime; the same token worked just before.
    clock.now += 61_000;
    const res = await app.inject({ url: '/api/sports', headers: bearer(token) });
    assert.equal(res.statusCode, 401);
    assert.equal(json(res).error, 'invalid_token');
  });

  test('requests without a bearer token, or with a refresh token as bearer, are refused with a JSON 401', async () => {
    const { refresh_token } = await login(app);
    // No header, another scheme, an unknown token, and a real refresh token, which must not open
    // the API although the server issued it.
    for (const headers of [{}, { authorization: 'Basic abc' }, bearer('nonsense'), bearer(refresh_token)]) {
      const res = await app.inject({ url: '/api/drills/skill-types/', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(json(res).error, 'invalid_token');
    }
  });

  test('a refresh token rotates: a repeat within the grace gets the same pair, a reuse after it ends the sign-in', async () => {
    const first = await login(app);
    const refresh = (token: string) =>
      app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'refresh_token', refresh_token: token } });
    const second = await refresh(first.refresh_token);
    assert.equal(second.statusCode, 200);
    const pair = json<{ access_token: string; refresh_token: string }>(second);
    assert.notEqual(pair.refresh_token, first.refresh_token);
    assert.equal((await app.inject({ url: '/api/userinfo', headers: bearer(pair.access_token) })).statusCode, 200);

    // A parallel request that met the same 401 gets the very same pair, so both agree…
    const repeat = await refresh(first.refresh_token);
    assert.equal(repeat.statusCode, 200);
    // Equality covers both tokens: a second, different pair would leave two parallel requests
    // holding different refresh tokens.
    assert.deepEqual(json(repeat), json(second));
    // …but a reuse once the grace period is over means the token leaked: the whole sign-in ends.
    clock.now += 6_000;
    // The clock has moved 6 s, past the grace of 5 s, but far less than the 60 s an access token
    // lasts. The refusals below are therefore due to the ended sign-in, not to expiry.
    const stale = await refresh(first.refresh_token);
    assert.equal(stale.statusCode, 400);
    assert.equal(json(stale).error, 'invalid_grant');
    // This token had not been used yet. It is refused because it belongs to the same sign-in as
    // the reused one.
    assert.equal((await refresh(pair.refresh_token)).statusCode, 400);
    assert.equal((await app.inject({ url: '/api/userinfo', headers: bearer(pair.access_token) })).statusCode, 401);
    assert.equal((await app.inject({ url: '/api/userinfo', headers: bearer(first.access_token) })).statusCode, 401);
  });

  test('an access token presented as a refresh token is refused and leaves the sign-in as it was', async () => {
    const pair = await login(app);
    const res = await app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'refresh_token', refresh_token: pair.access_token } });
    assert.equal(res.statusCode, 400);
    assert.equal(json(res).error, 'invalid_grant');
    // Both tokens of the pair must still work. Had the wrong kind of token counted as a reuse, the
    // whole sign-in would have ended here.
    assert.equal((await app.inject({ url: '/api/userinfo', headers: bearer(pair.access_token) })).statusCode, 200);
    const refreshed = await app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'refresh_token', refresh_token: pair.refresh_token } });
    assert.equal(refreshed.statusCode, 200);
  });

  test('a refresh token expires', async () => {
    // Has its own server, because the short refresh lifetime and the jump of 101 s should not
    // touch the shared one.
    const short = await startServer({ refreshTokenTtl: 100 });
    const { refresh_token } = await login(short.app);
    short.clock.now += 101_000;
    const res = await short.app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'refresh_token', refresh_token } });
    assert.equal(res.statusCode, 400);
    assert.equal(json(res).error, 'invalid_grant');
  });

  test('a client token reads the catalogue but not user resources', async () => {
    const token = await clientToken(app);
    assert.equal((await app.inject({ url: '/api/drills/skill-types/', headers: bearer(token) })).statusCode, 200);
    // The token is valid but stands for no user, so the answer is 403 with a scope error instead
    // of 401.
    for (const [method, url] of [
      ['GET', '/api/userinfo'],
      ['GET', '/api/users/1/playlists'],
      ['POST', '/api/videos/1/like'],
      ['POST', '/api/drills/1/unfavorite'],
    ] as const) {
      const res = await app.inject({ method, url, headers: bearer(token) });
      assert.equal(res.statusCode, 403, url);
      assert.equal(json(res).error, 'insufficient_scope');
    }
  });
});

describe('a refresh racing the end of its sign-in', { skip: onPostgres ? false : 'PostgreSQL only (a second connection holds the sign-out open)' }, async () => {
  // The clock stands still in this suite, so a repeated exchange stays within the 30 s grace.
  const { app, clock, dataDir } = await startServer({ refreshReuseGrace: 30 });
  // A second way into the server's data, whose transaction can hold a lock that the server has to
  // wait for.
  const store = await openData(dataDir);
  // The function prepares the token before the race. The second case claims it through the store,
  // so the server meets a token already exchanged but not by itself.
  const cases: [string, (hash: string) => Promise<unknown>][] = [
    ['a first exchange', async () => undefined],
    ['a repeat within the grace, the first exchange made through another instance', (hash) => store.tokens.claimRefresh(hash, clock.now)],
  ];
  for (const [name, before] of cases) {
    test(`${name} issues nothing into a sign-in that ended meanwhile`, async () => {
      const signedIn = await login(app);
      // The store looks tokens up by their SHA-256 hash, not by the token itself.
      const hash = sha256(signedIn.refresh_token);
      await before(hash);
      const { family, user_id: userId } = (await store.tokens.find(hash)) as { family: string; user_id: number };
      let answered = false;
      // The sign-out has begun (its lock taken) when the exchange arrives; it ends the family, then lets go.
      const { exchange, early } = await store.transaction(async (tx) => {
        // The lock has to be held before the request is sent, or the exchange could finish first
        // and there would be no race.
        await store.tokens.lockSignIns(userId, tx);
        // Not awaited here: the exchange waits for the lock, which is released when this
        // transaction ends, so waiting for it inside would block both.
        const pending = app
          .inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'refresh_token', refresh_token: signedIn.refresh_token } })
          .then((res) => ((answered = true), res));
        // Real time, not the fake clock: 300 ms in which an exchange that ignored the lock could
        // answer.
        await new Promise((resolve) => setTimeout(resolve, 300));
        // Noted before the family is revoked, so it tells whether the exchange was still waiting
        // while the sign-out was open.
        const waited = !answered;
        await store.tokens.revokeFamily(family, tx);
        // The promise is wrapped in an object because an async function waits for a promise it
        // returns directly, which would keep the transaction open until the exchange had answered.
        return { exchange: pending, early: !waited };
      });
      // By now the transaction has ended and the lock is free, so the exchange can go on and find
      // its family revoked.
      const res = await exchange;
      assert.equal(early, false, 'the exchange waits for the sign-out');
      assert.equal(res.statusCode, 400);
      // The status alone would not show a token stored before the refusal, so the family must also
      // have no rows left.
      assert.deepEqual(await store.db.selectFrom('tokens').select('hash').where('family', '=', family).execute(), []);
    });
  }
});
