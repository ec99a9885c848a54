// Wide windows and tablets: the same screens use the width (more cards, the video beside its
// description, the tabs at the side), every card is a link, every page has a title, the player
// answers the keyboard and the browser's full screen, and a landscape window shows the video upright.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audit, blocking } from '../axe.mjs';
import { apiGet, appUrl, freshPagePerJourney, screenshot, topmost, until } from '../browser.mjs';

/**
 * The window of a journey whose name gives no size. The assertions also reckon with these numbers,
 * such as 1440 − 232 = 1208 for the content beside the sidebar.
 */
const DESKTOP = { width: 1440, height: 900 };
const TABLET = { width: 1024, height: 768 };
/**
 * Only the expected numbers come from here. The window itself is read from the journey's name, so
 * the two must change together.
 */
const PHONE_SIDEWAYS = { width: 844, height: 390 };

/** Each journey names its window: "… at 1440 × 900". */
const journeys = freshPagePerJourney({
  // Renaming a test can change its window: "at 844 × 390 …" opens one of 844 by 390. The sign must
  // be ×; with the letter x the pattern misses and the desktop size is used.
  options: (t) => {
    const size = /at (\d+) × (\d+)/.exec(t.name);
    return size ? { width: Number(size[1]), height: Number(size[2]) } : DESKTOP;
  },
});

/** The first row of cards: how many are fully in the window, and the links they are. */
const firstRow = (page) =>
  page.evaluate(() => {
    // A main that is inert, or sits inside something inert, is passed over, so the cards measured
    // belong to the screen in front.
    const main = [...document.querySelectorAll('[role="main"]')].find((element) => !element.closest('[inert]'));
    const cards = [...(main?.querySelectorAll('[data-testid="content-card"]') ?? [])];
    const top = cards[0]?.getBoundingClientRect().top;
    // A row is the cards whose top lies within 2 px of the first card's. It includes those that
    // run off the right edge.
    const row = cards.filter((card) => Math.abs(card.getBoundingClientRect().top - top) < 2);
    // The half pixel lets a card with a fractional width end exactly at the window's edge and
    // still count.
    const inView = row.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.left >= 0 && box.right <= innerWidth + 0.5;
    });
    const contentBox = main?.getBoundingClientRect();
    // Everything falls back to 0 or an empty list when there is no card, so a missing row fails in
    // the caller's assertion and not in here. A card outside any link gives a null in `hrefs`,
    // which keeps its place in the row.
    return {
      contentLeft: contentBox?.left ?? 0,
      contentWidth: contentBox?.width ?? 0,
      shown: inView.length,
      size: Math.round(row[0]?.getBoundingClientRect().width ?? 0),
      hrefs: row.map((card) => card.closest('a')?.getAttribute('href') ?? null),
    };
  });

/**
 * Polls, since the app may set its title some time after the address has loaded. The whole title
 * must match.
 */
const title = (page, expected) =>
  until(
    () => page.title(),
    (now) => now === expected,
    { what: `the title "${expected}"` },
  );

/**
 * Copies plain values out of the page, because the element itself cannot be returned from
 * `evaluate`. Without a video the result is null, and the callers read its fields unchecked, so
 * open a drill first.
 */
const video = (page) =>
  page.evaluate(() => {
    // Prefers the video of a main that is not inert, and takes the first in the document when
    // there is none.
    const element = /** @type {HTMLVideoElement | null} */ (
      document.querySelector('[role="main"]:not([inert]) video') ?? document.querySelector('video')
    );
    return (
      element && {
        time: element.currentTime,
        paused: element.paused,
        muted: element.muted,
        rate: element.playbackRate,
        duration: element.duration,
      }
    );
  });

/** A drill with a hosted video (the YouTube page has no network here), and a plan of basketball. */
async function catalogue() {
  const drills = await apiGet('/api/drills/skill-types/');
  // A drill without a video passes the source test, as undefined is not 'YouTube'; the check for a
  // url is what drops it.
  const drill = drills.find(
    (candidate) => candidate.is_active && candidate.video?.source !== 'YouTube' && candidate.video?.url,
  );
  assert.ok(drill, 'a hosted drill in the seed');
  return { drill };
}

/** The player is not turned: no transform, or one that turns by nothing. */
const upright = (page) =>
  page
    .getByTestId('streamed-player')
    .evaluate((element) => ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(element).transform));

