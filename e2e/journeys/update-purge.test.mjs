import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, clickTopmost, launchBrowser, openPage, screenshot, topmost, until } from '../browser.mjs';

/** @type {import('playwright-core').Browser} */
let browser;
/** @type {Awaited<ReturnType<typeof openPage>>} */
let session;

before(async () => {
  browser = await launchBrowser();
  session = await openPage(browser);
});

after(async () => {
  await session?.context.close();
  await browser?.close();
});

/** The "app" slice of the stored entry in the page's IndexedDB, or null while none is stored. */
function readStoredApp(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('tavlen', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('root');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            open.result.close();
            if (typeof get.result !== 'string') return resolve(null);
            const app = JSON.parse(get.result).app;
            resolve(typeof app === 'string' ? JSON.parse(app) : null);
          };
        };
      }),
  );
}

/** Writes the "app" slice of the stored entry as an older version of the app left it. */
function plantStoredApp(page, app) {
  return page.evaluate(
    (planted) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('tavlen', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('keyvalue', 'readwrite').objectStore('keyvalue');
          const get = store.get('root');
          get.onsuccess = () => {
            const entry = JSON.parse(get.result);
            entry.app = JSON.stringify(planted);
            const put = store.put(JSON.stringify(entry), 'root');
            put.onerror = () => reject(put.error);
            put.onsuccess = () => {
              open.result.close();
              resolve(undefined);
            };
          };
        };
      }),
    app,
  );
}

const storedAppSatisfies = (page, check, what) =>
  until(() => readStoredApp(page).catch(() => null), (app) => app !== null && check(app), { what });

test('the first launch after an update throws the stored state away and still reaches home', async () => {
  const { page, errors } = session;
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }));
  const current = await storedAppSatisfies(page, (app) => typeof app.countResetOnVersion === 'string', 'the session count');

  // The entry as the previous version of the app left it, catalogue and all, planted from a page of
  // the same origin where the app is not running, so nothing writes over it.
  await page.goto(`${appUrl}/api/sports`);
  await plantStoredApp(page, { sessionCount: 3, countResetOnVersion: '0.9.0' });
  await page.goto(appUrl);

  await topmost(page.getByText('Recently Added', { exact: true }));
  await topmost(page.getByText('Popular Drills', { exact: true }));
  await screenshot(page, 'home-after-update');
  const counted = await storedAppSatisfies(
    page,
    (app) => app.countResetOnVersion === current.countResetOnVersion,
    'the new version\'s session count',
  );
  // The purge emptied the count, so the new version's first session counts 1.
  assert.equal(counted.sessionCount, 1);
  assert.deepEqual(errors, []);
});

test('a signed-in player stays signed in through the update, and the user record loads under their token', async () => {
  const { page, errors } = session;
  const email = process.env.TAVLEN_DEMO_EMAIL;
  const password = process.env.TAVLEN_DEMO_PASSWORD;
  assert.ok(email && password, 'the demo account of the development settings');
  await page.goto(appUrl);
  await clickTopmost(page.getByText('Profile', { exact: true }), { timeout: 30_000 });
  await clickTopmost(page.locator('[data-testid="profileLogIn"]'));
  await (await topmost(page.locator('[data-testid="loginEmail"]'))).fill(email);
  await (await topmost(page.locator('[data-testid="loginPassword"]'))).fill(password);
  await clickTopmost(page.locator('[data-testid="login-submit"]'));
  await topmost(page.locator('[data-testid="profileLogOut"]'), { timeout: 30_000 });
  await storedAppSatisfies(page, (app) => typeof app.countResetOnVersion === 'string', 'the session count');

  await page.goto(`${appUrl}/api/sports`);
  await plantStoredApp(page, { sessionCount: 2, countResetOnVersion: '0.9.0' });
  await page.goto(`${appUrl}/profile`);
  await storedAppSatisfies(page, (app) => app.countResetOnVersion !== '0.9.0', 'the new version\'s session count');
  await topmost(page.locator('[data-testid="profileLogOut"]'), { timeout: 30_000 });
  // The token pair is kept where the app keeps it, so the next launch is signed in as well.
  await until(
    () => page.evaluate(() => JSON.parse(localStorage.getItem('tavlen.secure.tavlen.users.token') ?? 'null')),
    (token) => typeof token?.refresh_token === 'string',
    { what: 'the user token kept through the purge' },
  );
  const userInfo = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/userinfo', { timeout: 30_000 });
  await page.reload();
  assert.equal((await userInfo).status(), 200, 'the user record answers the token kept through the purge');
  await topmost(page.locator('[data-testid="profileLogOut"]'), { timeout: 30_000 });
  await screenshot(page, 'profile-after-update');
  assert.deepEqual(errors, []);
});
