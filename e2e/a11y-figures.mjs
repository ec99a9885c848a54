// axe figures per screen, reached by clicks only (so that any build can be measured):
//   node e2e/a11y-figures.mjs http://127.0.0.1:8080
import { clickTopmost, launchBrowser, openPage, topmost } from './browser.mjs';
import { audit, contrastPairs, figures } from './axe.mjs';

const url = process.argv[2] ?? 'http://127.0.0.1:8080';
const browser = await launchBrowser();
const { page } = await openPage(browser);
const settle = () => page.waitForTimeout(900);
const rows = [];
/**
 * Keyed by pair, so a pair met on several screens is listed once, with the ratio from the last
 * screen that had it.
 */
const pairs = new Map();

/**
 * Audits whatever the page shows after the pause, so the caller must first bring up the screen and
 * wait for something particular to it. The name only labels the row.
 */
async function measure(screen) {
  await settle();
  const violations = await audit(page);
  rows.push({ screen, ...figures(violations) });
  for (const [pair, ratio] of contrastPairs(violations)) pairs.set(pair, ratio);
}

await page.goto(url);
await topmost(page.getByText('Recently Added', { exact: true }));
await measure('home');
await clickTopmost(page.getByText('Basketball', { exact: true }));
await topmost(page.getByText('Soccer', { exact: true }));
await measure('home: sport menu');
await page.keyboard.press('Escape');
await settle();
// If the menu is still open after Escape, a click near the top of the page dismisses it. A
// visibility check that throws, as it does when several elements match, counts as closed.
if (await page.getByText('Soccer', { exact: true }).isVisible().catch(() => false)) await page.mouse.click(195, 60);
await settle();
await clickTopmost(page.getByText('SEE ALL', { exact: true }));
await page.waitForFunction(() => document.title.startsWith('Recently Added'));
await measure('recently added list');
await clickTopmost(page.locator('[data-testid="tab-explore"]'));
await topmost(page.locator('[data-testid="skills-menu-bar"]'));
await measure('explore');
await clickTopmost(page.locator('[data-testid="skills-menu-bar"]'));
await topmost(page.getByText('EXPLORE CATEGORIES', { exact: true }));
await measure('explore: skills sheet');
const firstRow = await topmost(page.locator('[data-testid="skills-menu-sheet"] [role="button"]'));
await firstRow.click();
// The first row's name is not known here, so the wait is for a title that is neither the bare app
// name nor the earlier list's.
await page.waitForFunction(() => document.title !== 'Tavlen' && !document.title.startsWith('Recently'));
await measure('skill types');
await clickTopmost(page.locator('[data-testid="see-all-link"]'), { index: 1 });
await page.waitForFunction(() => document.querySelector('[data-testid="drills-list"]') !== null);
await measure('drills list');
await clickTopmost(page.locator('[data-testid="tab-explore"]'));
await settle();
await clickTopmost(page.locator('[data-testid="tab-explore"]'));
await topmost(page.locator('[data-testid="search-bar"]'));
await clickTopmost(page.locator('[data-testid="search-bar"]'));
await topmost(page.getByText('Cancel', { exact: true }));
// Keys go to whichever element has focus, so opening the search must have focused its field.
// Results get the 900 ms pause in measure to appear.
await page.keyboard.type('ball handling');
await measure('search with results');
await clickTopmost(page.getByText('Cancel', { exact: true }));
await settle();
await clickTopmost(page.locator('[data-testid="content-card"]'));
// The first card may be a drill or a plan, so either heading will do.
await page.waitForFunction(() => /Drill Details|Plan Details/.test(document.body.innerText));
await measure('drill or plan details');

console.log(JSON.stringify(rows, null, 1));
// Spread into [pair, ratio] arrays because JSON.stringify turns a Map into {}.
console.log('contrast pairs:', JSON.stringify([...pairs]));
await browser.close();
