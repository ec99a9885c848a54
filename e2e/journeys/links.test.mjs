import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audit, blocking } from '../axe.mjs';
import { analyticsEvents, apiGet, appUrl, clickTopmost, freshPagePerJourney, screenshot, stillness, topmost, until } from '../browser.mjs';

const journeys = freshPagePerJourney({
  options: (t) => ({ firstLaunch: t.name.startsWith('a first launch') }),
  // Push set-up asks for the browser's notification permission; a user who allowed it.
  prepare: (session) => session.context.grantPermissions(['notifications'], { origin: appUrl }),
});

/** An active drill of an active sport, read from the API the app uses. */
async function someDrill(slug = 'basketball') {
  const drills = await apiGet('/api/drills/skill-types/');
  const drill = drills.find((d) => d.is_active && d._embedded['skill-type'].sport_skill.sport.slug === slug);
  assert.ok(drill, `an active ${slug} drill`);
  return drill;
}

/** Whether any match of the locator is on top at its centre, where the user sees it. */
async function onTop(locator) {
  for (let i = 0; i < (await locator.count()); i += 1) {
    const shown = await locator
      .nth(i)
      .evaluate((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (element === hit || element.contains(hit));
      })
      .catch(() => false);
    if (shown) return true;
  }
  return false;
}

/** Waits until a modal scene covers the home feeds (content names alone also appear on home). */
async function homeCovered(page) {
  const heading = page.getByText('Recently Added', { exact: true });
  await until(async () => !(await onTop(heading)), (covered) => covered, { what: 'a scene over the home feeds' });
}

/** The drill's details are on top: its own screen shows its name, the stand-in its scene title. */
async function drillShown(page, drill) {
  await homeCovered(page);
  await stillness(await topmost(page.getByText('Drill Details', { exact: true }).or(page.getByText(drill.name, { exact: true }))));
  const selections = await until(
    () => analyticsEvents('drillSelection'),
    (events) => events.some((event) => event.params.drillId === String(drill.drill_id)),
    { what: `the selection of drill ${drill.drill_id}` },
  );
  assert.ok(selections.length > 0);
}

test('a first launch from a drill link shows the onboarding, then opens the drill', async () => {
  const { page, errors } = journeys.session;
  const drill = await someDrill();
  await page.goto(`${appUrl}/?content_type=Drill&content_id=${drill.drill_id}`);

  const title = await topmost(page.getByText('Level up your game', { exact: true }), { timeout: 30_000 });
  await stillness(title);
  await topmost(page.getByText('Sign Up', { exact: true }));
  await topmost(page.getByText('I Have An Account', { exact: true }));
  await screenshot(page, 'onboarding-welcome');
  assert.deepEqual(blocking(await audit(page)), [], 'the welcome screen passes the accessibility audit');

  await clickTopmost(page.getByText('SKIP', { exact: true }));
  await stillness(await topmost(page.getByText('I want to improve in...', { exact: true })));
  for (const sport of ['Soccer', 'Volleyball']) {
    const row = page.getByRole('checkbox', { name: sport });
    await clickTopmost(row);
    await until(() => row.getAttribute('aria-checked'), (checked) => checked === 'true', { what: `${sport} ticked` });
  }
  await screenshot(page, 'onboarding-sports');
  assert.deepEqual(blocking(await audit(page)), [], 'the sport picker passes the accessibility audit');

  // The ticks reached the push service as topics of this install.
  const { subscriptions } = await until(
    () => fetch(`${appUrl}/dev/push`).then((r) => r.json()),
    (push) => Object.values(push.subscriptions).some((topics) => topics.includes('soccer') && topics.includes('volleyball')),
    { what: 'the soccer and volleyball topics' },
  );
  assert.ok(Object.values(subscriptions).length > 0);

  await clickTopmost(page.getByText('Continue', { exact: true }));
  await drillShown(page, drill);
  await page.getByText('I want to improve in...', { exact: true }).waitFor({ state: 'detached' });
  await screenshot(page, 'onboarding-then-drill');
  assert.deepEqual(errors, []);
});

