// Cold start to a drawn home screen in Chromium with a restored large catalogue, as a ratio to the
// same start with the small demo catalogue, measured in one run.
//   node bench/coldstart/coldstart.mjs [--scale 29] [--runs 7]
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
const runs = arg('runs', 7);

loadDevelopmentEnv();
buildWeb();

async function startServer(dataDir) {
  const server = spawnServer({
    env: { PORT: '0', TAVLEN_DATA_DIR: dataDir, TAVLEN_WEB_ROOT: path.join(repoRoot, 'dist') },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { server, url: await serverOrigin(server) };
}

const homeDrawn = (page) => page.getByText('Recently Added', { exact: true }).first().waitFor({ timeout: 120_000 });

async function measure(label, dataDir) {
  const { server, url } = await startServer(dataDir);
  const browser = await launchBrowser();
  const { context, page } = await openPage(browser);
  try {
    // First visit loads the catalogue from the API and persists it.
    await page.goto(url);
    await homeDrawn(page);
    // The app keeps its state in IndexedDB; wait until the catalogue has been saved there.
    const storedSize = () =>
      page.evaluate(
        () =>
          new Promise((resolve) => {
            const open = indexedDB.open('tavlen', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
            open.onsuccess = () => {
              const get = open.result.transaction('keyvalue').objectStore('keyvalue').get('root');
              get.onsuccess = () => {
                const root = get.result ? JSON.parse(get.result) : {};
                const drills = root.drills ? JSON.parse(root.drills) : {};
                resolve(Array.isArray(drills.activeDrills) ? get.result.length : 0);
              };
              get.onerror = () => resolve(0);
            };
            open.onerror = () => resolve(0);
          }),
      );
    let stored = 0;
    for (let waited = 0; !stored && waited < 120_000; waited += 500) {
      await page.waitForTimeout(500);
      stored = await storedSize();
    }
    if (!stored) throw new Error(`${label}: the catalogue was never saved`);
    await page.close();
    const times = [];
    for (let i = 0; i < runs; i += 1) {
      const tab = await context.newPage();
      const started = Date.now();
      await tab.goto(url);
      await homeDrawn(tab);
      times.push(Date.now() - started);
      await tab.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`${label}: stored entry ${(stored / 1e6).toFixed(2)} MB, cold starts ${times.join(', ')} ms, median ${median} ms`);
    return median;
  } finally {
    await browser.close();
    await stopServerGroup(server);
  }
}

const small = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-small-'));
const large = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-large-'));
const seeded = spawnSync('npm', ['--prefix', 'server', 'run', 'seed', '--', '--scale', String(scale), '--data-dir', large], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: process.env,
});
if (seeded.status !== 0) process.exit(1);

const smallMedian = await measure('small catalogue', small);
const largeMedian = await measure(`large catalogue (scale ${scale})`, large);
const ratio = largeMedian / smallMedian;
console.log(`ratio large/small: ${ratio.toFixed(2)} (target at most 1.5)`);
console.log(JSON.stringify({ bench: 'coldstart', smallMs: smallMedian, largeMs: largeMedian, ratio: Number(ratio.toFixed(3)) }));
fs.rmSync(small, { recursive: true, force: true });
fs.rmSync(large, { recursive: true, force: true });
