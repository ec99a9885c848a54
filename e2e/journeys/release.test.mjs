// A release build against a server run as in production, both started here: the app calls no
// developer page and no request fails; uncaught errors and unhandled rejections, events and
// traces reach the server and the operator console; events carry no e-mail address; a player's
// token cannot read the console; the operator command grants and revokes while the server runs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, test } from 'node:test';

import { clickTopmost, launchBrowser, openPage, screenshot, topmost, until } from '../browser.mjs';
import { repoRoot } from '../../scripts/env.mjs';
import { buildRelease, releaseClient, startProductionServer } from '../../scripts/release.mjs';

/** @type {Awaited<ReturnType<typeof startProductionServer>>} */
let server;
/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  await buildRelease();
  server = await startProductionServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const stamp = `${process.pid}-${Date.now()}`;
const player = { email: `release-player-${stamp}@example.com`, password: 'player-secret-1' };
const operator = { email: `release-operator-${stamp}@example.com`, password: 'operator-secret-1' };

/** @param {string} path @param {RequestInit} [init] */
const api = (path, init) => fetch(`${server.url}${path}`, init);

async function clientToken() {
  const answer = await api('/api/oauth/v2/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'client_credentials', client_id: releaseClient.id, client_secret: releaseClient.secret }),
  });
  return (await answer.json()).access_token;
}

