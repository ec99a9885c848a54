/*
 * Drives the app in a browser through the ways its content is opened from outside: link queries,
 * copied addresses, push messages and a tapped notification. Each test takes its page and error
 * list from `journeys.session`, and most first read a real drill or plan from the API, so the
 * names and ids they expect are the server's own. Shared helpers then wait for the scene on top,
 * the address and the analytics events, since the app reaches all of these some time after the
 * load. `watchFirstDrawn` has to run before a test's first `goto`. Each test ends by asserting
 * that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audit, blocking } from '../axe.mjs';
import { analyticsEvents, apiGet, appUrl, clickTopmost, freshPagePerJourney, screenshot, stillness, topmost, until } from '../browser.mjs';

const journeys = freshPagePerJourney({
  // The test's name picks the option: "a first launch from a drill link..." runs with
  // `firstLaunch` true, "a push message shows..." with false. Rewording the start of a name
  // therefore changes how its session begins.
  options: (t) => ({ firstLaunch: t.name.startsWith('a first launch') }),
  // Push set-up asks for the browser's notification permission; a user who allowed it.
  prepare: (session) => session.context.grantPermissions(['notifications'], { origin: appUrl }),
});

/** An active drill of an active sport, read from the API the app uses. */
async function someDrill(slug = 'basketball') {
  const drills = await apiGet('/api/drills/skill-types/');
  const drill = drills.find((d) => d.is_active && d._embedded['skill-type'].sport_skill.sport.slug === slug);
  // `find` answers undefined when no drill matches; failing here names the sport, where a later
  // `drill.drill_id` would only throw a TypeError.
  assert.ok(drill, `an active ${slug} drill`);
  return drill;
}