/**
 * Returns only once the video has played past 0.3 s, so the journeys can count on a running
 * player: the first `k` below must pause it, not start it.
 */
async function openDrill(page, drill) {
  await page.goto(`${appUrl}/drills/${drill.drill_id}`);
  await title(page, `${drill.name} – Tavlen`);
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
    timeout: 20_000,
  });
}

test('at 1440 × 900 the tabs are a sidebar, rows fill the width with linked cards, and a link opens in a new tab', async () => {
  const { page, context, errors } = journeys.session;
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }));
  await title(page, 'Home – Tavlen');

  const sidebar = page.getByTestId('sidebar');
  await sidebar.waitFor();
  assert.equal((await sidebar.boundingBox())?.width, 232);
  const tabs = await page
    .locator('[role="navigation"] a')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  assert.deepEqual(tabs, ['/', '/explore', '/library', '/profile']);

  const row = await firstRow(page);
  // The content starts where the 232 px sidebar ends and takes the rest, 1208 of 1440 px.
  assert.equal(row.contentLeft, 232);
  assert.equal(row.contentWidth, DESKTOP.width - 232);
  assert.ok(row.shown >= 5, `${row.shown} cards in view`);
  assert.ok(row.size > 180 && row.size < 260, `cards ${row.size} wide`);
  // Every card links to its content; the row's last, "SEE ALL", to the full list.
  assert.ok(
    row.hrefs.slice(0, -1).every((href) => href !== null && /^\/(drills|plans)\/\d+/.test(href)),
    JSON.stringify(row.hrefs),
  );
  assert.equal(row.hrefs.at(-1), '/recently-added');
  const seeAll = await page.locator('a[data-testid="see-all-link"]').first().getAttribute('href');
  assert.equal(seeAll, '/recently-added');
  await screenshot(page, 'wide-home-1440');
  assert.deepEqual(blocking(await audit(page)), [], 'home with the sidebar');

  // A middle click and a Ctrl-click open the card's address in a tab of their own; the app stays.
  const card = page.locator(`a[href="${row.hrefs[0]}"]`).first();
  for (const click of [{ button: 'middle' }, { modifiers: ['Control'] }]) {
    // The wait is set up before the click and awaited after it; a tab that opened at once would
    // otherwise be missed.
    const opened = context.waitForEvent('page');
    await card.click(/** @type {object} */ (click));
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(new URL(tab.url()).pathname, row.hrefs[0]);
    await tab.close();
    assert.equal(new URL(page.url()).pathname, '/');
  }
  // A plain click opens it in the app, without loading a page.
  await page.evaluate(() => {
    // A mark on the window outlives a change of address made by the app, but a page load would
    // replace the window and lose it.
    window.samePage = true;
  });
  await card.click();
  // The function runs in the page and cannot see `row`, so the path is handed over as an argument.
  await page.waitForFunction((path) => location.pathname === path, row.hrefs[0]);
  assert.equal(await page.evaluate(() => window.samePage), true);
  assert.deepEqual(errors, []);
});

test('at 1024 × 768 explore and a skill fill the width, and every page says what it shows', async () => {
  const { page } = journeys.session;
  await page.goto(`${appUrl}/explore`);
  await title(page, 'Explore – Tavlen');
  await topmost(page.getByText('Ball Handling', { exact: true }));
  const row = await firstRow(page);
  // 1024 − 232 leaves 792 px beside the sidebar.
  assert.equal(row.contentWidth, TABLET.width - 232);
  assert.ok(row.shown >= 3, `${row.shown} cards in view`);
  const skill = await page.locator('a[data-testid="see-all-link"]').first().getAttribute('href');
  assert.equal(skill, '/explore/ball-handling');
  await screenshot(page, 'wide-explore-1024');

  await page.goto(`${appUrl}${skill}`);
  await title(page, 'Ball Handling – Tavlen');
  await topmost(page.getByText('Practice Plans', { exact: true }));
  // The grid of the first skill type, below the plans' row: a full row of cards, more than a phone's two.
  const rows = await page.evaluate(() => {
    const main = [...document.querySelectorAll('[role="main"]')].find((element) => !element.closest('[inert]'));
    // Counts cards by their rounded top: tops of 200, 200, 200, 480 and 480 give rows of 3 and 2.
    const tops = new Map();
    for (const card of main?.querySelectorAll('[data-testid="content-card"]') ?? []) {
      const top = Math.round(card.getBoundingClientRect().top);
      tops.set(top, (tops.get(top) ?? 0) + 1);
    }
    // The map holds the tops in document order, so they are sorted down the page. The comparison
    // is by number; the default sort compares text and would put 1040 before 320.
    return [...tops.entries()].sort((a, b) => a[0] - b[0]).map(([, count]) => count);
  });
  // With a single row `rows[1]` is undefined, the comparison is false, and the message shows the
  // rows found.
  assert.ok(rows[1] >= 3, `rows of ${JSON.stringify(rows)} cards`);
  await screenshot(page, 'wide-skill-1024');

  // Each address is loaded afresh, so its title cannot be left over from the page before.
  for (const [address, expected] of [
    ['/explore/ball-handling/plans', 'Ball Handling Plans – Tavlen'],
    ['/library', 'Library – Tavlen'],
    ['/profile', 'Profile – Tavlen'],
    ['/search', 'Search – Tavlen'],
  ]) {
    await page.goto(`${appUrl}${address}`);
    await title(page, expected);
  }
});