/** @param {{ email: string, password: string }} account */
async function register(account) {
  const answer = await api('/api/users', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await clientToken()}` },
    body: JSON.stringify({ user: { username: account.email, email: account.email, plain_password: { first: account.password, second: account.password } } }),
  });
  assert.ok(answer.ok, `registration answered ${answer.status}`);
}

/** @param {{ email: string, password: string }} account */
async function userToken(account) {
  const answer = await api('/api/oauth/v2/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', client_id: releaseClient.id, client_secret: releaseClient.secret, username: account.email, password: account.password }),
  });
  return (await answer.json()).access_token;
}

/** The operator command, run beside the running server on its data. @param {'grant' | 'revoke'} verb @param {string} email */
function operatorCommand(verb, email) {
  const run = spawnSync('npm', ['run', '--silent', 'server:operator', '--', verb, email], {
    cwd: repoRoot,
    env: { ...process.env, ...server.env },
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/** @param {string} token @param {string} path */
const consoleList = async (token, path) => (await api(path, { headers: { authorization: `Bearer ${token}` } })).json();

test('a release build reports to the production server, and only operators read it in the console', { timeout: 300_000 }, async () => {
  assert.equal((await api('/dev')).status, 404, 'a production server has no developer page');
  await register(player);
  await register(operator);

  const { page, context, errors } = await openPage(browser);
  /** @type {string[]} */
  const devCalls = [];
  /** @type {string[]} */
  const failed = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/dev')) devCalls.push(request.url());
  });
  // Requests to the server, that is: this machine has no way to YouTube's player script.
  const toServer = (/** @type {string} */ url) => url.startsWith(server.url);
  // The connection check of the network status (HEAD /) is cancelled by the page itself whenever a
  // newer check starts: no request that failed.
  const cancelledProbe = (/** @type {import('playwright-core').Request} */ request) =>
    request.method() === 'HEAD' && new URL(request.url()).pathname === '/' && request.failure()?.errorText === 'net::ERR_ABORTED';
  page.on('requestfailed', (request) => {
    if (toServer(request.url()) && !cancelledProbe(request)) failed.push(`${request.method()} ${request.url()} ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (toServer(response.url()) && response.status() >= 400) failed.push(`${response.request().method()} ${response.url()} ${response.status()}`);
  });

  // The player signs in through the app and opens a drill.
  await page.goto(server.url);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 60_000 });
  await clickTopmost(page.getByText('Profile', { exact: true }));
  await clickTopmost(page.locator('[data-testid="profileLogIn"]'));
  await (await topmost(page.locator('[data-testid="loginEmail"]'))).fill(player.email);
  await (await topmost(page.locator('[data-testid="loginPassword"]'))).fill(player.password);
  await clickTopmost(page.locator('[data-testid="login-submit"]'));
  await topmost(page.locator('[data-testid="profileLogOut"]'), { timeout: 30_000 });
  await clickTopmost(page.getByText('Home', { exact: true }));
  await clickTopmost(page.locator('[data-testid="content-card"]').first());
  await page.waitForFunction(() => location.pathname.startsWith('/drills/'));

  // Two faults nobody catches.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Release journey uncaught error');
    });
    void Promise.reject(new Error('Release journey unhandled rejection'));
  });
  await until(
    async () => errors.length,
    (count) => count >= 2,
    { what: 'both faults in the page' },
  );
  // Hidden, the page hands what waits to sendBeacon at once.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  const playerToken = await userToken(player);
  const playerId = (await (await api('/api/userinfo', { headers: { authorization: `Bearer ${playerToken}` } })).json()).id;

  // Only operators read the console: no token 401, a player 403; the command grants while the server runs.
  assert.equal((await api('/api/console/crashes')).status, 401);
  assert.equal((await api('/api/console/crashes', { headers: { authorization: `Bearer ${playerToken}` } })).status, 403);
  const granted = operatorCommand('grant', operator.email);
  assert.equal(granted.status, 0, granted.output);
  const operatorToken = await userToken(operator);

  const crashes = await until(
    () => consoleList(operatorToken, '/api/console/crashes'),
    (answer) => answer.items?.filter((crash) => crash.message.includes('Release journey')).length >= 2,
    { what: 'both crash reports', timeout: 30_000 },
  );
  const ours = crashes.items.filter((crash) => crash.message.includes('Release journey'));
  assert.deepEqual(ours.map((crash) => crash.kind).sort(), ['error', 'rejection']);
  for (const crash of ours) {
    // The player the app says was signed in, and the account of the token the report came with.
    assert.equal(crash.reported_user_id, String(playerId));
    assert.equal(crash.user_id, playerId);
    assert.equal(crash.version, '1.0.0');
    assert.equal(crash.build, '42');
    assert.equal(crash.platform, 'web');
    assert.equal(crash.scene, 'drillDetails');
    assert.match(crash.stack, /Release journey/);
  }
  const events = await until(
    () => consoleList(operatorToken, '/api/console/events'),
    (answer) => answer.items?.some((event) => event.name === 'drillSelection'),
    { what: 'the drill selection event' },
  );
  assert.ok(!JSON.stringify(events).includes('@'), 'no e-mail address in the events');
  assert.ok(events.items.some((event) => event.user_id === playerId));
  const traces = await consoleList(operatorToken, '/api/console/traces');
  assert.ok(traces.items.some((trace) => trace.path === '/api/userinfo' && trace.status === 200));

  // The console, in the browser: the player is turned away, the operator sees the crashes.
  const consolePage = await context.newPage();
  await consolePage.goto(`${server.url}/console`);
  await consolePage.locator('[data-testid="console-email"]').fill(player.email);
  await consolePage.locator('[data-testid="console-password"]').fill(player.password);
  await consolePage.locator('[data-testid="console-sign-in"]').click();
  await consolePage.getByText('This account has no access to the console. An operator can grant it.').waitFor();
  await screenshot(consolePage, 'release-console-player-refused');
  await consolePage.locator('[data-testid="console-email"]').fill(operator.email);
  await consolePage.locator('[data-testid="console-password"]').fill(operator.password);
  await consolePage.locator('[data-testid="console-sign-in"]').click();
  const group = consolePage.locator('[data-testid="crash-group"]', { hasText: 'Release journey uncaught error' });
  await group.waitFor({ timeout: 30_000 });
  const latest = await group.locator('[data-testid="crash-latest"]').innerText();
  assert.match(latest, new RegExp(`player ${playerId}`));
  assert.match(latest, /version 1\.0\.0 \(build 42\)/);
  await consolePage.locator('[data-testid="card-crashes"]').scrollIntoViewIfNeeded();
  await screenshot(consolePage, 'release-console-crashes');
  // As an operator mostly sees it: on a wide window.
  await consolePage.setViewportSize({ width: 1440, height: 1000 });
  await consolePage.locator('[data-testid="console-refresh"]').scrollIntoViewIfNeeded();
  await screenshot(consolePage, 'release-console-wide');
  await consolePage.locator('[data-testid="card-push"]').scrollIntoViewIfNeeded();
  await screenshot(consolePage, 'release-console-wide-push');

  // Revoked, the same operator's token reads nothing more.
  const revoked = operatorCommand('revoke', operator.email);
  assert.equal(revoked.status, 0, revoked.output);
  assert.equal((await api('/api/console/events', { headers: { authorization: `Bearer ${operatorToken}` } })).status, 403);
  assert.notEqual(operatorCommand('grant', `nobody-${stamp}@example.com`).status, 0);

  assert.deepEqual(devCalls, [], 'a release build calls no developer page');
  assert.deepEqual(failed, [], 'no request to the server fails');
  assert.deepEqual(errors.map((error) => error.message).sort(), ['Release journey uncaught error', 'Release journey unhandled rejection']);
});