/** Whether any match of the locator is on top at its centre, where the user sees it. */
async function onTop(locator) {
  // The same text can stand both on home and on a scene above it, so one match on top is enough.
  // No match at all answers false.
  for (let i = 0; i < (await locator.count()); i += 1) {
    // An element can leave the page between the count and the look. The rejected `evaluate` then
    // counts as "not on top", and a caller that polls simply looks again.
    const shown = await locator
      .nth(i)
      .evaluate((element) => {
        // Both calls use viewport coordinates: a box at left 20, top 40, 100 wide and 30 high is
        // probed at (70, 55).
        const box = element.getBoundingClientRect();
        // An empty box has no area of its own, so the point at its centre would say nothing about
        // whether it is seen.
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // The hit is null when the centre lies outside the viewport, so a match scrolled out of
        // view is not on top. A child of the element, such as a nested text span, counts as the
        // element itself.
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
  // `onTop` is also false while the heading is not in the page, so this wait alone does not prove
  // that a scene is open. Callers go on to wait for the scene's own text.
  await until(async () => !(await onTop(heading)), (covered) => covered, { what: 'a scene over the home feeds' });
}

/** The drill's details are on top: its own screen shows its name, the stand-in its scene title. */
async function drillShown(page, drill) {
  await homeCovered(page);
  await stillness(await topmost(page.getByText('Drill Details', { exact: true }).or(page.getByText(drill.name, { exact: true }))));
  // The scene can be on top before its event has arrived, hence the polling. Event parameters are
  // compared as text: drill 12 is looked for as "12".
  const selections = await until(
    () => analyticsEvents('drillSelection'),
    (events) => events.some((event) => event.params.drillId === String(drill.drill_id)),
    { what: `the selection of drill ${drill.drill_id}` },
  );
  assert.ok(selections.length > 0);
}

// The drill named in the link has to outlast the whole onboarding: it is expected only after SKIP,
// two ticked sports and Continue.
test('a first launch from a drill link shows the onboarding, then opens the drill', async () => {
  const { page, errors } = journeys.session;
  const drill = await someDrill();
  // Init scripts run only in documents loaded after they are added, so this comes before `goto`.
  await watchFirstDrawn(page);
  await page.goto(`${appUrl}/?content_type=Drill&content_id=${drill.drill_id}`);

  const title = await topmost(page.getByText('Level up your game', { exact: true }), { timeout: 30_000 });
  // A short flash of home would be over by the time the title is found, so the check uses what the
  // page recorded frame by frame, not what it shows now.
  assert.equal(await firstDrawn(page), 'onboarding', 'home is not drawn before the onboarding');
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
    // The tick is read back from `aria-checked` before the next row is clicked, so each sport is
    // known to be selected before the topics are looked for.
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
  // Being covered by the drill is not enough: the sport picker has to leave the DOM altogether.
  await page.getByText('I want to improve in...', { exact: true }).waitFor({ state: 'detached' });
  await screenshot(page, 'onboarding-then-drill');
  assert.deepEqual(errors, []);
});

/**
 * Notes, from the first frame on, what the page draws first: the onboarding, home or the details
 * of a shared drill or plan (the logo screen draws none of them).
 */
async function watchFirstDrawn(page) {
  // The function is sent to the browser and runs there before the page's own scripts, so it can
  // use nothing from this module. Its result travels back through `sessionStorage`, where
  // `firstDrawn` reads it.
  await page.addInitScript(() => {
    // Init scripts run in embedded frames too; only the top document may record.
    if (window !== window.top) return;
    const look = () => {
      // There may be no body yet in the earliest frames; empty text matches none of the cases and
      // the next frame looks again. The order of the cases matters when one frame holds several
      // texts: onboarding and home together are recorded as "onboarding".
      const text = document.body?.innerText ?? '';
      const drawn = text.includes('Level up your game')
        ? 'onboarding'
        : text.includes('Recently Added')
          ? 'home'
          : /Like|Watch Next|Watch Previous|Create New Password/.test(text)
            ? 'content'
            : null;
      // The first value stays, because an existing one wins over `drawn`. Once something is
      // recorded no further frame is requested, so the loop ends by itself.
      if (drawn) sessionStorage.setItem('e2e.firstDrawn', sessionStorage.getItem('e2e.firstDrawn') ?? drawn);
      else requestAnimationFrame(look);
    };
    // `sessionStorage` outlives a reload in the same tab, so later loads find the value and do not
    // start looking. `firstDrawn` goes on answering for the first load.
    if (!sessionStorage.getItem('e2e.firstDrawn')) requestAnimationFrame(look);
  });
}

/**
 * Answers null as long as none of the watched texts has been drawn.
 */
const firstDrawn = (page) => page.evaluate(() => sessionStorage.getItem('e2e.firstDrawn'));

/** The onboarding's quickest way through: SKIP, then Continue without a sport. */
async function skipOnboarding(page) {
  // Returns only once the sport picker is gone from the DOM, so what callers check next is the
  // screen that follows the onboarding.
  await stillness(await topmost(page.getByText('Level up your game', { exact: true }), { timeout: 30_000 }));
  await clickTopmost(page.getByText('SKIP', { exact: true }));
  await clickTopmost(page.getByText('Continue', { exact: true }));
  await page.getByText('I want to improve in...', { exact: true }).waitFor({ state: 'detached' });
}

/** Browser Back shows home, still in the app; Forward shows the content again at its address. */
async function backStaysInApp(page, address) {
  // Each move waits for its address before the next begins; going forward before Back has landed
  // would leave unclear which entry was reached. `address` is compared with path and query
  // together, so "/drills/12" fails if a query is left behind it. After Forward only the address
  // is checked: a test that needs the content itself waits for it again.
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/');
  await topmost(page.getByText('Recently Added', { exact: true }));
  await page.goForward();
  await page.waitForFunction((expected) => location.pathname + location.search === expected, address);
}

/** The first item of an active plan that has two items or more, read from the API. */
async function somePlanItem() {
  // Only the first page of up to 50 plans is searched, one request per plan, stopping at the first
  // that is long enough.
  const plans = (await apiGet('/api/practice-plans?page=1&limit=50'))._embedded.items;
  for (const plan of plans) {
    const items = await apiGet(`/api/practice-plans/${plan.id}/items`);
    // This is the second item in the API's order: a plan with items 31, 32 and 33 gives 32. The
    // tests can thus tell opening at an item from merely opening the plan at its start.
    if (items.length >= 2) return { plan, item: items[1] };
  }
  // Without such a plan the tests cannot run, so this fails with the cause and not later on an
  // undefined item.
  throw new Error('no plan with two items');
}

test('a first launch from a copied drill address shows the onboarding first, then the drill over home; Back stays in the app, a reload keeps it', async () => {
  const { page, errors } = journeys.session;
  const drill = await someDrill();
  const address = `/drills/${drill.drill_id}`;
  await watchFirstDrawn(page);
  await page.goto(`${appUrl}${address}`);
  await skipOnboarding(page);
  assert.equal(await firstDrawn(page), 'onboarding', 'nothing is drawn before the onboarding');

  await drillShown(page, drill);
  assert.equal(new URL(page.url()).pathname, address);
  await screenshot(page, 'first-launch-drill-address');
  await backStaysInApp(page, address);
  await drillShown(page, drill);

  // A reload keeps the drill, with no onboarding and, in this first visit, no rate-us prompt.
  await page.reload();
  await stillness(await topmost(page.getByText(drill.name, { exact: true }), { timeout: 30_000 }));
  // The counts below do not wait. The pause gives a late onboarding or prompt time to appear;
  // without it they could pass merely by looking too early.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByText('Level up your game', { exact: true }).count(), 0);
  assert.equal(await page.getByText('Enjoying Tavlen?', { exact: true }).count(), 0);
  assert.equal(new URL(page.url()).pathname, address);
  assert.deepEqual(errors, []);
});

test('a first launch from a plan item\'s address shows the onboarding, then the plan at that item; Back stays in the app, a reload keeps it', async () => {
  const { page, errors } = journeys.session;
  const { plan, item } = await somePlanItem();
  // Plan 4 with item 9 gives "/plans/4/items/9". The same string is used to open the page and to
  // compare its path after the onboarding, after Back and Forward, and after the reload.
  const address = `/plans/${plan.id}/items/${item.id}`;
  await watchFirstDrawn(page);
  await page.goto(`${appUrl}${address}`);
  await skipOnboarding(page);
  assert.equal(await firstDrawn(page), 'onboarding');
  await homeCovered(page);
  // The item's name can occur more than once on the plan's screen, so the first match in document
  // order is taken.
  await stillness(await topmost(page.getByText(item.name, { exact: true }).first()));
  assert.equal(new URL(page.url()).pathname, address);
  await screenshot(page, 'first-launch-plan-item');
  await backStaysInApp(page, address);

  await page.reload();
  await stillness(await topmost(page.getByText(item.name, { exact: true }).first(), { timeout: 30_000 }));
  assert.equal(await page.getByText('Level up your game', { exact: true }).count(), 0);
  assert.equal(new URL(page.url()).pathname, address);
  assert.deepEqual(errors, []);
});

test('a first launch from a password-reset link shows the onboarding, then the new-password screen; Back stays in the app', async () => {
  const { page, errors } = journeys.session;
  await watchFirstDrawn(page);
  await page.goto(`${appUrl}/?content_type=PasswordReset&token=journey-reset-token`);
  await skipOnboarding(page);
  assert.equal(await firstDrawn(page), 'onboarding');
  await stillness(await topmost(page.getByText('Create New Password', { exact: true }).first()));
  // The query is read only after the path has changed, since the screen's title can show before
  // the address is rewritten.
  await page.waitForFunction(() => location.pathname === '/reset-password');
  assert.equal(new URL(page.url()).search, '', 'the token never shows in the address');
  await screenshot(page, 'first-launch-reset');
  await page.goBack();
  // Back leads from here to the profile, not to home, which is why `backStaysInApp` is not used.
  // The log-in entry found there shows that the link signed nobody in.
  await page.waitForFunction(() => location.pathname === '/profile');
  await topmost(page.locator('[data-testid="profileLogIn"]'));
  assert.deepEqual(errors, []);
});

test('a first launch from a drill address, through "I Have An Account" and the log-in, ends on the drill', async () => {
  const { page, errors } = journeys.session;
  const drill = await someDrill();
  const address = `/drills/${drill.drill_id}`;
  await page.goto(`${appUrl}${address}`);
  await clickTopmost(page.getByText('I Have An Account', { exact: true }), { timeout: 30_000 });
  // The account can be replaced through the two environment variables; its email and password have
  // to be set as a pair.
  await (await topmost(page.locator('[data-testid="loginEmail"]'))).fill(process.env.TAVLEN_DEMO_EMAIL ?? 'demo@tavlen.app');
  await (await topmost(page.locator('[data-testid="loginPassword"]'))).fill(process.env.TAVLEN_DEMO_PASSWORD ?? '');
  await clickTopmost(page.locator('[data-testid="login-submit"]'));
  // Signed in, the onboarding goes on with the sport picker; leaving it opens the drill.
  await clickTopmost(page.getByText('Continue', { exact: true }), { timeout: 30_000 });
  await drillShown(page, drill);
  assert.equal(new URL(page.url()).pathname, address);
  await backStaysInApp(page, address);
  assert.deepEqual(errors, []);
});

test('a shared plan item\'s address: "Watch Next" is a step of its own, so Back returns to the item shared', async () => {
  const { page, errors } = journeys.session;
  const { plan, item } = await somePlanItem();
  const items = await apiGet(`/api/practice-plans/${plan.id}/items`);
  // `items` is a fresh answer with new objects, so `item` has to be found again by id;
  // `indexOf(item)` would give -1. With items 31, 32 and 33, item 32 is at index 1 and `next` is
  // 33. With only two items, index 2 is empty and the first item is taken.
  const next = items[items.indexOf(items.find((candidate) => candidate.id === item.id)) + 1] ?? items[0];
  const address = `/plans/${plan.id}/items/${item.id}`;
  await page.goto(`${appUrl}${address}`);
  await stillness(await topmost(page.getByText(item.name, { exact: true }).first(), { timeout: 30_000 }));
  // The "Watch Next" row is a link to the next item's address.
  await clickTopmost(page.getByRole('link', { name: next.name }));
  // The function runs in the browser, out of reach of this test's variables, so the expected path
  // is handed over as an argument.
  await page.waitForFunction((expected) => location.pathname === expected, `/plans/${plan.id}/items/${next.id}`);
  await stillness(await topmost(page.getByText(next.name, { exact: true }).first()));

  // One step back has to land on the shared item and not on home, which shows that "Watch Next"
  // added a history entry and did not replace the current one.
  await page.goBack();
  await page.waitForFunction((expected) => location.pathname === expected, address);
  await stillness(await topmost(page.getByText(item.name, { exact: true }).first()));
  // The close chevron leaves every step at once.
  await clickTopmost(page.locator('[data-testid="player-close"]'));
  await page.waitForFunction(() => location.pathname === '/');
  await topmost(page.getByText('Recently Added', { exact: true }));
  assert.deepEqual(errors, []);
});

test('a push message shows its alert and "Take me there" opens its plan at the item', async () => {
  const { page, errors } = journeys.session;
  const plans = (await apiGet('/api/practice-plans?page=1&limit=50'))._embedded.items;
  // Only an explicit `false` counts as inactive; a plan without the field is accepted. If every
  // plan is inactive, the first one serves.
  const plan = plans.find((p) => p.is_active !== false) ?? plans[0];
  const items = await apiGet(`/api/practice-plans/${plan.id}/items`);
  // The last item is chosen so that a plan opened at its beginning would not pass, provided it has
  // more than one item. For an empty plan this is undefined, which the assert reports.
  const item = items.at(-1);
  assert.ok(item, `plan ${plan.id} has items`);

  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 30_000 });
  // The body is built once and looked up again in the alert, so the text sent and the text
  // expected cannot drift apart.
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

  // The title narrows the match, so another alert dialog cannot be taken for this message.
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
  // The last event listed is compared. With an empty list `?.` gives undefined, so the assert
  // fails on the title and not with a TypeError.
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
  // Zero deliveries confirms the starting point: no page of the app took the message, so the drill
  // can only open through the launch address below.
  assert.equal(sent.delivered, 0);
  const { messages } = await fetch(`${appUrl}/dev/push`).then((r) => r.json());
  // The server may hold messages of other tests, so token and title both have to match.
  const message = messages.find((m) => m.token === 'web-tray-only' && m.data.title === 'Tapped');
  assert.ok(message, 'the message is kept on the server');

  // The address carries only the message's id, not its content; the drill's id was sent to the
  // server alone. Encoding keeps characters such as "&" or "+" in an id from altering the query.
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
  // Null and undefined mean different things to the callers: null is a saved state with nothing
  // pending, undefined a state that could not be read. Both callers compare strictly with null, so
  // an unreadable state never passes for a cleared one.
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
              // The saved record is JSON whose `passedData` field is again JSON text, hence the
              // two parses: {"passedData":"{\"currentData\":null}"} gives null.
              resolve(JSON.parse(JSON.parse(read.result).passedData).currentData);
            } catch {
              // With no record, `read.result` is undefined and parsing it throws, which ends here.
              resolve(undefined);
            }
          };
        };
      }),
  );
}

