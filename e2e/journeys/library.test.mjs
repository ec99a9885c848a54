// The library end to end: a new user creates a playlist, fills it from two drills' details, plays
// its second item, removes the first and deletes the playlist; then a plan opened from home at a
// popular item is stepped through "Watch Next" to its last item and back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { appUrl, clickTopmost, launchBrowser, openPage, screenshot, stillness, topmost, until } from '../browser.mjs';

const email = `library+${Date.now()}@example.com`;
const password = 'library-secret-1';
const playlistName = 'Journey Mix';

/** @type {import('playwright-core').Browser} */
let browser;
/** The member's page: each step of the playlist journey goes on from where the last one ended. */
let session;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const shownCount = async (locator) => {
  let shown = 0;
  for (let i = 0; i < (await locator.count()); i += 1) if (await locator.nth(i).isVisible()) shown += 1;
  return shown;
};

/**
 * A details screen of a later session may open under the rate-us prompt (once per app version):
 * waits for the screen's text on top or for the prompt, and declines the prompt, which completes it.
 */
async function declineRateUs(page, shownText) {
  const prompt = byTestId(page, 'rateUsPrompt');
  const shown = await until(
    async () =>
      (await prompt.count()) > 0
        ? 'prompt'
        : topmost(page.getByText(shownText, { exact: true }), { timeout: 0 }).then(
            () => 'screen',
            () => '',
          ),
    (what) => what !== '',
    { what: 'the item or the rate-us prompt' },
  );
  if (shown === 'screen') return;
  await stillness(await topmost(byTestId(page, 'rateUsPrompt')));
  await clickTopmost(page.getByText('Not Really', { exact: true }));
  await clickTopmost(page.getByText('No Thanks', { exact: true }));
  await byTestId(page, 'rateUsPrompt').waitFor({ state: 'detached' });
}

async function openLibrary(page) {
  await clickTopmost(page.getByText('Library', { exact: true }).last());
  await topmost(page.getByRole('heading', { name: 'Library' }));
}

/** Waits until the sheet or panel has landed, so that its screenshot shows it at rest. */
async function settled(page, testId) {
  await stillness(await topmost(byTestId(page, testId)));
}

/** The name a card shows: its last line of text. */
async function cardName(card) {
  return (await card.innerText()).trim().split('\n').pop();
}

/** Opens a drill of the home screen's "Popular Drills" row and adds it to the playlist; answers its name. */
async function addDrillFromHome(page, index) {
  await clickTopmost(page.getByText('Home', { exact: true }).last());
  await topmost(page.getByText('Popular Drills', { exact: true }));
  const card = byTestId(page, 'row-popularDrills').locator('[data-testid="content-card"]').nth(index);
  await card.scrollIntoViewIfNeeded();
  const name = await cardName(card);
  await card.click();
  await clickTopmost(page.getByLabel('Add', { exact: true }));
  await settled(page, 'addToPlaylist-sheet');
  await clickTopmost(byTestId(page, 'addToPlaylist-sheet').getByText(playlistName, { exact: true }));
  // The toast lets touches through, so it is never the element under the pointer: wait for it to show.
  await byTestId(page, 'confirmationToast').waitFor({ state: 'visible' });
  await clickTopmost(page.getByLabel('Close', { exact: true }));
  await topmost(page.getByText('Popular Drills', { exact: true }));
  return name;
}

