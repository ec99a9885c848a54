import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import { startPushStandIn } from '../../server/test/push-stand-in.mjs';
import { apiGet, appUrl, freshPagePerJourney, screenshot, shownNotifications, topmost, workerRegistration } from '../browser.mjs';

// The whole road of a push with the app closed: the app subscribes once notifications are allowed
// and files its device and topics with the server; the console sends; the push service (the
// stand-in, which decrypts what it gets) hands the message to the browser, which wakes the worker.
// Headless Chromium has no push service: the page's PushManager is played here with a
// subscription of the stand-in, and the message reaches the worker through the DevTools protocol.
const journey = freshPagePerJourney();
/** @type {Awaited<ReturnType<typeof startPushStandIn>>} */
let pushService;
before(async () => {
  pushService = await startPushStandIn({ port: Number(process.env.TAVLEN_E2E_PUSH_PORT) });
});
after(() => pushService.close());

const settings = Object.fromEntries(
  fs
    .readFileSync(new URL('../../config/development.env', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line.includes('=') && !line.startsWith('#'))
    .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
);

/** The demo account is an operator of a development server. */
async function operatorToken() {
  const answer = await fetch(`${appUrl}/api/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: settings.TAVLEN_CLIENT_ID,
      client_secret: settings.TAVLEN_CLIENT_SECRET,
      username: settings.TAVLEN_DEMO_EMAIL,
      password: settings.TAVLEN_DEMO_PASSWORD,
    }),
  });
  return (await answer.json()).access_token;
}

test('a push sent from the console reaches the browser with the app closed as a notification; its tap opens the drill', async () => {
  const { page, context } = journey.session;
  const subscriber = pushService.subscriber();
  await context.addInitScript((subscription) => {
    if (window !== window.top || typeof PushManager === 'undefined') return;
    /** @type {any} */
    let current = null;
    const manager = /** @type {any} */ (PushManager.prototype);
    manager.getSubscription = async () => current;
    manager.subscribe = async (/** @type {PushSubscriptionOptionsInit} */ options) => {
      const key = new Uint8Array(/** @type {ArrayBuffer} */ (options?.applicationServerKey));
      window.localStorage.setItem('journey.pushKey', btoa(String.fromCharCode(...key)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));
      current = {
        ...subscription,
        options: { applicationServerKey: key.buffer, userVisibleOnly: true },
        toJSON: () => subscription,
        unsubscribe: async () => ((current = null), true),
      };
      return current;
    };
  }, subscriber.subscription);
  await context.grantPermissions(['notifications'], { origin: appUrl });
  const catalogue = await apiGet('/api/drills/skill-types/');
  const drill = catalogue.find((candidate) => candidate.is_active !== false);

  const topicFiled = page.waitForResponse((response) => response.request().method() === 'PUT' && response.url().endsWith('/topics/all'), { timeout: 60_000 });
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 60_000 });
  assert.equal((await topicFiled).status(), 204);
  const { web_push_public_key: serverKey } = await apiGet('/api/push/config');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('journey.pushKey')), serverKey);

  const other = await context.newPage();
  const cdp = await context.newCDPSession(other);
  const registrationId = await workerRegistration(cdp);
  await page.close();

  const sent = await fetch(`${appUrl}/api/console/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await operatorToken()}` },
    body: JSON.stringify({ topic: 'all', data: { title: 'New drill', body: drill.name, content_type: 'Drill', content_id: drill.drill_id } }),
  });
  const outcome = await sent.json();
  assert.equal(sent.status, 200, JSON.stringify(outcome));
  assert.equal(outcome.delivered, 1);
  await pushService.until(() => pushService.received.some((entry) => entry.subscriber === subscriber.id));
  const message = pushService.received.find((entry) => entry.subscriber === subscriber.id);
  assert.equal(message?.vapid?.signed, true);
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: appUrl, registrationId, data: message?.text ?? '' });

  const shown = await shownNotifications(other);
  assert.deepEqual(
    shown.map(({ title, body, data }) => [title, body, data.messageId, data.data.content_id]),
    [['New drill', drill.name, outcome.message_id, String(drill.drill_id)]],
  );


  // The tap. A click played in the worker carries no user gesture, so the browser would not let
  // it open a window (the address it would open is the worker's unit tests'); with a page of the
  // app open behind, the worker hands it the message and the app opens the drill.
  const app = await context.newPage();
  await app.goto(appUrl);
  await topmost(app.getByText('Recently Added', { exact: true }), { timeout: 60_000 });
  const [worker] = context.serviceWorkers();
  assert.ok(worker, 'the app\'s service worker');
  await worker.evaluate(async () => {
    const scope = /** @type {any} */ (globalThis);
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await app.waitForFunction((id) => location.pathname === `/drills/${id}`, drill.drill_id);
  await topmost(app.getByText(drill.name, { exact: true }).first(), { timeout: 30_000 });
  await screenshot(app, 'push-opened-drill');
  await cdp.detach();
});
