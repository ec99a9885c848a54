import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { checkNewPassword } from '../src/services/password-policy.ts';
import { CLIENT, DEMO, bearer, clientToken, json, login, register, startServer, tempDir } from './helpers.ts';

const TOKEN = '/api/oauth/v2/token';
const REVOKE = '/api/oauth/v2/revoke';

describe('the password-guessing limit', async () => {
  const limits = { tokenPerAddress: 1000, passwordPerAccountAndAddress: 5, passwordPerAccount: 12 };

  test('a parallel burst over HTTP has no more than the limit checked; the owner still signs in from elsewhere', async () => {
    const { app } = await startServer({ rateLimits: limits });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const guess = (password: string) =>
      fetch(origin + TOKEN, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...CLIENT, grant_type: 'password', username: DEMO.email, password }),
      });
    // The right password is among them: past the limit it must be held up like any guess.
    const burst = await Promise.all(Array.from({ length: 50 }, (_, i) => guess(i === 40 ? DEMO.password : `wrong-${i}`)));
    const statuses = burst.map((res) => res.status);
    const checked = statuses.filter((status) => status !== 429);
    assert.ok(checked.length <= limits.passwordPerAccountAndAddress, `checked ${checked.length}: ${statuses.join(' ')}`);
    assert.equal(checked.length, limits.passwordPerAccountAndAddress, 'the limit itself is checked');
    const held = burst.find((res) => res.status === 429);
    assert.ok(Number(held?.headers.get('retry-after')) > 0);

    const fromHome = await app.inject({
      method: 'POST',
      url: TOKEN,
      remoteAddress: '203.0.113.7',
      payload: { ...CLIENT, grant_type: 'password', username: DEMO.email, password: DEMO.password },
    });
    assert.equal(fromHome.statusCode, 200);
  });

  test('guesses spread over many addresses are held up per account; a right password forgives its address; the window ends', async () => {
    const { app, clock } = await startServer({ rateLimits: limits });
    const attempt = (address: string, password: string, username = DEMO.email) =>
      app.inject({ method: 'POST', url: TOKEN, remoteAddress: address, payload: { ...CLIENT, grant_type: 'password', username, password } });
    const wrong = async (address: string, times: number) => {
      for (let i = 0; i < times; i++) assert.equal((await attempt(address, 'wrong')).statusCode, 400, `${address} ${i}`);
    };

    await wrong('198.51.100.1', 4);
    assert.equal((await attempt('198.51.100.1', DEMO.password)).statusCode, 200);
    // Forgiven: the owner's address starts again.
    await wrong('198.51.100.1', 5);
    assert.equal((await attempt('198.51.100.1', 'wrong')).statusCode, 429);

    await wrong('198.51.100.2', 3);
    // 12 guesses from all addresses: the next one is held up wherever it comes from; the letter case of the name is no way round.
    assert.equal((await attempt('198.51.100.4', DEMO.password, DEMO.email.toUpperCase())).statusCode, 429);
    assert.equal((await attempt('198.51.100.4', 'wrong', 'someone@example.com')).statusCode, 400, 'another account');

    clock.now += 15 * 60 * 1000;
    assert.equal((await attempt('198.51.100.1', DEMO.password)).statusCode, 200);
  });

  test('the count lives in the database: two servers on one data folder share it', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir, rateLimits: limits });
    const second = await startServer({ dataDir, rateLimits: limits });
    const attempt = (app: typeof first.app) =>
      app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'password', username: DEMO.email, password: 'wrong' } });
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await attempt(i % 2 === 0 ? first.app : second.app)).statusCode);
    assert.deepEqual(answers, [400, 400, 400, 400, 400, 429]);
  });
});

