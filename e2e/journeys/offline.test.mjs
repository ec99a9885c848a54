/*
 * Checks what the app can do without the network or without an open page: start from its saved
 * catalogue, show a view before any script, play a downloaded drill and receive pushes through the
 * service worker. Tests that depend on the worker first load home online and wait in
 * `keptForOffline`, because cutting the network earlier would leave nothing to open. Downloads are
 * verified twice, in the screens and in the browser's cache storage. The push test closes its
 * session's page and goes on in a second tab.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiGet, appUrl, clickTopmost, freshPagePerJourney, screenshot, shownNotifications, topmost, until, workerRegistration } from '../browser.mjs';

const journey = freshPagePerJourney();

/** Until the service worker controls the page and the saved catalogue is in IndexedDB. */
async function keptForOffline(page) {
  // `ready` alone is not enough: it resolves once a worker is active, even if that worker does not
  // yet control this page. Only a controlled page has its requests answered by the worker.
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
                // Each poll opens a connection of its own; left open, they would pile up and could
                // block a later upgrade or deletion of the database.
                open.result.close();
                // A record without this key, or none at all, answers false and is polled again, so
                // the wait ends only once the app has written its state.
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

  // With "no-cache" a stored copy of the worker script has to be revalidated before it is used, so
  // a changed worker is noticed.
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

  // The wait is set up before the network returns; started afterwards, it could miss a request
  // that had already gone out.
  const versionCheck = page.waitForRequest((request) => request.url().includes('/api/versions/'));
  await context.setOffline(false);
  await versionCheck;
  assert.deepEqual(errors, []);
});

test('the page shows the loading view before any script has arrived', async () => {
  const { page, context } = journey.session;
  // Scripts that never arrive: what shows is the page itself.
  await context.route('**/_expo/static/js/**', () => undefined);
  // By default `goto` waits for the load event, which the held-back scripts would keep from
  // coming; "commit" returns as soon as the response has begun.
  await page.goto(appUrl, { waitUntil: 'commit' });
  const logo = page.locator('#boot svg[aria-label="Tavlen"]');
  await logo.waitFor({ state: 'visible' });
  const box = await logo.boundingBox();
  // The centre is compared, with less than 2 pixels of tolerance: a logo at x 155 and 80 wide has
  // its centre at 195 and passes, at x 158 it is at 198 and fails.
  assert.ok(box && Math.abs(box.x + box.width / 2 - 195) < 2 && Math.abs(box.y + box.height / 2 - 422) < 2, `logo at ${JSON.stringify(box)}`);
  await screenshot(page, 'loading-view-before-script');
});

/** Declines the rate-us prompt when a later launch opens details under it (once per app version). */
async function declineRateUsIfAsked(page, shown) {
  const prompt = page.getByTestId('rateUsPrompt');
  // The prompt is looked for first, so it wins when both are there. With a timeout of 0 `topmost`
  // fails at once, which gives an empty answer and another poll.
  const what = await until(
    async () =>
      (await prompt.count()) > 0
        ? 'prompt'
        : topmost(shown, { timeout: 0 }).then(
            () => 'screen',
            () => '',
          ),
    (seen) => seen !== '',
    { what: 'the details or the rate-us prompt', timeout: 30_000 },
  );
  if (what === 'screen') return;
  await clickTopmost(page.getByText('Not Really', { exact: true }));
  await clickTopmost(page.getByText('No Thanks', { exact: true }));
  // Until the prompt has left the page it could catch the click that the caller makes next.
  await prompt.waitFor({ state: 'detached' });
}

/**
 * Keys are cut down to their paths, so they compare with a video's path whatever its host. Opening
 * a cache that does not exist creates it empty, so the answer is then an empty list.
 */
const savedFiles = (page) =>
  page.evaluate(async () => (await (await caches.open('tavlen-downloads-v1')).keys()).map((request) => new URL(request.url).pathname));

