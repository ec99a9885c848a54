import assert from 'node:assert/strict';
import { test } from 'node:test';

import { analyticsEvents, apiGet, appUrl, clickTopmost, freshPagePerJourney, passOnboarding, screenshot, stillness, topmost } from '../browser.mjs';

// Every journey is a new visitor on a new page: none relies on what another one did.
const FIRST_LAUNCH = 'search from Home';
const journeys = freshPagePerJourney({
  options: (t) => ({ firstLaunch: t.name.startsWith(FIRST_LAUNCH) }),
  prepare: async (session, t) => {
    if (t.name.startsWith(FIRST_LAUNCH)) return;
    await session.page.goto(appUrl);
    await topmost(session.page.getByText('Recently Added', { exact: true }));
  },
});

test('explore → skill → skill type → drill', async () => {
  const { page, errors } = journeys.session;
  await clickTopmost(page.getByText('Explore', { exact: true }));
  await topmost(page.getByText('Ball Handling', { exact: true }));
  await screenshot(page, 'explore');

  // The skills sheet lists every skill with its count.
  await clickTopmost(page.getByText('Explore', { exact: true }));
  await stillness(await topmost(page.getByText('EXPLORE CATEGORIES', { exact: true })));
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
  await topmost(page.locator('[data-testid="action-like"]'));
  const selected = await analyticsEvents('drillSelection');
  assert.equal(selected.at(-1)?.params.drillName, name);
  assert.deepEqual(errors, []);
});

test('search from Home finds a drill by a word of its description and opens it', async () => {
  // A first launch (FIRST_LAUNCH), through the onboarding, so that home points at the sport menu.
  const { page, errors } = journeys.session;
  await page.goto(appUrl);
  await passOnboarding(page);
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
  const found = [...holders].find(([w, list]) => list.length <= 3 && !list[0].name.toLowerCase().split(' ').includes(w));
  assert.ok(found, 'a word that only a few drills hold, outside the first one\'s name');
  const [word, [target]] = found;

  // A first visit points at the sport menu with a bubble over the search bar; a tap removes it.
  const bubble = page.getByText('Toggle between your favorite sports.', { exact: true });
  await clickTopmost(bubble);
  await bubble.waitFor({ state: 'detached' });
  await clickTopmost(page.getByText('Search', { exact: true }));
  const field = await topmost(page.getByPlaceholder('Search'));
  await field.pressSequentially(word.slice(0, 2));
  assert.equal(await page.getByText(target.name, { exact: true }).count(), 0);
  await field.pressSequentially(word.slice(2));
  const row = await topmost(page.getByText(target.name, { exact: true }));
  await screenshot(page, 'search-results');
  await row.click();
  await topmost(page.locator('[data-testid="action-like"]'));
  const selected = (await analyticsEvents('drillSelection')).at(-1);
  assert.equal(selected?.params.drillName, target.name);
  assert.equal(selected?.params.searchTerm, word);

  // Closed with the player's close control, the results are still there.
  await clickTopmost(page.locator('[data-testid="player-close"]'));
  await topmost(page.getByText(target.name, { exact: true }));
  await clickTopmost(page.getByText('Cancel', { exact: true }));
  await topmost(page.getByText('Recently Added', { exact: true }));
  assert.deepEqual(errors, []);
});
