import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { analyticsEvents, apiGet, appUrl, clickTopmost, launch, screenshot, topmost } from '../browser.mjs';

let session;

before(async () => {
  session = await launch();
  await session.page.goto(appUrl);
  await session.page.getByText('Recently Added', { exact: true }).first().waitFor();
});

after(async () => {
  await session?.browser.close();
});

test('explore → skill → skill type → drill', async () => {
  const { page } = session;
  await clickTopmost(page.getByText('Explore', { exact: true }));
  await topmost(page.getByText('Ball Handling', { exact: true }));
  await screenshot(page, 'explore');

  // The skills sheet lists every skill with its count.
  await clickTopmost(page.getByText('Explore', { exact: true }));
  await topmost(page.getByText('EXPLORE CATEGORIES', { exact: true }));
  await page.waitForTimeout(700);
  await screenshot(page, 'explore-skills-sheet');
  await clickTopmost(page.getByText('Ball Handling', { exact: true }));
  await page.waitForFunction(() => document.title.startsWith('Ball Handling'));
  await topmost(page.getByText('Practice Plans', { exact: true }));
  await screenshot(page, 'skill-types');

  // The first grid after the plans row is a skill type; its "SEE ALL" opens all its drills.
  await clickTopmost(page.getByText('SEE ALL', { exact: true }), { index: 1 });
  await page.waitForFunction(() => !document.title.startsWith('Ball Handling'));
  await screenshot(page, 'drills-list');
  const card = await topmost(page.locator('[data-testid="content-card"]'));
  const name = (await card.innerText()).trim().split('\n').pop();
  await card.click();
  await topmost(page.getByText('Drill Details', { exact: true }));
  const selected = await analyticsEvents('drillSelection');
  assert.equal(selected.at(-1)?.params.drillName, name);
});

test('search from Home finds a drill by a word of its description and opens it', async () => {
  const { page } = session;
  // A word that only a few basketball drills hold, read from the API the app uses.
  const drills = (await apiGet('/api/drills/skill-types/')).filter(
    (drill) => drill.is_active && drill._embedded['skill-type'].sport_skill.sport.slug === 'basketball',
  );
  const holders = new Map();
  for (const drill of drills) {
    for (const word of new Set(`${drill.name} ${drill.description}`.toLowerCase().split(' '))) {
      if (/^[a-z]{5,}$/.test(word)) holders.set(word, [...(holders.get(word) ?? []), drill]);
    }
  }
  const [word, [target]] = [...holders].find(
    ([w, list]) => list.length <= 3 && !list[0].name.toLowerCase().split(' ').includes(w),
  );

  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }));
  await clickTopmost(page.getByText('Search', { exact: true }));
  const field = await topmost(page.getByPlaceholder('Search'));
  await field.pressSequentially(word.slice(0, 2));
  assert.equal(await page.getByText(target.name, { exact: true }).count(), 0);
  await field.pressSequentially(word.slice(2));
  const row = await topmost(page.getByText(target.name, { exact: true }));
  await screenshot(page, 'search-results');
  await row.click();
  await topmost(page.getByText('Drill Details', { exact: true }));
  const selected = (await analyticsEvents('drillSelection')).at(-1);
  assert.equal(selected?.params.drillName, target.name);
  assert.equal(selected?.params.searchTerm, word);

  // Back from the details, the results are still there.
  await clickTopmost(page.getByText('Back', { exact: true }));
  await topmost(page.getByText(target.name, { exact: true }));
  await clickTopmost(page.getByText('Cancel', { exact: true }));
  await topmost(page.getByText('Recently Added', { exact: true }));
});
