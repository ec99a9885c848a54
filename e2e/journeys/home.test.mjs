/*
 * Drives the home screen as a guest through its feeds, the sport menu, the shrinking header and
 * the way from a row to a single card. Each test takes its page and error list from the current
 * session, loads the app, acts on what is on top and waits for the result before asserting. The
 * error list is compared with an empty one last, so that it covers the whole journey.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { analyticsEvents, appUrl, clickTopmost, freshPagePerJourney, screenshot, stillness, topmost, until } from '../browser.mjs';

// Every journey is a new visitor on a new page: none relies on what another one did.
const journeys = freshPagePerJourney();

/**
 * Returns once a feed heading is on top, so a caller can use the header and rows at once. The
 * first test loads the page itself, as it takes a picture before that wait.
 */
async function home() {
  await journeys.session.page.goto(appUrl);
  await topmost(journeys.session.page.getByText('Recently Added', { exact: true }));
}

test('a guest sees the logo, then the home feeds of the fallback sport', async () => {
  const { page, errors } = journeys.session;
  await page.goto(appUrl);
  await screenshot(page, 'start-logo');
  await topmost(page.getByText('Recently Added', { exact: true }));
  for (const row of ['Popular Plan Items', 'Popular Drills']) await topmost(page.getByText(row, { exact: true }));
  await topmost(page.getByText('Basketball', { exact: true }));
  // No signed-in user, so no history row.
  assert.equal(await page.getByText('Jump Back In', { exact: true }).count(), 0);
  for (const tab of ['Home', 'Explore', 'Library', 'Profile']) await topmost(page.getByText(tab, { exact: true }));
  await screenshot(page, 'home-large');
  assert.deepEqual(errors, []);
});

test('the sport menu switches the sport and its feeds', async () => {
  const { page, errors } = journeys.session;
  await home();
  await clickTopmost(page.getByText('Basketball', { exact: true }));
  await stillness(await topmost(page.getByText('Soccer', { exact: true })));
  await screenshot(page, 'sport-menu');
  await clickTopmost(page.getByText('Soccer', { exact: true }));
  // "Soccer" already stands in the open menu, so waiting for it alone could pass before the
  // switch; the old sport must leave the page text first.
  await page.waitForFunction(() => !document.body.innerText.includes('Basketball'));
  await topmost(page.getByText('Soccer', { exact: true }));
  await topmost(page.getByText('Popular Drills', { exact: true }));
  assert.deepEqual(errors, []);
});

test('scrolling collapses the header and springs back at the top', async () => {
  const { page, errors } = journeys.session;
  await home();
  const heading = await topmost(page.getByText('Basketball', { exact: true }));
  const height = async () => (await heading.boundingBox())?.height ?? 0;
  const large = await height();
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await until(height, (h) => h < large, { what: 'a smaller header' });
  await stillness(heading);
  await screenshot(page, 'home-collapsed');
  // Goes up further than the 600 scrolled down, so the page ends at the top, where the header must
  // regain its exact first height.
  await page.mouse.wheel(0, -3000);
  await until(height, (h) => h === large, { what: 'the large header again' });
  assert.deepEqual(errors, []);
});

test('"SEE ALL" opens the full list and a card opens its details scene', async () => {
  const { page, errors } = journeys.session;
  await home();
  await clickTopmost(page.getByText('SEE ALL', { exact: true }));
  await page.waitForFunction(() => document.title.startsWith('Recently Added'));
  await screenshot(page, 'full-list');
  const card = await topmost(page.locator('[data-testid="content-card"]'));
  const name = (await card.innerText()).trim().split('\n').pop();
  await card.click();
  await page.waitForFunction(() => document.querySelector('[data-testid="drillDetails"], [data-testid="planDetails"]') !== null);
  const drills = await analyticsEvents('drillSelection');
  const plans = await analyticsEvents('planSelection');
  // The card may be a drill or a plan, so both logs are merged by time and the latest event is
  // taken as this tap's.
  const last = [...drills, ...plans].sort((a, b) => (a.at < b.at ? -1 : 1)).at(-1);
  assert.equal(last.params.drillName ?? last.params.planName, name);
  assert.deepEqual(errors, []);
});