describe('a new member creates, fills, plays and deletes a playlist', () => {
  before(async () => {
    session = await openPage(browser);
  });
  after(async () => {
    await session?.context.close();
  });

  test('a guest is invited to sign up from the library, and lands back there signed in', async () => {
    const { page, errors } = session;
    await page.goto(appUrl);
    await topmost(page.getByText('Recently Added', { exact: true }));
    await openLibrary(page);
    await topmost(page.getByText('Unlock Your Tavlen Library', { exact: true }));
    await screenshot(page, 'library-guest');

    await clickTopmost(page.getByText('Sign Up', { exact: true }));
    const emailField = await topmost(byTestId(page, 'signUpEmail'));
    await emailField.fill(email);
    await (await topmost(byTestId(page, 'signUpPassword'))).fill(password);
    await clickTopmost(byTestId(page, 'signUp-submit'));

    await topmost(page.getByLabel('Create Playlist', { exact: true }));
    await topmost(page.getByLabel('Liked Videos, 0 Videos', { exact: true }));
    await screenshot(page, 'library-signed-in');
    assert.deepEqual(errors, []);
  });

  test('creates a playlist and adds two drills to it from their details', async () => {
    const { page, errors } = session;
    await clickTopmost(page.getByLabel('Create Playlist', { exact: true }));
    await settled(page, 'createPlaylistForm');
    await clickTopmost(byTestId(page, 'createPlaylistForm-submit'));
    await topmost(page.getByText('Playlist Title is required.', { exact: true }));
    await screenshot(page, 'library-new-playlist');
    await (await topmost(byTestId(page, 'createPlaylistForm-name'))).fill(playlistName);
    await page.keyboard.press('Enter');
    await topmost(page.getByLabel(`${playlistName}, 0 Videos`, { exact: true }));
    assert.equal(await byTestId(page, 'createPlaylistForm').count(), 0);

    const first = await addDrillFromHome(page, 0);
    const second = await addDrillFromHome(page, 1);
    assert.notEqual(first, second);
    session.drills = [first, second];

    await openLibrary(page);
    await topmost(page.getByLabel(`${playlistName}, 2 Videos`, { exact: true }));
    assert.deepEqual(errors, []);
  });

  test('opens the playlist, shows its menu, and plays its second item with "Watch Previous"', async () => {
    const { page, errors, drills } = session;
    await clickTopmost(page.getByLabel(`${playlistName}, 2 Videos`, { exact: true }));
    await topmost(page.getByRole('heading', { name: playlistName }));
    for (const name of drills) await topmost(page.getByLabel(name, { exact: true }));
    await screenshot(page, 'library-playlist');

    await clickTopmost(page.getByLabel('Playlist menu', { exact: true }));
    await settled(page, 'playlistMenu');
    await topmost(page.getByText(/^Created [A-Z][a-z]+ \d{1,2}, \d{4}$/));
    await screenshot(page, 'library-playlist-menu');
    await clickTopmost(byTestId(page, 'playlistMenu-done'));
    await page.locator('[data-testid="playlistMenu"]').waitFor({ state: 'detached' });

    await clickTopmost(page.getByLabel(drills[1], { exact: true }));
    await topmost(page.getByText('Watch Previous', { exact: true }));
    await topmost(page.getByText(drills[1], { exact: true }));
    assert.equal(await shownCount(page.getByText('Watch Next', { exact: true })), 0);
    await screenshot(page, 'library-playlist-item');
    await clickTopmost(page.getByLabel('Close', { exact: true }));
    await topmost(page.getByRole('heading', { name: playlistName }));
    assert.deepEqual(errors, []);
  });

  test('removes the first item with the row\'s "Remove" button, then deletes the playlist', async () => {
    const { page, errors, drills } = session;
    const firstRow = await topmost(page.getByLabel(drills[0], { exact: true }));
    await firstRow.hover();
    await clickTopmost(page.getByLabel(`Remove ${drills[0]}`, { exact: true }));
    await page.getByLabel(drills[0], { exact: true }).waitFor({ state: 'detached' });
    await topmost(page.getByLabel(drills[1], { exact: true }));

    await clickTopmost(page.getByLabel('Playlist menu', { exact: true }));
    await settled(page, 'playlistMenu');
    await clickTopmost(byTestId(page, 'playlistMenu-delete'));
    const dialog = await topmost(page.locator('[role="alertdialog"]'));
    assert.match(await dialog.innerText(), /Are you sure you want to delete this playlist from your library\?/);
    await clickTopmost(page.locator('[role="alertdialog"]').getByText('Delete', { exact: true }));

    await topmost(page.getByRole('heading', { name: 'Library' }));
    await page.getByLabel(new RegExp(`^${playlistName}, `)).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});

test('a plan opened from home at a popular item steps through "Watch Next" to its last item and back', async (t) => {
  // A page of its own: this journey needs nothing of the playlist one.
  const { context, page, errors } = await openPage(browser);
  t.after(() => context.close());
  // Guests and users alike: the plan starts from a fresh load of home.
  await page.goto(appUrl);
  await topmost(page.getByText('Popular Plan Items', { exact: true }));
  const card = byTestId(page, 'row-popularPlanItems').locator('[data-testid="content-card"]').first();
  await card.scrollIntoViewIfNeeded();
  const start = await cardName(card);
  await card.click();
  await declineRateUs(page, start);
  await topmost(page.getByText(start, { exact: true }));
  await topmost(page.locator('[data-testid^="sequenceRow-"]'));

  const rows = page.locator('[data-testid^="sequenceRow-"]');
  const visited = [start];
  while ((await shownCount(page.getByText('Watch Next', { exact: true }))) > 0) {
    if (visited.length === 1) await screenshot(page, 'library-plan-watch-next');
    // With both rows shown, "Watch Next" comes first.
    const next = await rows.first().getAttribute('aria-label');
    await rows.first().click();
    await until(() => rows.first().getAttribute('aria-label'), (label) => label !== next, { what: 'the next item' });
    visited.push(next);
    assert.ok(visited.length < 40, 'the plan never ended');
  }
  await topmost(page.getByText('Watch Previous', { exact: true }));
  await screenshot(page, 'library-plan-last');
  // The address names the item shown: a reload comes back to the last item.
  assert.match(new URL(page.url()).pathname, /^\/plans\/\d+\/items\/\d+$/);
  await page.reload();
  await declineRateUs(page, visited.at(-1));
  await topmost(page.getByText(visited.at(-1), { exact: true }));
  await topmost(page.getByText('Watch Previous', { exact: true }));

  for (let back = visited.length - 2; back >= 0; back -= 1) {
    const previous = rows.last();
    assert.equal(await previous.getAttribute('aria-label'), visited[back]);
    await previous.click();
    if (back > 0) await until(() => rows.last().getAttribute('aria-label'), (label) => label === visited[back - 1], { what: 'the item before' });
  }
  await until(() => shownCount(page.getByText('Watch Previous', { exact: true })), (count) => count === 0, { what: 'the first item again' });
  assert.deepEqual(errors, []);
});
