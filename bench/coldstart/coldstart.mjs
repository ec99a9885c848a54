// Start-up of the web app in Chromium on the small demo catalogue and on a large one, alternated
// run by run in one session so that both see the same machine, reported as figures and ratios:
//   - restored start: home drawn (element timing, from navigation start) and the long tasks after
//     that paint until the page is idle;
//   - return to the foreground with an unchanged catalogue: long tasks and bytes over the wire;
//   - first visit at 10 Mbit/s with 40 ms round trips (Chromium network emulation): home drawn;
//   - search: the longest task while it opens, and keystroke to the next frame while typing.
//
//   node bench/coldstart/coldstart.mjs [--scale 30] [--runs 5] [--slow-runs 2] [--web DIR]...
// Each --web names a built web root (default: this tree's build, made when needed); with several,
// every figure is given per root, so that two builds are measured side by side in one run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

import { buildWeb } from '../../scripts/build-web.mjs';
import { loadDevelopmentEnv, repoRoot } from '../../scripts/env.mjs';
import { serverOrigin, spawnServer, stopServerGroup } from '../../scripts/server.mjs';
import { launchBrowser } from '../../e2e/browser.mjs';
import { idle, installProbes, median, percentile, readProbes, waitForHome } from './probes.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const scale = Number(option('scale', 30));
const runs = Number(option('runs', 5));
const slowRuns = Number(option('slow-runs', 2));
const webRoots = args.flatMap((arg, i) => (arg === '--web' ? [path.resolve(args[i + 1])] : []));

loadDevelopmentEnv();
if (webRoots.length === 0) {
  await buildWeb();
  webRoots.push(path.join(repoRoot, 'dist'));
}

const SLOW_NETWORK = { offline: false, latency: 40, downloadThroughput: (10e6 / 8) | 0, uploadThroughput: (10e6 / 8) | 0 };

const servers = [];
const temporary = [];