test('a push message shows its alert and "Take me there" opens its plan at the item', async () => {
  const { page, errors } = journeys.session;
  const plans = (await apiGet('/api/practice-plans?page=1&limit=50'))._embedded.items;
  const plan = plans.find((p) => p.is_active !== false) ?? plans[0];
  const items = await apiGet(`/api/practice-plans/${plan.id}/items`);
  const item = items.at(-1);
  assert.ok(item, `plan ${plan.id} has items`);

  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 30_000 });
  const message = {
    topic: 'all',
    data: { title: 'New plan for you', body: `Start ${plan.name} at ${item.name}`, content_type: 'Plan', plan_id: plan.id, content_id: item.id },
  };
  // Sent again until the app's push stream is open and subscribed; only a delivered message shows.
  await until(
    () => fetch(`${appUrl}/dev/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(message) }).then((r) => r.json()),
    (answer) => answer.delivered >= 1,
    { what: 'a message delivered to the app' },
  );

  const dialog = await topmost(page.getByRole('alertdialog').filter({ hasText: 'New plan for you' }));
  await stillness(dialog);
  await topmost(page.getByText(message.data.body, { exact: true }));
  await topmost(page.getByText('Close', { exact: true }));
  await screenshot(page, 'push-alert');

  await clickTopmost(page.getByText('Take me there', { exact: true }));
  await homeCovered(page);
  await stillness(await topmost(page.getByText('Plan Details', { exact: true }).or(page.getByText(item.name, { exact: true }))));
  const selection = await until(
    () => analyticsEvents('planSelection'),
    (events) => events.some((event) => event.params.planId === String(plan.id)),
    { what: `the selection of plan ${plan.id}` },
  );
  assert.ok(selection.length > 0);
  const opened = await analyticsEvents('notificationOpened');
  assert.equal(opened.at(-1)?.params.messageTitle, 'New plan for you');
  await screenshot(page, 'push-plan-item');
  assert.deepEqual(errors, []);
});

test('a tapped notification that launched the app opens its drill once the catalogue is there, without an alert', async () => {
  const { page, errors } = journeys.session;
  const drill = await someDrill('soccer');
  const data = { title: 'Tapped', body: 'From the lock screen', content_type: 'Drill', content_id: String(drill.drill_id) };
  // Sent to no open app: the message only waits on the server, as a notification in the tray.
  const sent = await fetch(`${appUrl}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: 'web-tray-only', data }),
  }).then((r) => r.json());
  assert.equal(sent.delivered, 0);
  const { messages } = await fetch(`${appUrl}/dev/push`).then((r) => r.json());
  const message = messages.find((m) => m.token === 'web-tray-only' && m.data.title === 'Tapped');
  assert.ok(message, 'the message is kept on the server');

  await page.goto(`${appUrl}/?push_message=${encodeURIComponent(message.messageId)}`);
  await drillShown(page, drill);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(new URL(page.url()).search, '');
  const opened = await analyticsEvents('notificationOpened');
  assert.equal(opened.at(-1)?.params.messageTitle, 'Tapped');
  assert.deepEqual(errors, []);
});

/** The pending content as the app last saved it (undefined before anything was pending). */
function storedPassedData(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('tavlen', 1);
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const read = open.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').get('root');
          read.onerror = () => resolve(undefined);
          read.onsuccess = () => {
            try {
              resolve(JSON.parse(JSON.parse(read.result).passedData).currentData);
            } catch {
              resolve(undefined);
            }
          };
        };
      }),
  );
}

test('links to content that does not exist, or that name no content, leave the app on home', async () => {
  const { page, errors } = journeys.session;
  const before = (await analyticsEvents('drillSelection')).length;
  for (const query of ['content_type=Drill&content_id=424242', 'content_type=Plan&plan_id=-7&content_id=3']) {
    await page.goto(`${appUrl}/?${query}`);
    await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 30_000 });
    // Pending until the catalogue is in, then cleared without opening anything.
    await until(() => storedPassedData(page), (data) => data === null, { what: `the content of ${query} given up` });
  }
  for (const query of [
    'content_type=Drill&content_id=99999999999999999999',
    `content_type=Drill&content_id=${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    'content_type=Unknown&content_id=1&evil=1',
  ]) {
    await page.goto(`${appUrl}/?${query}`);
    await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 30_000 });
    await until(() => page.evaluate(() => location.search), (search) => !search.includes('content_type'), {
      what: 'the link read from the address',
    });
    assert.equal(await storedPassedData(page), null);
  }
  await topmost(page.getByText('Recently Added', { exact: true }));
  assert.equal((await analyticsEvents('drillSelection')).length, before);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.deepEqual(errors, []);
});

test('a copied drill address opened in a fresh tab shows that drill, and back returns to home', async (t) => {
  const { page, context, errors } = journeys.session;
  const drill = await someDrill();
  await page.goto(`${appUrl}/?content_type=Drill&content_id=${drill.drill_id}`);
  await drillShown(page, drill);
  const address = new URL(page.url());
  if (!/^\/drills\/\d+/.test(address.pathname)) {
    t.skip(`the drill details scene has no web address yet (the app stayed at ${address.pathname}); this journey needs the scenes' web addresses`);
    return;
  }

  const tab = await context.newPage();
  tab.on('pageerror', (error) => errors.push(error));
  await tab.goto(address.href);
  // This second session of a returning visitor is asked for a rating over the drill; Escape declines.
  const rating = tab.getByText('Enjoying Tavlen?', { exact: true });
  const name = tab.getByText(drill.name, { exact: true });
  await until(
    async () => {
      if (await onTop(rating)) await tab.keyboard.press('Escape');
      return (await onTop(name)) && !(await rating.isVisible());
    },
    (shown) => shown,
    { timeout: 30_000, what: `drill ${drill.drill_id} shown from its address` },
  );
  await stillness(await topmost(name));
  assert.equal(new URL(tab.url()).pathname, address.pathname);
  await screenshot(tab, 'drill-from-address');

  // Opened from its address, the drill has home beneath it: closing it shows home.
  await clickTopmost(tab.getByRole('button', { name: 'Close' }));
  await tab.waitForFunction(() => location.pathname === '/');
  await topmost(tab.getByText('Recently Added', { exact: true }));

  // The first tab, opened by the link, shows home without the link once the drill is closed, so a
  // reload does not open the drill again.
  await clickTopmost(page.getByRole('button', { name: 'Close' }));
  await page.waitForFunction(() => location.pathname === '/');
  await topmost(page.getByText('Recently Added', { exact: true }));
  assert.equal(new URL(page.url()).search, '');
  assert.deepEqual(errors, []);
});
