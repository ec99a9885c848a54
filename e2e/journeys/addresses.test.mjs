// Every screen has an address: deep addresses in a new tab, back and forward, reload, not found.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audit, blocking } from '../axe.mjs';
import { apiGet, appUrl, clickTopmost, freshPagePerJourney, screenshot, topmost } from '../browser.mjs';

// Every journey is a new visitor on a new page.
const journeys = freshPagePerJourney();

const path = (page) => new URL(page.url()).pathname;

/**
 * Audits whatever the page shows at this moment, so callers first wait for content of the screen
 * they name. Critical and serious findings fail the journey, except contrast on the prescribed
 * colour pairs; the message lists each one left with its target.
 */
async function accessible(page, screen) {
  const left = blocking(await audit(page));
  assert.deepEqual(left, [], `${screen}: ${JSON.stringify(left, null, 1)}`);
}

test('back and forward move through three screens, and a reload keeps the screen', async () => {
  const { page, errors } = journeys.session;
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }));
  await accessible(page, 'home');

  await clickTopmost(page.getByText('SEE ALL', { exact: true }));
  await page.waitForFunction(() => location.pathname === '/recently-added');
  await page.waitForFunction(() => document.title.startsWith('Recently Added'));
  // The screen's script may still be on its way when the title is set.
  await topmost(page.locator('[data-testid="content-card"]'));
  await accessible(page, 'recently added');

  await clickTopmost(page.locator('[data-testid="content-card"]'));
  // The first card on top may be a drill or a plan, so /drills/12, /plans/3 and /plans/3/items/7
  // all pass, while /recently-added does not: the wait ends only once the click has changed the
  // address.
  await page.waitForFunction(() => /^\/(drills|plans)\/\d+(\/items\/\d+)?$/.test(location.pathname));
  // The id comes from the catalogue and is not known beforehand, so the address is kept to compare
  // with after the second step forward.
  const details = path(page);
  await topmost(page.locator('[data-testid="drillDetails"], [data-testid="planDetails"]'));

  await page.goBack();
  await page.waitForURL(/\/recently-added$/);
  await topmost(page.locator('[data-testid="content-card"]'));
  await page.goBack();
  // A predicate on the exact path, because a pattern for a bare slash would match every address.
  await page.waitForURL((url) => url.pathname === '/');
  await topmost(page.getByText('Popular Drills', { exact: true }));
  await page.goForward();
  await page.waitForURL(/\/recently-added$/);
  // The list has to be in place again before the next step forward, or the two moves could run
  // into each other.
  await page.waitForFunction(() => document.title.startsWith('Recently Added'));
  await page.goForward();
  await page.waitForURL((url) => url.pathname === details);
  await topmost(page.locator('[data-testid="drillDetails"], [data-testid="planDetails"]'));

  await page.goto(`${appUrl}/explore/ball-handling`);
  await page.waitForFunction(() => document.title.startsWith('Ball Handling'));
  // The skill's title was seen before this, so the same title afterwards shows that the address
  // alone brings the screen back.
  await page.reload();
  await page.waitForFunction(() => document.title.startsWith('Ball Handling'));
  await topmost(page.getByText('Practice Plans', { exact: true }));
  assert.equal(path(page), '/explore/ball-handling');
  await accessible(page, 'skill types');
  assert.deepEqual(errors, []);
});

test('a deep address opened in a new tab shows its screen, with home beneath it', async () => {
  const page = await journeys.session.context.newPage();
  await page.goto(`${appUrl}/explore/ball-handling/plans`);
  await page.waitForFunction(() => document.title.startsWith('Ball Handling Plans'));
  await topmost(page.locator('[data-testid="plans-list"]'));
  await accessible(page, 'plans list');

  // Back goes to the skill, then to the explore screen, then the Home tab is there.
  await clickTopmost(page.locator('[data-testid="back-button"]'));
  await page.waitForFunction(() => location.pathname === '/explore/ball-handling');
  await topmost(page.getByText('Practice Plans', { exact: true }));
  await clickTopmost(page.locator('[data-testid="back-button"]'));
  await page.waitForFunction(() => location.pathname === '/explore');
  await clickTopmost(page.locator('[data-testid="tab-home"]'));
  await page.waitForFunction(() => location.pathname === '/');
  await topmost(page.getByText('Recently Added', { exact: true }));

  // A drill of the catalogue (inactive ones are not found).
  const [drill] = (await apiGet('/api/drills/skill-types/')).filter((record) => record.is_active);
  const modal = await journeys.session.context.newPage();
  await modal.goto(`${appUrl}/drills/${drill.drill_id}`);
  // The name may occur more than once, and a locator wait refuses several matches, hence the
  // first. It need only be visible, not on top, since a prompt may cover it.
  await modal.getByText(drill.name, { exact: true }).first().waitFor();
  // A third visit of this browser may bring the rate-us prompt over the details first.
  const close = modal.locator('[data-testid="player-close"]');
  const prompt = modal.getByText('Enjoying Tavlen?', { exact: true });
  // Both waits run side by side for up to 15 seconds. A failed wait becomes null instead of
  // rejecting the race, and the loser, still polling, ends quietly the same way. With null the
  // click below makes its own wait and reports the missing button.
  const first = await Promise.race([
    topmost(close).then(() => 'details', () => null),
    topmost(prompt).then(() => 'prompt', () => null),
  ]);
  if (first === 'prompt') {
    await modal.keyboard.press('Escape');
    await prompt.waitFor({ state: 'detached' });
  }
  // The player's close chevron leaves the details.
  await clickTopmost(close);
  await modal.waitForFunction(() => location.pathname === '/');
  await topmost(modal.getByText('Recently Added', { exact: true }));
  await modal.close();
  await page.close();
});

test('an unknown or malformed address shows a clear not-found screen with a way home', async () => {
  const page = await journeys.session.context.newPage();
  // Three ways to miss: a path of no screen, an id that is not a number, and a well-formed address
  // naming an unknown skill.
  for (const address of ['/no/such/screen', '/drills/not-a-number', '/explore/no-such-skill']) {
    await page.goto(`${appUrl}${address}`);
    await topmost(page.getByText(/(Page not found|could not be found)/));
    // The address stays as it was typed; the not-found screen does not redirect.
    assert.equal(path(page), address);
    await accessible(page, `not found ${address}`);
  }
  await screenshot(page, 'not-found-address');
  await clickTopmost(page.getByText('Go to Home', { exact: true }));
  await page.waitForFunction(() => location.pathname === '/');
  await topmost(page.getByText('Recently Added', { exact: true }));
  await page.close();
});
