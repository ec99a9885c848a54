import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUrl, clickTopmost, freshPagePerJourney, screenshot, topmost, until } from '../browser.mjs';

const journey = freshPagePerJourney();

/** Until the service worker controls the page and the saved catalogue is in IndexedDB. */
async function keptForOffline(page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await until(
    () =>
      page.evaluate(
        () =>
          new Promise((resolve) => {
            const open = indexedDB.open('tavlen', 1);
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const get = open.result.transaction('keyvalue').objectStore('keyvalue').get('root');
              get.onerror = () => resolve(false);
              get.onsuccess = () => {
                open.result.close();
                resolve(typeof get.result === 'string' && get.result.includes('countResetOnVersion'));
              };
            };
          }),
      ),
    (saved) => saved === true,
    { what: 'the saved catalogue', timeout: 30_000 },
  );
}

test('after one visit the app opens offline from the saved catalogue, and catches up once back online', async () => {
  const { page, context, errors } = journey.session;
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 60_000 });
  await keptForOffline(page);

  const worker = await page.request.get(`${appUrl}/sw.js`);
  assert.equal(worker.headers()['cache-control'], 'no-cache');

  await context.setOffline(true);
  await page.reload();
  await topmost(page.getByText('Recently Added', { exact: true }));
  // Offline with something to show, the app asks nothing of the user.
  assert.equal(await page.getByText('No internet connection', { exact: true }).count(), 0);
  await screenshot(page, 'offline-home');

  // A screen whose script was never loaded comes from the worker too.
  await clickTopmost(page.getByRole('tab', { name: /Explore/ }));
  await topmost(page.getByText('Ball Handling', { exact: true }));
  await screenshot(page, 'offline-explore');

  const versionCheck = page.waitForRequest((request) => request.url().includes('/api/versions/'));
  await context.setOffline(false);
  await versionCheck;
  assert.deepEqual(errors, []);
});

test('the page shows the loading view before any script has arrived', async () => {
  const { page, context } = journey.session;
  // Scripts that never arrive: what shows is the page itself.
  await context.route('**/_expo/static/js/**', () => undefined);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const logo = page.locator('#boot svg[aria-label="Tavlen"]');
  await logo.waitFor({ state: 'visible' });
  const box = await logo.boundingBox();
  assert.ok(box && Math.abs(box.x + box.width / 2 - 195) < 2 && Math.abs(box.y + box.height / 2 - 422) < 2, `logo at ${JSON.stringify(box)}`);
  await screenshot(page, 'loading-view-before-script');
});
