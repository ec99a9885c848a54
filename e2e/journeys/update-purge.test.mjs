import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launchBrowser, openPage, screenshot, topmost, until } from '../browser.mjs';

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
