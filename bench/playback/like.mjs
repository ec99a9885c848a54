// Main-thread time that a like costs on a large catalogue in Chromium: the like is accepted, the one
// drill is fetched again, the store replaces it, the selectors and the persistence layer follow.
//   node bench/playback/like.mjs [--scale 29] [--runs 5]
// There is no sign-in screen yet, so the bench answers the like itself (the guest's refresh of the
// drill still comes from the server). The like is dispatched on the app's own store, reached through
// the page's React tree: the action a Like button dispatches.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, openPage } from '../../e2e/browser.mjs';
import { buildWeb } from '../../scripts/build-web.mjs';
import { loadDevelopmentEnv, repoRoot } from '../../scripts/env.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const scale = arg('scale', 29);
const runs = arg('runs', 5);
/** Long enough for the throttled save of the store to have run. */
const SETTLE_MS = 2500;

loadDevelopmentEnv();
await buildWeb();

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-like-'));
const seeded = spawnSync(
  'npm',
  ['--prefix', 'server', 'run', 'seed', '--', '--scale', String(scale), '--data-dir', dataDir],
  {
    cwd: repoRoot,
    stdio: 'inherit',
    env: process.env,
  },
);
if (seeded.status !== 0) process.exit(1);

const server = spawn('npm', ['--prefix', 'server', 'start'], {
  cwd: repoRoot,
  env: {
    ...process.env,
    PORT: process.env.BENCH_PORT ?? '0',
    TAVLEN_DATA_DIR: dataDir,
    TAVLEN_WEB_ROOT: path.join(repoRoot, 'dist'),
  },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let log = '';
const url = await new Promise((resolve, reject) => {
  const watch = (chunk) => {
    log += chunk;
    const match = log.match(/running at (http:\/\/[^\s/]+)/);
    if (match) resolve(match[1]);
  };
  server.stdout.on('data', watch);
  server.stderr.on('data', watch);
  server.on('exit', (code) => reject(new Error(`server exited ${code}\n${log}`)));
});

/** Finds the store of the react-redux Provider from the page's root element. */
const findStore = () => {
  /** @type {any[]} */
  const stack = [document.getElementById('root')];
  while (stack.length) {
    const element = stack.pop();
    if (!element) continue;
    const key = Object.keys(element).find(
      (name) => name.startsWith('__reactContainer$') || name.startsWith('__reactFiber$'),
    );
    if (key) {
      let fiber = element[key];
      while (fiber && !fiber.memoizedProps?.store?.dispatch) fiber = fiber.child ?? fiber.return;
      if (fiber) return fiber.memoizedProps.store;
    }
    stack.push(...element.children);
  }
  return null;
};

const browser = await launchBrowser();
const { page } = await openPage(browser);
try {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.route('**/api/videos/*/like', (route) => route.fulfill({ json: { is_video_liked: true } }));
  await page.goto(url);
  await page.getByText('Recently Added', { exact: true }).first().waitFor({ timeout: 180_000 });
  await page.waitForFunction(`(${findStore})()?.getState().drills.activeDrills?.length > 0`, null, {
    timeout: 180_000,
  });
  const count = await page.evaluate(`(${findStore})().getState().drills.activeDrills.length`);
  await page.waitForTimeout(SETTLE_MS * 2);

  const likes = [];
  const idles = [];
  for (let i = 0; i < runs; i += 1) {
    const idleStart = await taskMs();
    await page.waitForTimeout(SETTLE_MS);
    idles.push((await taskMs()) - idleStart);

    const drillIndex = 1000 + i * 997;
    await page.evaluate(`(() => {
      const store = (${findStore})();
      const drill = store.getState().drills.activeDrills[${drillIndex}];
      store.dispatch({ type: 'SELECT_DRILL', id: drill.drill_id });
      window.likedBefore = store.getState().drills.currentDrill;
    })()`);
    await page.waitForTimeout(SETTLE_MS);
    const start = await taskMs();
    await page.evaluate(`(() => {
      const store = (${findStore})();
      store.dispatch({ type: 'LIKE_DISLIKE_SET', data: store.getState().drills.currentDrill._embedded.video._links.like.href });
    })()`);
    await page.waitForFunction(`(${findStore})().getState().drills.currentDrill !== window.likedBefore`, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(SETTLE_MS);
    likes.push((await taskMs()) - start);
  }
  const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const likeMs = median(likes);
  const idleMs = median(idles);
  console.log(
    `catalogue of ${count} drills; main-thread task time over ${SETTLE_MS} ms after the refreshed drill arrived`,
  );
  console.log(`like: ${likes.map((ms) => ms.toFixed(0)).join(', ')} ms, median ${likeMs.toFixed(0)} ms`);
  console.log(
    `idle window of the same length: median ${idleMs.toFixed(0)} ms; like less idle ${(likeMs - idleMs).toFixed(0)} ms`,
  );
  console.log(
    JSON.stringify({
      bench: 'like',
      drills: count,
      likeMs: Math.round(likeMs),
      idleMs: Math.round(idleMs),
      netMs: Math.round(likeMs - idleMs),
    }),
  );
} finally {
  await browser.close();
  if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