test('at 1440 × 900 the video is large beside its description, a plan item is named with its plan', async () => {
  const { page } = journeys.session;
  const { drill } = await catalogue();
  await openDrill(page, drill);
  const player = await page.getByTestId('details-player').boundingBox();
  const description = await topmost(page.getByText(drill.name, { exact: true }).last());
  const text = await description.boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  assert.ok(player && text);
  assert.ok(player.width >= 900, `player ${player.width} wide`);
  assert.ok(text.x >= player.x + player.width, 'the description is beside the video');
  assert.ok(player.y + player.height <= DESKTOP.height, 'the whole video is in the window');
  await screenshot(page, 'wide-drill-1440');
  assert.deepEqual(blocking(await audit(page)), [], 'the drill beside its description');

  await page.goto(`${appUrl}/popular-plan-items`);
  await title(page, 'Popular Plans – Tavlen');
  const item = page.locator('a[href*="/items/"] >> visible=true').first();
  // The name is the last line of the card's text, read before the click leads away from the card.
  const name = (await item.innerText()).trim().split('\n').pop();
  await item.click();
  // Expects "item – plan – Tavlen", three parts. A name that itself held " – " would make a fourth
  // and fail.
  await until(
    () => page.title(),
    (now) => now.startsWith(`${name} – `) && now.endsWith(' – Tavlen') && now.split(' – ').length === 3,
    {
      what: 'the item and its plan in the title',
    },
  );
  // Links without text are left out. If none remain, the check of the address is skipped.
  const next = page.locator('a[href*="/items/"][role="link"]').filter({ hasText: /./ });
  if ((await next.count()) > 0)
    assert.match((await next.first().getAttribute('href')) ?? '', /^\/plans\/\d+\/items\/\d+$/);
});

