import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { analyticsEvents, appUrl, clickTopmost, launch, screenshot, topmost } from '../browser.mjs';

let session;

before(async () => {
  session = await launch();
});

after(async () => {
  await session?.browser.close();
});

test('a guest sees the logo, then the home feeds of the fallback sport', async () => {
  const { page, errors } = session;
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
  const { page } = session;
  await clickTopmost(page.getByText('Basketball', { exact: true }));
  await topmost(page.getByText('Soccer', { exact: true }));
  await page.waitForTimeout(800);
  await screenshot(page, 'sport-menu');
  await clickTopmost(page.getByText('Soccer', { exact: true }));
  await page.waitForFunction(() => !document.body.innerText.includes('Basketball'));
  await topmost(page.getByText('Soccer', { exact: true }));
  await topmost(page.getByText('Popular Drills', { exact: true }));
});

test('scrolling collapses the header and springs back at the top', async () => {
  const { page } = session;
  const heading = await topmost(page.getByText('Soccer', { exact: true }));
  const large = (await heading.boundingBox()).height;
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(1500);
  await screenshot(page, 'home-collapsed');
  assert.ok((await heading.boundingBox()).height < large);
  await page.mouse.wheel(0, -3000);
  await page.waitForTimeout(1500);
  assert.equal((await heading.boundingBox()).height, large);
});

test('"SEE ALL" opens the full list and a card opens its details scene', async () => {
  const { page } = session;
  await clickTopmost(page.getByText('SEE ALL', { exact: true }));
  await page.waitForFunction(() => document.title.startsWith('Recently Added'));
  await screenshot(page, 'full-list');
  const card = await topmost(page.locator('[data-testid="content-card"]'));
  const name = (await card.innerText()).trim().split('\n').pop();
  await card.click();
  await page.waitForFunction(() => /Drill Details|Plan Details/.test(document.body.innerText));
  const drills = await analyticsEvents('drillSelection');
  const plans = await analyticsEvents('planSelection');
  const last = [...drills, ...plans].sort((a, b) => (a.at < b.at ? -1 : 1)).at(-1);
  assert.equal(last.params.drillName ?? last.params.planName, name);
});
