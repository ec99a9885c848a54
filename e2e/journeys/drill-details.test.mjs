// A guest opens a drill, is asked for an account on Like, logs in with the demo account, likes the
// drill, adds it to a new playlist and sees the confirmation, opens the gear; on a later visit
// the rate-us prompt asks once.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import { audit, blocking } from '../axe.mjs';
import {
  analyticsEvents,
  appUrl,
  awayBeforeNextLoad,
  clickTopmost,
  launchBrowser,
  openPage,
  screenshot,
  stillness,
  topmost,
  until,
} from '../browser.mjs';

const env = Object.fromEntries(
  fs
    .readFileSync(new URL('../../config/development.env', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line.includes('=') && !line.startsWith('#'))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
);
const demo = {
  email: process.env.TAVLEN_DEMO_EMAIL ?? env.TAVLEN_DEMO_EMAIL,
  password: process.env.TAVLEN_DEMO_PASSWORD ?? env.TAVLEN_DEMO_PASSWORD,
};

/** The demo user's own view of the API, to pick a drill they have not liked and to read their playlists. */
async function asDemo(path) {
  const token = await fetch(`${appUrl}/api/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: process.env.TAVLEN_CLIENT_ID ?? env.TAVLEN_CLIENT_ID,
      client_secret: process.env.TAVLEN_CLIENT_SECRET ?? env.TAVLEN_CLIENT_SECRET,
      username: demo.email,
      password: demo.password,
    }),
  }).then((r) => r.json());
  return fetch(`${appUrl}${path}`, { headers: { authorization: `Bearer ${token.access_token}` } }).then((r) => r.json());
}

/** axe finds nothing that blocks a screen-reader or keyboard user on what is shown now. */
async function accessible(page, screen) {
  const left = blocking(await audit(page));
  assert.deepEqual(left, [], `${screen}: ${JSON.stringify(left, null, 1)}`);
}

/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** The session count the app saved in the page's store (0 before the first save). */
function storedSessionCount(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const request = indexedDB.open('tavlen');
        request.onerror = () => resolve(0);
        request.onsuccess = () => {
          const db = request.result;
          const names = [...db.objectStoreNames];
          if (names.length === 0) return resolve(0);
          const read = db.transaction(names[0]).objectStore(names[0]).get('root');
          read.onerror = () => resolve(0);
          read.onsuccess = () => {
            try {
              resolve(JSON.parse(JSON.parse(read.result).app).sessionCount ?? 0);
            } catch {
              resolve(0);
            }
          };
        };
      }),
  );
}

/** Taps the drill's card in the home screen's "Popular Drills" row. */
async function openFromHome(page, name, { overlaid = false } = {}) {
  await topmost(page.getByText('Popular Drills', { exact: true }));
  const card = page.locator('[data-testid="content-card"]').filter({ hasText: name }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // A prompt over the screen dims it: the title is then there but not on top.
  if (overlaid) return;
  await topmost(page.getByText(name, { exact: true }));
  await topmost(byTestId(page, 'action-like'));
}

test('a guest logs in from the account sheet, likes a drill, adds it to a new playlist and opens its gear', async () => {
  const { context, page, errors } = await openPage(browser);
  try {
    // A popular drill with gear that the demo user has not rated yet, so that the like is a new one.
    const demoUser = await asDemo('/api/userinfo');
    const popular = await asDemo('/api/instructables/basketball/drills/popular');
    let drill;
    let gear = [];
    for (const candidate of popular) {
      const rating = candidate._embedded.video._embedded;
      if (rating.is_video_liked || rating.is_video_disliked) continue;
      gear = await asDemo(`/api/drills/${candidate.drill_id}/affiliate-items`);
      if (gear.length > 0) {
        drill = candidate;
        break;
      }
    }
    assert.ok(drill, 'a popular drill with gear that the demo user has not rated');

    await page.goto(appUrl);
    await openFromHome(page, drill.name);
    await stillness(byTestId(page, 'drillDetails-content'));
    await screenshot(page, 'details');
    await accessible(page, 'drill details');

    const more = page.getByText('...see more', { exact: true });
    if ((await more.count()) > 0) {
      await clickTopmost(more);
      await topmost(page.getByText('see less', { exact: true }));
      await screenshot(page, 'details-description-expanded');
    }

    // A guest's like asks for an account; Escape closes the sheet without going anywhere.
    await clickTopmost(byTestId(page, 'action-like'));
    const sentence = 'You must have a Tavlen account to rate drills.';
    await stillness(await topmost(page.getByText(sentence, { exact: true })));
    await screenshot(page, 'details-account-sheet');
    await accessible(page, 'account sheet');
    await page.keyboard.press('Escape');
    await page.getByText(sentence, { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid="action-like"][aria-pressed="true"]').count(), 0);

    await clickTopmost(byTestId(page, 'action-like'));
    await clickTopmost(page.getByText('Log In with Tavlen', { exact: true }));
    await (await topmost(byTestId(page, 'loginEmail'))).fill(demo.email);
    await (await topmost(byTestId(page, 'loginPassword'))).fill(demo.password);
    await clickTopmost(byTestId(page, 'login-submit'));

    // Back on the drill once signed in; the like shows only after the server took it and the drill came back.
    const like = await topmost(byTestId(page, 'action-like'), { timeout: 30_000 });
    const liked = page.waitForResponse((response) => response.url().endsWith(drill._embedded.video._links.like.href) && response.request().method() === 'POST');
    const refetched = page.waitForResponse((response) => response.url().endsWith(`/api/drills/${drill.drill_id}`));
    await like.click();
    assert.ok((await liked).ok());
    await refetched;
    await page.locator('[data-testid="action-like"][aria-pressed="true"]').first().waitFor();
    const ratings = await analyticsEvents('videoRating');
    assert.equal(ratings.at(-1)?.params.rating, 'Liked');

    // Add to a new playlist: the sheet, the form, then the confirmation five seconds later.
    const playlistName = `Journey ${Date.now()}`;
    await clickTopmost(byTestId(page, 'action-add'));
    await stillness(await topmost(byTestId(page, 'addToPlaylist-sheet')));
    assert.equal(await page.getByText('Liked Videos', { exact: true }).count(), 0);
    await screenshot(page, 'details-add-sheet');
    await clickTopmost(page.getByText('Create Playlist', { exact: true }));
    await stillness(await topmost(byTestId(page, 'createPlaylistForm')));
    await (await topmost(byTestId(page, 'createPlaylistForm-name'))).fill(playlistName);
    await clickTopmost(byTestId(page, 'createPlaylistForm-submit'));
    const toast = await topmost(byTestId(page, 'confirmationToast'), { timeout: 20_000 });
    assert.equal((await toast.innerText()).trim(), `Added to\n\u201C${playlistName}"`);
    await screenshot(page, 'details-toast');
    const playlists = await until(
      () => asDemo(`/api/users/${demoUser.id}/playlists`),
      (answer) => answer.playlists.some((playlist) => playlist.name === playlistName),
      { what: 'the new playlist on the server' },
    );
    const created = playlists.playlists.find((playlist) => playlist.name === playlistName);
    assert.deepEqual(created.items.map((item) => item.drill_id), [drill.drill_id]);
    await byTestId(page, 'confirmationToast').waitFor({ state: 'detached', timeout: 15_000 });

    // The gear: every item with "SHOP", which logs the tap.
    await clickTopmost(page.getByText('GET', { exact: true }));
    await topmost(byTestId(page, 'recommendedGear-list'));
    await until(() => page.getByText('SHOP', { exact: true }).count(), (count) => count >= Math.min(gear.length, 3), { what: 'the gear cards' });
    await screenshot(page, 'gear-screen');
    await accessible(page, 'gear screen');
    const popup = context.waitForEvent('page', { timeout: 5000 }).catch(() => null);
    await clickTopmost(page.getByText('SHOP', { exact: true }));
    await popup;
    const taps = await until(() => analyticsEvents('affiliateItemTap'), (events) => events.length > 0, { what: 'the shop tap' });
    assert.equal(taps.at(-1).params.initiatingScene, 'drillDetails');
    assert.equal(taps.at(-1).params.itemId, String(gear[0].id));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('on a second visit of a rating version, the rate-us prompt asks once and hands the rating to the store', async () => {
  const { context, page, errors } = await openPage(browser);
  try {
    const popular = await asDemo('/api/instructables/basketball/drills/popular');
    await page.goto(appUrl);
    await topmost(page.getByText('Popular Drills', { exact: true }));
    await until(() => storedSessionCount(page), (count) => count >= 1, { what: 'the first session saved' });
    // A reload is the same visit: no second session, no prompt.
    await page.reload();
    await topmost(page.getByText('Popular Drills', { exact: true }));
    await page.waitForTimeout(500);
    assert.equal(await storedSessionCount(page), 1);
    // Back after half an hour away, the next load begins the second visit.
    await awayBeforeNextLoad(page);
    await page.reload();
    await until(() => storedSessionCount(page), (count) => count === 2, { what: 'the second session saved' });
    await openFromHome(page, popular[0].name, { overlaid: true });
    const prompt = await topmost(byTestId(page, 'rateUsPrompt'));
    await stillness(prompt);
    await topmost(page.getByText('Enjoying Tavlen?', { exact: true }));
    await screenshot(page, 'details-rate-prompt');
    await clickTopmost(page.getByText('Yes!', { exact: true }));
    await topmost(page.getByText('How about rating the App, then?', { exact: true }));
    await clickTopmost(page.getByText('OK, sure', { exact: true }));
    await byTestId(page, 'rateUsPrompt').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => globalThis.tavlenRatingRequests?.length), 1);
    const reactions = (await analyticsEvents('rateUs')).map((event) => [event.params.RateType, event.params.Reaction]);
    assert.deepEqual(reactions.slice(-2), [
      ['Enjoy', 'POS'],
      ['Rate', 'POS'],
    ]);

    // Completed for this version: another drill does not ask again.
    await page.goto(appUrl);
    await openFromHome(page, popular[1].name);
    await stillness(byTestId(page, 'drillDetails-content'));
    assert.equal(await byTestId(page, 'rateUsPrompt').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a drill opens from its address, and an address of no drill says so', async () => {
  const { context, page, errors } = await openPage(browser);
  try {
    const popular = await asDemo('/api/instructables/basketball/drills/popular');
    const drill = popular[2];
    await page.goto(`${appUrl}/drills/${drill.drill_id}`);
    await topmost(page.getByText(drill.name, { exact: true }), { timeout: 30_000 });
    await topmost(byTestId(page, 'action-like'));
    const selected = await until(() => analyticsEvents('drillSelection'), (events) => events.some((event) => event.params.drillId === String(drill.drill_id)), {
      what: 'the selection of the addressed drill',
    });
    assert.ok(selected.length > 0);

    await page.goto(`${appUrl}/drills/999999`);
    await topmost(page.getByText('Drill not found', { exact: true }), { timeout: 30_000 });
    await screenshot(page, 'details-not-found');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