describe('revocation (RFC 7009)', async () => {
  const { app } = await startServer({ refreshReuseGrace: 5 });
  const revoke = (payload: Record<string, string>, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: REVOKE, headers, payload: { ...CLIENT, ...payload } });
  const refresh = (token: string) => app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'refresh_token', refresh_token: token } });
  const userinfo = (token: string) => app.inject({ url: '/api/userinfo', headers: bearer(token) });

  test('revoking either token of a sign-in ends the whole sign-in, refreshed pairs included; other sign-ins stay', async () => {
    for (const which of ['refresh_token', 'access_token'] as const) {
      const signIn = await login(app);
      const other = await login(app);
      const renewed = json<{ access_token: string; refresh_token: string }>(await refresh(signIn.refresh_token));
      for (const access of [signIn.access_token, renewed.access_token]) assert.equal((await userinfo(access)).statusCode, 200, 'in use before');
      const res = await revoke({ token: signIn[which], token_type_hint: which });
      assert.equal(res.statusCode, 200, which);
      assert.equal(res.headers['cache-control'], 'no-store');
      for (const access of [signIn.access_token, renewed.access_token]) assert.equal((await userinfo(access)).statusCode, 401, which);
      for (const token of [signIn.refresh_token, renewed.refresh_token]) {
        const refused = await refresh(token);
        assert.equal(refused.statusCode, 400, which);
        assert.equal(json(refused).error, 'invalid_grant');
      }
      assert.equal((await userinfo(other.access_token)).statusCode, 200, 'another sign-in of the same account');
    }
  });

  test('a wrong hint, an unknown token and a guest token are answered alike; a missing token or client is refused', async () => {
    const signIn = await login(app);
    assert.equal((await revoke({ token: signIn.refresh_token, token_type_hint: 'access_token' })).statusCode, 200);
    assert.equal((await refresh(signIn.refresh_token)).statusCode, 400);
    assert.equal((await revoke({ token: 'never-issued' })).statusCode, 200);
    const guest = await clientToken(app);
    const other = await clientToken(app);
    assert.equal((await app.inject({ url: '/api/sports', headers: bearer(guest) })).statusCode, 200, 'in use before');
    assert.equal((await revoke({ token: guest })).statusCode, 200);
    assert.equal((await app.inject({ url: '/api/sports', headers: bearer(guest) })).statusCode, 401);
    assert.equal((await app.inject({ url: '/api/sports', headers: bearer(other) })).statusCode, 200);

    const missing = await revoke({});
    assert.equal(missing.statusCode, 400);
    assert.equal(json(missing).error, 'invalid_request');
    const live = await login(app);
    const wrongClient = await app.inject({ method: 'POST', url: REVOKE, payload: { client_id: CLIENT.client_id, client_secret: 'nope', token: live.refresh_token } });
    assert.equal(wrongClient.statusCode, 401);
    assert.equal((await userinfo(live.access_token)).statusCode, 200, 'nothing revoked for a wrong client');
  });

  test('a refresh repeated within the grace after a revocation is refused too', async () => {
    const signIn = await login(app);
    assert.equal((await refresh(signIn.refresh_token)).statusCode, 200);
    await revoke({ token: signIn.access_token });
    assert.equal((await refresh(signIn.refresh_token)).statusCode, 400);
  });
});

describe('the password policy', async () => {
  const { app } = await startServer();

  test('sign-up and reset refuse short and common passwords, with no rules about kinds of characters', async () => {
    const guest = await clientToken(app);
    const signUp = (email: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/users',
        headers: bearer(guest),
        payload: { user: { username: email, email, plain_password: { first: password, second: password } } },
      });
    const cases: { password: string; ok: boolean }[] = [
      { password: '', ok: false },
      { password: 'seven77', ok: false },
      { password: 'password1', ok: false },
      { password: 'PassWord123', ok: false },
      { password: 'qwertyuiop', ok: false },
      { password: 'eightchr', ok: true },
      { password: 'all lower case words', ok: true },
      { password: 'ÆØÅæøå€!', ok: true },
      { password: '🏀🏀🏀🏀🏀🏀🏀🏀', ok: true },
    ];
    for (const [i, { password, ok }] of cases.entries()) {
      const res = await signUp(`policy${i}@example.com`, password);
      assert.equal(res.statusCode, ok ? 201 : 400, JSON.stringify(password));
      if (!ok && password !== '') assert.equal(json(res).error, 'weak_password', JSON.stringify(password));
    }
    await login(app, 'policy7@example.com', 'ÆØÅæøå€!');

    await register(app, 'reset-policy@example.com');
    await app.inject({ method: 'POST', url: '/api/users/reset-policy%40example.com/password-reset-request', headers: bearer(guest) });
    const mail = json<{ link: string }[]>(await app.inject({ url: '/dev/mail' })).at(-1);
    const token = new URL(mail?.link ?? '').searchParams.get('token') ?? '';
    const reset = (password: string) =>
      app.inject({ method: 'POST', url: `/api/users/password-reset/${encodeURIComponent(token)}`, headers: bearer(guest), payload: { plainPassword: { first: password, second: password } } });
    const weak = await reset('12345678');
    assert.equal(weak.statusCode, 400);
    assert.equal(json(weak).error, 'weak_password');
    assert.equal((await reset('a better one')).statusCode, 200, 'a refused password leaves the link usable');
    await login(app, 'reset-policy@example.com', 'a better one');
  });

  test("the development settings' demo password is one the policy allows", () => {
    const env = fs.readFileSync(path.join(import.meta.dirname, '..', '..', 'config', 'development.env'), 'utf8');
    const demo = /^TAVLEN_DEMO_PASSWORD=(.*)$/m.exec(env)?.[1]?.trim() ?? '';
    assert.doesNotThrow(() => checkNewPassword(demo));
  });
});
