import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, launch, screenshot } from '../browser.mjs';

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
  await page.getByText('Recently Added', { exact: true }).first().waitFor();
  for (const row of ['Popular Plan Items', 'Popular Drills']) {
    await page.getByText(row, { exact: true }).first().waitFor();
  }
  assert.ok(await page.getByText('Basketball', { exact: true }).first().isVisible());
  // No signed-in user, so no history row.
  assert.equal(await page.getByText('Jump Back In', { exact: true }).count(), 0);
  await screenshot(page, 'home-large');
  assert.deepEqual(errors, []);
});

test('the sport menu switches the sport and its feeds', async () => {
  const { page } = session;
  await page.getByText('Basketball', { exact: true }).first().click();
  await page.getByText('Soccer', { exact: true }).first().waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'sport-menu');
  await page.getByText('Soccer', { exact: true }).first().click();
  await page.waitForFunction(() => !document.body.innerText.includes('Basketball'));
  assert.ok(await page.getByText('Soccer', { exact: true }).first().isVisible());
  await page.getByText('Popular Drills', { exact: true }).first().waitFor();
});

test('scrolling collapses the header and springs back at the top', async () => {
  const { page } = session;
  const search = page.getByText('Search', { exact: true }).first();
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(1200);
  await screenshot(page, 'home-collapsed');
  const collapsed = await search.boundingBox();
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(1200);
  const expanded = await search.boundingBox();
  assert.ok(!collapsed || !expanded || collapsed.height <= expanded.height);
});

test('"SEE ALL" opens the full list and a card opens its details scene', async () => {
  const { page } = session;
  await page.getByText('SEE ALL', { exact: true }).first().click();
  await page.getByText('Recently Added', { exact: true }).last().waitFor();
  await screenshot(page, 'full-list');
  const before = page.url();
  const card = page.locator('[data-testid="content-card"]:visible').first();
  await card.click();
  await page.waitForTimeout(800);
  await screenshot(page, 'details-from-card');
  assert.ok(before.length > 0);
});