async function startServer(dataDir, webRoot) {
  const server = spawnServer({
    env: { PORT: '0', HOST: '127.0.0.1', TAVLEN_DATA_DIR: dataDir, TAVLEN_WEB_ROOT: webRoot },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  servers.push(server);
  return serverOrigin(server);
}

function dataFolder(label, seedScale) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tavlen-bench-${label}-`));
  temporary.push(dir);
  if (seedScale > 1) {
    const seeded = spawnSync('npm', ['--prefix', 'server', 'run', 'seed', '--', '--scale', String(seedScale), '--data-dir', dir, '--no-clips', '--force'], {
      cwd: repoRoot,
      stdio: 'ignore',
    });
    if (seeded.status !== 0) throw new Error(`seeding ${label} failed`);
  }
  return dir;
}

/** A context whose store holds the catalogue: one first visit, then until the catalogue is saved. */
async function restoredContext(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await installProbes(context);
  const page = await context.newPage();
  await page.goto(url);
  await waitForHome(page);
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('tavlen', 1);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const get = open.result.transaction('keyvalue').objectStore('keyvalue').get('root');
          get.onerror = () => resolve(false);
          get.onsuccess = () => {
            open.result.close();
            if (typeof get.result !== 'string') return resolve(false);
            const app = JSON.parse(get.result).app;
            resolve(typeof app === 'string' && app.includes('countResetOnVersion'));
          };
        };
      }),
    null,
    { timeout: 120_000, polling: 250 },
  );
  await idle(page);
  await page.close();
  return context;
}

/** The CDP byte count of every answer from now on. */
async function wireCounter(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const api = new Set();
  let bytes = 0;
  let apiBytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (new URL(event.request.url).pathname.startsWith('/api/')) api.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    if (api.has(event.requestId)) apiBytes += event.encodedDataLength;
  });
  return {
    cdp,
    read: () => bytes,
    /** Only the API's answers, without the development stand-ins of the platform services (/dev). */
    readApi: () => apiBytes,
    reset: () => {
      bytes = 0;
      apiBytes = 0;
    },
  };
}

/** Opens search from home and types, one key at a time: the longest task of the opening, and each keystroke's frame. */
async function searchRun(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await waitForHome(page);
  await idle(page);
  const mark = await page.evaluate(() => performance.now());
  await page.getByText('Search', { exact: true }).first().click();
  const field = page.getByTestId('search-field').last();
  await field.waitFor({ state: 'visible' });
  await idle(page, 1000);
  const opened = await readProbes(page);
  const openingTasks = opened.longTasks.filter((task) => task.start >= mark);
  await page.evaluate(() => (/** @type {any} */ (window).__bench.keystrokes = []));
  for (const key of 'crossover drill pass skills') {
    await page.keyboard.type(key);
    // A typing pace: the next key comes after this one's frame.
    await page.waitForTimeout(120);
  }
  await idle(page, 500);
  const typed = await readProbes(page);
  await page.close();
  return { openingLongestMs: Math.max(0, ...openingTasks.map((task) => task.duration)), keystrokes: typed.keystrokes };
}

async function restoredStart(context, url) {
  const page = await context.newPage();
  const wire = await wireCounter(page);
  await page.goto(url);
  await waitForHome(page);
  await idle(page);
  const start = await readProbes(page);
  const afterPaint = start.longTasks.filter((task) => task.start >= start.homePaint);

  // Back from the background: the page is hidden, then shown again, and settles.
  wire.reset();
  const mark = await page.evaluate(() => performance.now());
  await page.evaluate(() => {
    const set = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    setTimeout(() => set('visible'), 200);
  });
  await page.waitForTimeout(300);
  await idle(page);
  const back = await readProbes(page);
  const foregroundTasks = back.longTasks.filter((task) => task.start >= mark);
  const figures = {
    homeMs: start.homePaint,
    longAfterPaintMs: afterPaint.reduce((sum, task) => sum + task.duration, 0),
    longestAfterPaintMs: Math.max(0, ...afterPaint.map((task) => task.duration)),
    foregroundLongestMs: Math.max(0, ...foregroundTasks.map((task) => task.duration)),
    foregroundBytes: wire.read(),
    foregroundApiBytes: wire.readApi(),
    heapMb: back.heapMb,
  };
  await wire.cdp.detach();
  await page.close();
  return figures;
}

async function firstVisit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await installProbes(context);
  const page = await context.newPage();
  const wire = await wireCounter(page);
  await wire.cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await page.goto(url);
  await waitForHome(page, 180_000);
  const { homePaint } = await readProbes(page);
  const bytes = wire.read();
  await context.close();
  return { homeMs: homePaint, bytes };
}

const line = (label, values, unit = 'ms') =>
  `${label}: median ${median(values).toFixed(0)} ${unit} (${values.map((v) => v.toFixed(0)).join(', ')})`;

const results = [];
const browser = await launchBrowser();
try {
  const small = dataFolder('small', 1);
  const large = dataFolder('large', scale);
  for (const webRoot of webRoots) {
    const name = path.basename(webRoot);
    const urls = { small: await startServer(small, webRoot), large: await startServer(large, webRoot) };
    const contexts = { small: await restoredContext(browser, urls.small), large: await restoredContext(browser, urls.large) };
    /** @type {Record<'small' | 'large', Record<string, number>[]>} */
    const restored = { small: [], large: [] };
    for (let run = 0; run < runs; run += 1) {
      for (const size of run % 2 === 0 ? ['small', 'large'] : ['large', 'small']) {
        restored[size].push(await restoredStart(contexts[size], urls[size]));
      }
    }
    /** @type {Record<'small' | 'large', { openingLongestMs: number, keystrokes: number[] }[]>} */
    const search = { small: [], large: [] };
    for (let run = 0; run < Math.max(1, Math.ceil(runs / 2)); run += 1) {
      for (const size of run % 2 === 0 ? ['small', 'large'] : ['large', 'small']) search[size].push(await searchRun(contexts[size], urls[size]));
    }
    await contexts.small.close();
    await contexts.large.close();
    /** @type {Record<'small' | 'large', Record<string, number>[]>} */
    const slow = { small: [], large: [] };
    for (let run = 0; run < slowRuns; run += 1) {
      for (const size of run % 2 === 0 ? ['small', 'large'] : ['large', 'small']) slow[size].push(await firstVisit(browser, urls[size]));
    }

    const pick = (list, key) => list.map((figures) => figures[key]);
    console.log(`\n--- ${name} (large = scale ${scale}) ---`);
    for (const size of ['small', 'large']) {
      console.log(line(`restored start, ${size}: home drawn`, pick(restored[size], 'homeMs')));
      console.log(line(`restored start, ${size}: long tasks after the paint, total`, pick(restored[size], 'longAfterPaintMs')));
      console.log(line(`restored start, ${size}: longest task after the paint`, pick(restored[size], 'longestAfterPaintMs')));
      console.log(line(`foreground, ${size}: longest task`, pick(restored[size], 'foregroundLongestMs')));
      console.log(line(`foreground, ${size}: over the wire`, pick(restored[size], 'foregroundBytes').map((b) => b / 1024), 'KB'));
      console.log(line(`foreground, ${size}: over the wire, API only`, pick(restored[size], 'foregroundApiBytes').map((b) => b / 1024), 'KB'));
      const keys = search[size].flatMap((figures) => figures.keystrokes);
      console.log(
        `search, ${size}: keystroke to next frame median ${median(keys).toFixed(1)} ms, p95 ${percentile(keys, 95).toFixed(1)} ms, max ${Math.max(...keys).toFixed(1)} ms (${keys.length} keys)`,
      );
      console.log(line(`search, ${size}: longest task while opening`, pick(search[size], 'openingLongestMs')));
      console.log(line(`restored, ${size}: JS heap`, pick(restored[size], 'heapMb'), 'MB'));
      console.log(line(`first visit at 10 Mbit/s, ${size}: home drawn`, pick(slow[size], 'homeMs')));
      console.log(line(`first visit at 10 Mbit/s, ${size}: over the wire`, pick(slow[size], 'bytes').map((b) => b / 1024), 'KB'));
    }
    const ratio = median(pick(restored.large, 'homeMs')) / median(pick(restored.small, 'homeMs'));
    console.log(`restored start, home drawn, large/small: ${ratio.toFixed(2)} (target at most 1.3)`);
    results.push({
      web: name,
      restoredHomeSmallMs: median(pick(restored.small, 'homeMs')),
      restoredHomeLargeMs: median(pick(restored.large, 'homeMs')),
      restoredRatio: Number(ratio.toFixed(3)),
      longAfterPaintLargeMs: median(pick(restored.large, 'longAfterPaintMs')),
      foregroundLongestLargeMs: median(pick(restored.large, 'foregroundLongestMs')),
      foregroundLargeKb: Number((median(pick(restored.large, 'foregroundBytes')) / 1024).toFixed(1)),
      foregroundLargeApiKb: Number((median(pick(restored.large, 'foregroundApiBytes')) / 1024).toFixed(1)),
      searchKeyP95LargeMs: Number(percentile(search.large.flatMap((figures) => figures.keystrokes), 95).toFixed(1)),
      searchOpeningLongestLargeMs: median(pick(search.large, 'openingLongestMs')),
      firstVisitSlowLargeMs: median(pick(slow.large, 'homeMs')),
      firstVisitSlowSmallMs: median(pick(slow.small, 'homeMs')),
    });
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => stopServerGroup(server)));
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
}
console.log(JSON.stringify({ bench: 'coldstart', results }));
