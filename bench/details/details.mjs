// Opening a drill's details in Chromium, from the tap on its card to the drawn screen (title and
// content shown), on a large catalogue as a ratio to the small demo catalogue, measured in one run.
//   node bench/details/details.mjs [--scale 29] [--runs 9]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, openPage } from '../../e2e/browser.mjs';
import { buildWeb } from '../../scripts/build-web.mjs';
import { loadDevelopmentEnv, repoRoot } from '../../scripts/env.mjs';
import { serverOrigin, spawnServer, stopServerGroup } from '../../scripts/server.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const scale = arg('scale', 29);
const runs = arg('runs', 9);

loadDevelopmentEnv();
await buildWeb();

async function startServer(dataDir) {
  const server = spawnServer({
    env: { PORT: '0', TAVLEN_DATA_DIR: dataDir, TAVLEN_WEB_ROOT: path.join(repoRoot, 'dist') },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { server, url: await serverOrigin(server) };
}

/**
 * In the page: taps the card and counts, frame by frame, until the details show the drill's title
 * with their content made visible. Measured inside the page, so the browser driver's own round
 * trips are not counted.
 */
function tapToDrawn(name) {
  return new Promise((resolve, reject) => {
    const cards = /** @type {HTMLElement[]} */ ([...document.querySelectorAll('[data-testid="content-card"]')]);
    const card = cards.find((element) => element.innerText.includes(name));
    if (!card) {
      reject(new Error(`no card of ${name}`));
      return;
    }
    const drawn = () => {
      const content = document.querySelector('[data-testid="drillDetails-content"]');
      if (!content || getComputedStyle(content).opacity !== '1') return false;
      return [...content.querySelectorAll('[role="heading"]')].some((heading) => heading.textContent === name);
    };
    const started = performance.now();
    card.click();
    const deadline = started + 60_000;
    const look = () => {
      if (drawn()) resolve(performance.now() - started);
      else if (performance.now() > deadline) reject(new Error('the details were never drawn'));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function clientToken(url) {
  return fetch(`${url}/api/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'client_credentials',
      client_id: process.env.TAVLEN_CLIENT_ID,
      client_secret: process.env.TAVLEN_CLIENT_SECRET,
    }),
  })
    .then((r) => r.json())
    .then((token) => token.access_token);
}

async function apiGet(url, path) {
  const token = await clientToken(url);
  return fetch(`${url}${path}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
}

/** The popular basketball drills, as the home screen's "Popular Drills" row shows them. */
async function popularDrillNames(url) {
  const drills = await apiGet(url, '/api/instructables/basketball/drills/popular');
  return drills.slice(0, 3).map((drill) => drill.name);
}

/** The number of drills of the catalogue the app loads. */
async function catalogueSize(url) {
  const drills = await apiGet(url, '/api/drills/skill-types/');
  return Array.isArray(drills) ? drills.length : 0;
}

async function measure(label, dataDir) {
  const { server, url } = await startServer(dataDir);
  const browser = await launchBrowser();
  const { page } = await openPage(browser);
  try {
    await page.goto(url);
    await page.getByText('Popular Drills', { exact: true }).first().waitFor({ timeout: 120_000 });
    const names = await popularDrillNames(url);
    // Measure only once the whole catalogue is in the store: the app has saved its drills.
    const savedDrills = () =>
      page.evaluate(
        () =>
          new Promise((resolve) => {
            const open = indexedDB.open('tavlen', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
            open.onsuccess = () => {
              const get = open.result.transaction('keyvalue').objectStore('keyvalue').get('root');
              get.onsuccess = () => {
                try {
                  const drills = JSON.parse(JSON.parse(get.result).drills).activeDrills;
                  resolve(Array.isArray(drills) ? drills.length > 0 : drills.$chunks.length > 0);
                } catch {
                  resolve(false);
                }
              };
              get.onerror = () => resolve(false);
            };
            open.onerror = () => resolve(false);
          }),
      );
    for (let waited = 0; !(await savedDrills()); waited += 250) {
      if (waited > 120_000) throw new Error(`${label}: the catalogue was never saved`);
      await page.waitForTimeout(250);
    }
    const drillCount = await catalogueSize(url);
    const times = [];
    for (let i = 0; i < runs; i += 1) {
      const name = names[i % names.length];
      await page.locator('[data-testid="content-card"]').filter({ hasText: name }).first().scrollIntoViewIfNeeded();
      times.push(await page.evaluate(tapToDrawn, name));
      // The player's controls lie over its close control until they hide; a click on it still closes.
      await page.evaluate(() => /** @type {HTMLElement | null} */ (document.querySelector('[data-testid="player-close"]'))?.click());
      await page.locator('[data-testid="drillDetails"]').waitFor({ state: 'detached', timeout: 30_000 }).catch(() => undefined);
      await page.getByText('Popular Drills', { exact: true }).first().waitFor();
    }
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`${label}: ${drillCount} drills in the catalogue, tap to drawn ${sorted.map((t) => t.toFixed(0)).join(', ')} ms, median ${median.toFixed(0)} ms`);
    return median;
  } finally {
    await browser.close();
    await stopServerGroup(server);
  }
}

const small = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-details-small-'));
const large = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-details-large-'));
try {
  const seeded = spawnSync('npm', ['--prefix', 'server', 'run', 'seed', '--', '--scale', String(scale), '--data-dir', large, '--no-clips'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: process.env,
  });
  if (seeded.status !== 0) process.exit(1);
  const smallMedian = await measure('small catalogue', small);
  const largeMedian = await measure(`large catalogue (scale ${scale})`, large);
  const ratio = largeMedian / smallMedian;
  console.log(`ratio large/small: ${ratio.toFixed(2)} (target at most 1.2)`);
  console.log(JSON.stringify({ bench: 'details', smallMs: Number(smallMedian.toFixed(1)), largeMs: Number(largeMedian.toFixed(1)), ratio: Number(ratio.toFixed(3)) }));
} finally {
  fs.rmSync(small, { recursive: true, force: true });
  fs.rmSync(large, { recursive: true, force: true });
}