test('links to content that does not exist, or that name no content, leave the app on home', async () => {
  const { page, errors } = journeys.session;
  // Events of earlier tests may already be counted, so the test compares with this number and not
  // with zero.
  const before = (await analyticsEvents('drillSelection')).length;
  // These ids are well-formed numbers without content behind them, so the app can give them up
  // only after comparing them with the catalogue. That takes time, hence the wait for null.
  for (const query of ['content_type=Drill&content_id=424242', 'content_type=Plan&plan_id=-7&content_id=3']) {
    await page.goto(`${appUrl}/?${query}`);
    await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 30_000 });
    // Pending until the catalogue is in, then cleared without opening anything.
    await until(() => storedPassedData(page), (data) => data === null, { what: `the content of ${query} given up` });
  }
  // These links must not become pending at all. The loop above has left null in storage, so once
  // the query has gone from the address the state is checked at once, without a wait.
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

test('a copied drill address opened in a fresh tab shows that drill, and back returns to home', async () => {
  const { page, context, errors } = journeys.session;
  const drill = await someDrill();
  await page.goto(`${appUrl}/?content_type=Drill&content_id=${drill.drill_id}`);
  await drillShown(page, drill);
  // Read only after `drillShown`: the page was opened by a query, and the drill's own path
  // replaces it as the scene opens.
  const address = new URL(page.url());
  assert.match(address.pathname, /^\/drills\/\d+/, `the drill details scene has its own web address (the app stayed at ${address.pathname})`);

  // A tab of the same context shares its storage with the first page, so the app meets a returning
  // visitor here and no onboarding stands in the way.
  const tab = await context.newPage();
  // Errors of the new tab join the session's list, so the assert at the end covers both pages.
  tab.on('pageerror', (error) => errors.push(error));
  await tab.goto(address.href);
  // This second session of a returning visitor is asked for a rating over the drill; Escape declines.
  const rating = tab.getByText('Enjoying Tavlen?', { exact: true });
  const name = tab.getByText(drill.name, { exact: true });
  await until(
    async () => {
      // The prompt may come up at any moment of the load, so every poll looks for it anew, and
      // Escape is pressed only while it is on top.
      if (await onTop(rating)) await tab.keyboard.press('Escape');
      // Both conditions are needed: the name could be uncovered at its centre while the prompt is
      // still on screen.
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