test('a downloaded drill plays offline, the library lists it, and removing it frees its files', async () => {
  const { page, context, errors } = journey.session;
  const catalogue = await apiGet('/api/drills/skill-types/');
  // A drill without the `is_active` field counts as active. YouTube videos are passed over because
  // the test looks for the video's own file in the cache.
  const drill = catalogue.find((candidate) => candidate.is_active !== false && candidate.video?.source !== 'YouTube');
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 60_000 });
  await keptForOffline(page);

  await page.goto(`${appUrl}/drills/${drill.drill_id}`);
  await declineRateUsIfAsked(page, page.getByTestId('download-action'));
  await clickTopmost(page.getByTestId('download-action'));
  await topmost(page.getByText(/^Downloaded · /));
  await screenshot(page, 'download-drill-saved');
  const videoPath = new URL(drill.video.url).pathname;
  assert.ok((await savedFiles(page)).includes(videoPath));
  await page.goto(`${appUrl}/library`);
  await topmost(page.getByText(/^1 download · /));
  await screenshot(page, 'library-downloads-row');

  await context.setOffline(true);
  // This is a full page load without a network, so the document and its scripts have to come from
  // the worker too.
  await page.goto(`${appUrl}/library/downloads`);
  const row = await topmost(page.getByText(drill.name, { exact: true }));
  await topmost(page.getByText(/ used · .* free on this device$/));
  await screenshot(page, 'downloads-offline');

  await row.click();
  await declineRateUsIfAsked(page, page.getByText(/^Downloaded · /));
  // A video element alone proves nothing; its time has to pass half a second, which takes real
  // playback. While there is no element the time counts as 0.
  await page.waitForFunction(() => (/** @type {HTMLVideoElement | null} */ (document.querySelector('video'))?.currentTime ?? 0) > 0.5, null, {
    timeout: 30_000,
  });
  assert.equal(await page.getByText('Network Connection Lost', { exact: true }).count(), 0);
  await screenshot(page, 'download-plays-offline');

  await page.goto(`${appUrl}/library/downloads`);
  await clickTopmost(page.getByLabel(`Remove ${drill.name}`));
  await topmost(page.getByText(/^Nothing is downloaded yet/));
  // The row can vanish before the file has been deleted, so the cache is polled separately.
  await until(() => savedFiles(page), (files) => !files.includes(videoPath), { what: 'the video removed from the cache' });
  await screenshot(page, 'downloads-removed');
  assert.deepEqual(errors, []);
});

/**
 * The fields are wrapped once: {title: "New drill"} becomes {"data":{"title":"New drill"}}.
 */
const pushPayload = (data) => JSON.stringify({ data });

test('a push with no page of the app open shows a notification; with the app focused it shows in the app', async () => {
  const { page, context } = journey.session;
  await context.grantPermissions(['notifications'], { origin: appUrl });
  const catalogue = await apiGet('/api/drills/skill-types/');
  const drill = catalogue.find((candidate) => candidate.is_active !== false);
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 60_000 });
  await keptForOffline(page);

  // This tab stays blank for now: it holds the debugging session while the app's only page is
  // closed, so the first push finds no page of the app.
  const other = await context.newPage();
  const cdp = await context.newCDPSession(other);
  const registrationId = await workerRegistration(cdp);
  await page.close();
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: appUrl,
    registrationId,
    data: pushPayload({ title: 'New drill', body: drill.name, content_type: 'Drill', content_id: String(drill.drill_id) }),
  });
  const shown = await shownNotifications(other);
  // The outer `data` belongs to the notification, the inner one is the wrapper from `pushPayload`.
  // Comparing the whole list also proves that exactly one notification was shown.
  assert.deepEqual(
    shown.map(({ title, body, data }) => [title, body, data.data.content_id]),
    [['New drill', drill.name, String(drill.drill_id)]],
  );

  // The app in front: the message is the app's own alert, and "Take me there" opens the drill.
  await other.goto(appUrl);
  await topmost(other.getByText('Recently Added', { exact: true }), { timeout: 60_000 });
  await other.bringToFront();
  // Focus can arrive a little after `bringToFront`, and the second push must not be sent before
  // the page has it.
  await until(() => other.evaluate(() => document.hasFocus()), (focused) => focused, { what: 'the focused app' });
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: appUrl,
    registrationId,
    data: pushPayload({ title: 'Try this one', body: drill.name, content_type: 'Drill', content_id: String(drill.drill_id) }),
  });
  await topmost(other.getByText('Try this one', { exact: true }));
  await screenshot(other, 'push-in-app');
  await clickTopmost(other.getByText('Take me there', { exact: true }));
  await other.waitForFunction((id) => location.pathname === `/drills/${id}`, drill.drill_id);
  await cdp.detach();
});