test("at 1440 × 900 the player answers its keys, goes to the browser's full screen and back, and leaves a focused field alone", async () => {
  const { page, errors } = journeys.session;
  const { drill } = await catalogue();
  await openDrill(page, drill);

  await page.keyboard.press('k');
  await page.waitForFunction(() => document.querySelector('video')?.paused === true);
  await page.getByLabel('Play', { exact: true }).waitFor();
  // Read after the pause has taken hold, so it stands still and the jumps below can be reckoned
  // from it.
  const paused = (await video(page)).time;

  await page.keyboard.press('ArrowLeft');
  // Five seconds back, but not below zero: from 7 the time becomes 2, from 0.4 it becomes 0.
  await until(
    () => video(page),
    (now) => Math.abs(now.time - Math.max(0, paused - 5)) < 0.2,
    { what: '5 s back' },
  );
  await page.keyboard.press('l');
  // Ten seconds on from there: paused at 7 in a 30 s video, 2 becomes 12. A short video is capped
  // at its duration.
  await until(
    () => video(page),
    (now) => Math.abs(now.time - Math.min(now.duration, Math.max(0, paused - 5) + 10)) < 0.2 || now.time < 0.2,
    {
      what: '10 s on (or round to the start at the end)',
    },
  );
  await page.keyboard.press('Home');
  await page.keyboard.press('j');
  await until(
    () => video(page),
    (now) => now.time < 0.2,
    { what: 'back to the start' },
  );
  await page.keyboard.press('.');
  // A frame is taken as 1/30 s, about 0.033. The tolerance accepts 0.013 to 0.053, so a time still
  // at 0 does not pass.
  await until(
    () => video(page),
    (now) => Math.abs(now.time - 1 / 30) < 0.02,
    { what: 'a frame on' },
  );
  await page.keyboard.press(',');
  // Tighter than 0.02, so that the frame just stepped to cannot pass for the start.
  await until(
    () => video(page),
    (now) => now.time < 0.01,
    { what: 'a frame back' },
  );

  await page.keyboard.press('Shift+Period');
  await until(
    () => video(page),
    (now) => now.rate === 1.5,
    { what: 'faster' },
  );
  // Two steps down, from 1.5 to 0.75.
  await page.keyboard.press('Shift+Comma');
  await page.keyboard.press('Shift+Comma');
  await until(
    () => video(page),
    (now) => now.rate === 0.75,
    { what: 'slower' },
  );
  await page.keyboard.press('m');
  await until(
    () => video(page),
    (now) => now.muted,
    { what: 'muted' },
  );
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.querySelector('video')?.paused === false);

  // The browser's own full screen, with the player alone in it, upright and as large as the screen.
  await page.keyboard.press('f');
  await page.waitForFunction(() => document.fullscreenElement?.getAttribute('data-testid') === 'videoPlayerFrame');
  const full = await page.getByTestId('streamed-player').boundingBox();
  // The player's box must equal the whole window, 1440 by 900.
  assert.deepEqual([full?.width, full?.height], [DESKTOP.width, DESKTOP.height]);
  await page.keyboard.press('Shift+Slash');
  await page.getByTestId('player-shortcuts').waitFor();
  await screenshot(page, 'wide-full-screen-help');
  // The first Escape closes only the help. Its removal is awaited before the second, which leaves
  // the full screen.
  await page.keyboard.press('Escape');
  await page.getByTestId('player-shortcuts').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.fullscreenElement === null);
  // Attached is enough, as the button may be hidden along with the controls.
  await page.getByLabel('Full screen').waitFor({ state: 'attached' });
  // The full-screen button does the same.
  await page.getByTestId('video-controls-toggle').click();
  await page.getByLabel('Full screen').click();
  await page.waitForFunction(() => document.fullscreenElement !== null);
  await page.getByLabel('Exit full screen').click();
  await page.waitForFunction(() => document.fullscreenElement === null);

  // Typing in a field is not a shortcut.
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.id = 'typing';
    document.body.appendChild(field);
    field.focus();
  });
  // Taken before typing, for comparison. The three keys typed are all shortcuts used above, and
  // the field must receive each of them.
  const playing = await video(page);
  await page.keyboard.type('k m');
  assert.equal(await page.inputValue('#typing'), 'k m');
  const after = await video(page);
  assert.equal(after.paused, playing.paused);
  assert.equal(after.muted, playing.muted);
  assert.deepEqual(errors, []);
});

test('at 844 × 390 a phone held sideways gets a rail, and the video upright, whole and as large as fits, with its controls', async () => {
  const { page, errors } = journeys.session;
  await page.goto(appUrl);
  await page.getByTestId('navigation-rail').waitFor();
  const row = await firstRow(page);
  // The rail takes 88 px, leaving 756 of 844.
  assert.equal(row.contentWidth, PHONE_SIDEWAYS.width - 88);

  const { drill } = await catalogue();
  await openDrill(page, drill);
  const box = await page.getByTestId('streamed-player').boundingBox();
  assert.ok(box);
  // At the full height of 390 and a ratio of 0.56 the width is about 696, which fits in 844. A
  // player turned on its side would have a ratio near 1.8.
  assert.equal(Math.round(box.height), PHONE_SIDEWAYS.height);
  assert.ok(
    box.width <= PHONE_SIDEWAYS.width && Math.abs(box.height / box.width - 0.56) < 0.01,
    `${box.width} × ${box.height}`,
  );
  assert.equal(await upright(page), true);
  await page.getByTestId('video-controls-toggle').click();
  await topmost(page.getByLabel('Pause', { exact: true }));
  await page.getByLabel('Full screen').waitFor();
  await screenshot(page, 'sideways-drill-844');

  // A turn of the device does not turn the video across a window that is already landscape.
  await page.evaluate(() => screen.orientation.dispatchEvent(new Event('change')));
  // Only the event was sent and the window kept its size, so a transform here could come only from
  // the player's answer to the event.
  assert.equal(await upright(page), true);
  assert.deepEqual(errors, []);
});
