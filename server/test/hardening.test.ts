/*
 * Checks how the server refuses or limits requests: odd path spellings, foreign hosts and origins,
 * developer pages without a key, over-deep records, and too many tokens or attempts. Every suite
 * or test starts its own server with the overrides it is about, so a limit used up in one place
 * does not spill into another. Most requests go through `app.inject` in process, while the path
 * spellings travel over a real socket because their exact bytes matter. Time never has to pass for
 * real: the token test moves the clock that `startServer` returns.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { CLIENT, DEMO, bearer, clientToken, json, openData, startServer } from './helpers.ts';

const TOKEN = '/api/oauth/v2/token';

/** Sends a raw request line, as a client that spells the target any way it likes. */
async function rawRequest(app: FastifyInstance, target: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  // The first call starts listening and later calls reuse that listener, so calls on one app must
  // follow one another. Port 0 lets the system pick a free port, which is why the port is read
  // back from the address.
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as net.AddressInfo).port;
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // `connection: close` is what ends the exchange: the promise resolves on the socket's `end`,
      // and a kept-alive connection would leave it waiting. Caller headers are spread last, so
      // they can replace `host`.
      const lines = Object.entries({ host: `127.0.0.1:${port}`, connection: 'close', ...headers }).map(([k, v]) => `${k}: ${v}`);
      // The target goes out untouched. A client such as `fetch` would turn `/x/../api/sports` into
      // `/api/sports` before sending, and the spelling would never be tried.
      socket.write(`GET ${target} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
    });
    let data = '';
    // latin1 maps every byte to one character, so a chunk boundary inside a multi-byte character
    // cannot break the text; the checks look for ASCII only.
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    // A reply without a status line gives `Number(undefined)`, NaN, which matches no expected
    // status, so the test fails instead of passing by accident. The body is whatever follows the
    // first blank line.
    socket.on('end', () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1]), body: data.slice(data.indexOf('\r\n\r\n') + 4) }));
    socket.on('error', reject);
  });
}

describe('the token check cannot be skipped by spelling the path differently', async () => {
  const { app } = await startServer();
  // Each names an API route (or nothing); none may answer data without a token.
  const spellings = [
    '/api/sports',
    '/%61pi/sports',
    '/%61%70%69/sports',
    '/api/%73ports',
    '/API/sports',
    '/api//sports',
    '//api/sports',
    '/api/sports/',
    '/api/sports?x=1',
    '/api/sports%3Fx',
    '/api/./sports',
    '/./api/sports',
    '/x/../api/sports',
    '/api%2Fsports',
    '/api/sports;x',
    '/api/drills/%31',
    '/api/users/demo%40example.com/password-reset-request',
    'http://x/api/sports',
    'http://127.0.0.1/api/drills/skill-types/',
    '/api/sports%00',
    '/%2561pi/sports',
  ];
  // `%61` is `a`, so `/%61pi/sports` decodes to `/api/sports`, while `/%2561pi/sports` decodes
  // once to `/%61pi/sports` and would need a second pass to name the route.
  for (const target of spellings) {
    test(target, async () => {
      const res = await rawRequest(app, target);
      // Three refusals count: a request rejected as malformed, one stopped for want of a token,
      // and a path that names no route. Which one applies depends on the spelling, so the test
      // does not pin it.
      assert.ok([400, 401, 404].includes(res.status), `${target} answered ${res.status}: ${res.body.slice(0, 200)}`);
      assert.doesNotMatch(res.body, /"slug"|"drill_id"|"requested"/, target);
    });
  }
  test('the same routes answer with a token', async () => {
    const token = await clientToken(app);
    // The counterpart to the refusals: without it, a server that turned away every odd spelling,
    // or everything, would pass. It shows that these spellings do reach the route, so the token is
    // what made the difference.
    for (const target of ['/%61pi/sports', 'http://x/api/sports', '/api/sports/']) {
      assert.equal((await rawRequest(app, target, bearer(token))).status, 200, target);
    }
  });
});

describe('host names and origins', async () => {
  const { app } = await startServer({ host: '127.0.0.1', allowedHosts: ['tavlen.lan'], corsOrigins: ['http://localhost:8081'] });
  // `tavlen.test` is the host of the `publicOrigin` that `startServer` sets, and `tavlen.lan`
  // comes from `allowedHosts`. The rows show that port, letter case and a trailing dot do not
  // matter, but that the whole name must match: `localhost.evil.example` is refused although it
  // begins with an allowed name.
  const hosts: [string, number][] = [
    ['localhost', 200],
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['tavlen.test', 200],
    ['TAVLEN.TEST:80', 200],
    ['tavlen.lan:8080', 200],
    ['evil.example', 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost.evil.example', 421],
    ['tavlen.test.', 200],
    ['evil.example:8080', 421],
    ['user@localhost', 421],
  ];
  for (const [host, status] of hosts) {
    test(`Host "${host}" → ${status}`, async () => {
      // A developer route, an API route and a page, so the host check is seen to come before all
      // three kinds of answer.
      for (const url of ['/dev/mail', '/api/sports', '/']) {
        const res = await app.inject({ url, headers: { host } });
        if (status === 421) {
          assert.equal(res.statusCode, 421, url);
          assert.equal(json(res).error, 'misdirected_request');
        } else {
          // A 200 in the table means that the host is accepted, not that the answer is 200:
          // `/api/sports` carries no token here and is refused for that reason.
          assert.notEqual(res.statusCode, 421, url);
        }
      }
    });
  }
  test('preflights from origins that are not configured get no permission', async () => {
    // The second origin differs from the configured one by its port alone, which makes it another
    // origin. `null` is what browsers send for opaque origins such as sandboxed frames.
    for (const [origin, allowed] of [
      ['http://localhost:8081', true],
      ['http://localhost:8082', false],
      ['http://192.168.1.5:8081', false],
      ['http://10.0.0.2:8081', false],
      ['https://evil.example', false],
      ['null', false],
    ] as const) {
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/dev/mail',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      // A refused origin must find the header absent, since a browser reads any matching value as
      // permission.
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
    }
  });
});

describe('developer endpoints', async () => {
  test('with a key, each request needs it; the page sets it as a cookie', async () => {
    const { app } = await startServer({ devKey: 'k3y' });
    for (const url of ['/dev', '/dev/mail', '/dev/analytics', '/dev/realtime']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 403, url);
      assert.equal((await app.inject({ url, headers: { 'x-tavlen-dev-key': 'wrong' } })).statusCode, 403, url);
      assert.equal((await app.inject({ url, headers: { 'x-tavlen-dev-key': 'k3y' } })).statusCode, 200, url);
    }
    const page = await app.inject({ url: '/dev?key=k3y' });
    assert.equal(page.statusCode, 200);
    // A browser sends back just the `name=value` pair, so the attributes after the first semicolon
    // are cut off before the cookie is replayed.
    const cookie = String(page.headers['set-cookie']).split(';')[0] as string;
    assert.match(String(page.headers['set-cookie']), /HttpOnly; SameSite=Strict/);
    // Neither the header nor the query key is sent here, so the cookie alone has to open the
    // route.
    assert.equal((await app.inject({ url: '/dev/mail', headers: { cookie } })).statusCode, 200);
  });

  test('stored records are limited in depth, so reading them back never fails', async () => {
    const { app } = await startServer();
    // 20 000 nested objects, 120 001 characters in all. It is assembled as text because
    // serialising such an object recurses once per level and can exhaust the stack.
    const body = `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`;
    for (const [method, url] of [
      ['PATCH', '/dev/realtime/queue'],
      ['POST', '/dev/analytics/event'],
    ] as const) {
      // The event route gets the deep value inside an otherwise well-formed event, so the depth of
      // `params` is what remains to be refused.
      const res = await app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: url.includes('event') ? `{"name":"x","params":${body}}` : body });
      assert.equal(res.statusCode, 400, url);
    }
    let fits: unknown = 1;
    // Each pass wraps the value once more, giving 30 levels around the number 1.
    for (let i = 0; i < 30; i++) fits = { a: fits };
    const path = Array.from({ length: 40 }, (_, i) => `p${i}`).join('/');
    // The path counts towards the depth: 40 segments plus 30 levels make 70 and are refused, while
    // the same value under the single segment `queue` makes 31 and is stored.
    assert.equal((await app.inject({ method: 'PATCH', url: `/dev/realtime/${path}`, payload: fits as object })).statusCode, 400);
    assert.equal((await app.inject({ method: 'PATCH', url: '/dev/realtime/queue', payload: fits as object })).statusCode, 200);
    assert.equal((await app.inject({ url: '/dev/realtime' })).statusCode, 200);
    assert.equal((await app.inject({ url: '/dev/analytics' })).statusCode, 200);
  });
});

describe('tokens', async () => {
  test('malformed Basic client credentials are a 400, not a fault', async () => {
    const { app } = await startServer();
    // The second value ends its user name in a percent sequence cut short, `%A`, on which
    // `decodeURIComponent` throws; that must surface as a bad request and not as a 500.
    for (const value of ['Basic JTp4', 'Basic ' + Buffer.from('%E0%A4%A:x').toString('base64'), 'Basic bm9jb2xvbg==']) {
      const res = await app.inject({ method: 'POST', url: TOKEN, headers: { authorization: value }, payload: { grant_type: 'client_credentials' } });
      assert.equal(res.statusCode, 400, value);
      assert.equal(json(res).error, 'invalid_request');
    }
  });

  test('guest tokens per address are bounded, and expired rows are purged as new ones are issued', async () => {
    // The token rate limit is raised to 1000 so that the twelve requests below are all granted and
    // the cap on stored guest tokens is what acts.
    const { app, dataDir, clock } = await startServer({ maxGuestTokensPerAddress: 5, accessTokenTtl: 60, rateLimits: { tokenPerAddress: 1000 } });
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) {
      tokens.push(await clientToken(app));
      // The clock runs in milliseconds, so twelve steps add up to 120 ms, far short of the
      // 60-second lifetime. Tokens that disappear in this loop were dropped by the cap, not by
      // expiry.
      clock.now += 10;
    }
    const { db } = await openData(dataDir);
    // Guest tokens are the rows without a user; a token from a password sign-in has one and is not
    // counted.
    const guests = async () => (await db.selectFrom('tokens').select('hash').where('user_id', 'is', null).execute()).length;
    assert.equal(await guests(), 5);
    // The newest keep working; the oldest were let go.
    assert.equal((await app.inject({ url: '/api/sports', headers: bearer(tokens[11] as string) })).statusCode, 200);
    assert.equal((await app.inject({ url: '/api/sports', headers: bearer(tokens[0] as string) })).statusCode, 401);
    // 61 seconds puts every guest token past its lifetime. The sign-in that follows issues a
    // user's token, so the purge it sets off leaves a guest count of exactly 0.
    clock.now += 61_000;
    await app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'password', username: DEMO.email, password: DEMO.password } });
    assert.equal(await guests(), 0);
  });
});

describe('rate limits', async () => {
  const limits = { tokenPerAddress: 8, passwordPerAccount: 3, registrationPerAddress: 2, resetPerAddress: 2 };

  test('wrong passwords for one account are held up after the limit, with Retry-After; other accounts still sign in', async () => {
    // The address limit is lifted to 100, well clear of the six requests made here, so a 429 has
    // to come from the limit per account.
    const { app } = await startServer({ rateLimits: { ...limits, tokenPerAddress: 100 } });
    const attempt = (username: string, password: string) =>
      app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'password', username, password } });
    for (let i = 0; i < 3; i++) assert.equal((await attempt(DEMO.email, 'wrong')).statusCode, 400);
    const held = await attempt(DEMO.email, 'wrong');
    assert.equal(held.statusCode, 429);
    assert.ok(Number(held.headers['retry-after']) > 0);
    assert.equal(json(held).error, 'too_many_requests');
    // Even the right password waits: a guess that happens to be right must not be told apart.
    assert.equal((await attempt(DEMO.email.toUpperCase(), DEMO.password)).statusCode, 429);
    assert.equal((await attempt('someone@example.com', 'wrong')).statusCode, 400);
  });

  test('token, registration and reset requests per address answer 429 with Retry-After past their limits', async () => {
    const { app } = await startServer({ rateLimits: limits });
    // This token uses up one of the eight allowed per address, which is why the token case below
    // expects 8 − 1 = 7 more.
    const guest = await clientToken(app);
    const cases: { name: string; limit: number; send: (i: number) => Promise<LightMyRequestResponse> }[] = [
      {
        name: 'registration',
        limit: limits.registrationPerAddress,
        // A new name and address for each `i` keeps duplicates out of the way, so the refusal can
        // only be about the number of requests.
        send: (i) =>
          app.inject({
            method: 'POST',
            url: '/api/users',
            headers: bearer(guest),
            payload: { user: { username: `u${i}`, email: `u${i}@example.com`, plain_password: { first: 'pw-pw-pw', second: 'pw-pw-pw' } } },
          }),
      },
      {
        name: 'reset request',
        limit: limits.resetPerAddress,
        send: (i) => app.inject({ method: 'POST', url: `/api/users/r${i}%40example.com/password-reset-request`, headers: bearer(guest) }),
      },
      {
        name: 'token',
        limit: limits.tokenPerAddress - 1,
        send: () => app.inject({ method: 'POST', url: TOKEN, payload: { ...CLIENT, grant_type: 'client_credentials' } }),
      },
    ];
    for (const { name, limit, send } of cases) {
      // With a limit of 2, sends 0 and 1 pass and send 2, made after the loop, is the first to be
      // refused.
      for (let i = 0; i < limit; i++) assert.ok((await send(i)).statusCode < 400, `${name} ${i}`);
      const refused = await send(limit);
      assert.equal(refused.statusCode, 429, name);
      assert.ok(Number(refused.headers['retry-after']) > 0, name);
    }
    // Catalogue reads are not limited.
    for (let i = 0; i < 20; i++) assert.equal((await app.inject({ url: '/api/sports', headers: bearer(guest) })).statusCode, 200);
  });
});

test('reset links point at the public origin whatever Host the request named', async () => {
  // The foreign host has to be allowed here: otherwise the request would end in a 421 and no mail
  // would be written to inspect.
  const { app } = await startServer({ allowedHosts: ['attacker.example'] });
  const guest = await clientToken(app);
  await app.inject({ method: 'POST', url: `/api/users/${encodeURIComponent(DEMO.email)}/password-reset-request`, headers: { ...bearer(guest), host: 'attacker.example' } });
  const [mail] = json<{ link: string }[]>(await app.inject({ url: '/dev/mail' }));
  // The pattern is anchored at the start, so the link must begin with the public origin. An empty
  // mailbox yields an empty string and fails too.
  assert.match(mail?.link ?? '', /^http:\/\/tavlen\.test\/\?content_type=PasswordReset&token=/);
});

test('pages carry the security headers; the developer page allows only its own script', async () => {
  const { app } = await startServer();
  for (const url of ['/', '/dev', '/legal/terms']) {
    const res = await app.inject({ url });
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
    assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
    assert.match(String(res.headers['content-security-policy']), /default-src 'self'/, url);
  }
  // Data answers are never drawn as a page: nothing may load from them, nobody may frame them.
  const guest = await clientToken(app);
  for (const url of ['/api/sports', '/dev/analytics']) {
    const res = await app.inject({ url, headers: bearer(guest) });
    assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    assert.equal(res.headers['content-security-policy'], "default-src 'none';frame-ancestors 'none'", url);
    assert.equal(res.headers['x-frame-options'], undefined, url);
  }
  const dev = String((await app.inject({ url: '/dev' })).headers['content-security-policy']);
  assert.match(dev, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  // `[^;]*` stops at the end of the `script-src` directive, so an `unsafe-inline` in another
  // directive, such as one for styles, does not fail the test.
  assert.doesNotMatch(dev, /script-src[^;]*unsafe-inline/);
});

test('behind a trusted proxy, per-address limits count the forwarded address', async () => {
  const ask = (app: FastifyInstance, address: string) =>
    app.inject({ method: 'POST', url: '/api/oauth/v2/token', headers: { 'x-forwarded-for': address }, payload: { ...CLIENT, grant_type: 'client_credentials' } }).then((res) => res.statusCode);
  const behind = (await startServer({ trustProxy: 1, rateLimits: { tokenPerAddress: 2 } })).app;
  // The array's awaits run from left to right, so the third request is the one over the limit of
  // 2. The second address then still gets 200, because it has a count of its own.
  assert.deepEqual([await ask(behind, '203.0.113.1'), await ask(behind, '203.0.113.1'), await ask(behind, '203.0.113.1'), await ask(behind, '203.0.113.2')], [200, 200, 429, 200]);
  const direct = (await startServer({ rateLimits: { tokenPerAddress: 2 } })).app;
  // Three different forwarded addresses share one count here, that of the connection itself, so
  // the third is refused.
  assert.deepEqual([await ask(direct, '203.0.113.1'), await ask(direct, '203.0.113.2'), await ask(direct, '203.0.113.3')], [200, 200, 429], 'without it, a forwarded address is not believed');
});
