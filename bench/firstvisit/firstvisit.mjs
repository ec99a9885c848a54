// A first visit on a slow connection, for each web build side by side:
//   - the first screen's script over the wire: every script the page itself loads, brotli-compressed
//     as the server sends it (screens loaded later are not counted);
//   - at 400 kbit/s with 400 ms round trips (Chromium network emulation): the first paint (the
//     page's own loading view) and home drawn (element timing on its "Recently Added" heading).
//
//   node bench/firstvisit/firstvisit.mjs [--runs 3] [--web DIR]...
// Each --web names a built web root (default: this tree's build, made when needed). To compare with
// another commit, build it in a folder of its own and name both:
//   git archive main | tar -x -C /tmp/main && ln -s "$PWD/node_modules" /tmp/main/node_modules &&
//   (cd /tmp/main && EXPO_OFFLINE=1 npx expo export -p web --output-dir /tmp/main/dist)
//   node bench/firstvisit/firstvisit.mjs --web /tmp/main/dist --web dist
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';
import { loadDevelopmentEnv, repoRoot } from '../../scripts/env.mjs';
import { serverOrigin, spawnServer, stopServerGroup } from '../../scripts/server.mjs';
import { launchBrowser } from '../../e2e/browser.mjs';
import { installProbes, median, readProbes, waitForHome } from '../coldstart/probes.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const runs = Number(option('runs', 3));
const webRoots = args.flatMap((arg, i) => (arg === '--web' ? [path.resolve(args[i + 1])] : []));

loadDevelopmentEnv();
if (webRoots.length === 0) {
  await buildWeb();
  webRoots.push(path.join(repoRoot, 'dist'));
}

const SLOW = { offline: false, latency: 400, downloadThroughput: (400e3 / 8) | 0, uploadThroughput: (400e3 / 8) | 0 };

/** The bytes of one answer as they cross the wire (no decoding), asking for brotli. */
function wireBytes(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'br', accept: '*/*' } }, (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'none' }));
      })
      .on('error', reject);
  });
}

/** Every script the page loads by itself: the `<script src>` of the served page. */
async function firstScreenScript(origin) {
  const page = await (await fetch(`${origin}/`, { headers: { accept: 'text/html' } })).text();
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let bytes = 0;
  const encodings = new Set();
  for (const source of sources) {
    const answer = await wireBytes(new URL(source, origin).href);
    bytes += answer.bytes;
    encodings.add(answer.encoding);
  }
  return { bytes, scripts: sources.length, encodings: [...encodings] };
}

async function slowFirstVisit(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await installProbes(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW);
  await page.goto(origin, { waitUntil: 'commit', timeout: 180_000 });
  await waitForHome(page, 300_000);
  const { homePaint } = await readProbes(page);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? null,
  );
  await context.close();
  return { firstPaintMs: firstPaint, homeMs: homePaint };
}

const servers = [];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-firstvisit-'));
const results = [];
const browser = await launchBrowser();
try {
  const origins = [];
  for (const webRoot of webRoots) {
    const server = spawnServer({
      env: { PORT: '0', HOST: '127.0.0.1', TAVLEN_DATA_DIR: path.join(dataDir, String(origins.length)), TAVLEN_WEB_ROOT: webRoot },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    servers.push(server);
    origins.push(await serverOrigin(server));
  }
  /** @type {{ firstPaintMs: number | null, homeMs: number }[][]} */
  const visits = webRoots.map(() => []);
  // Builds take turns run by run, so that both see the same machine.
  for (let run = 0; run < runs; run += 1) {
    for (const [index, origin] of origins.entries()) visits[index].push(await slowFirstVisit(browser, origin));
  }
  for (const [index, webRoot] of webRoots.entries()) {
    const script = await firstScreenScript(origins[index]);
    const firstPaint = median(visits[index].map((visit) => visit.firstPaintMs ?? NaN));
    const home = median(visits[index].map((visit) => visit.homeMs));
    console.log(`\n--- ${webRoot} ---`);
    console.log(`first screen's script over the wire: ${(script.bytes / 1024).toFixed(1)} KB in ${script.scripts} files (${script.encodings.join(', ')})`);
    console.log(`first visit at 400 kbit/s, 400 ms: first paint median ${firstPaint.toFixed(0)} ms (${visits[index].map((v) => (v.firstPaintMs ?? NaN).toFixed(0)).join(', ')})`);
    console.log(`first visit at 400 kbit/s, 400 ms: home drawn median ${home.toFixed(0)} ms (${visits[index].map((v) => v.homeMs.toFixed(0)).join(', ')})`);
    results.push({ web: webRoot, scriptKb: Number((script.bytes / 1024).toFixed(1)), firstPaintMs: Math.round(firstPaint), homeMs: Math.round(home) });
  }
  if (results.length > 1) {
    const [before, after] = [results[0], results[results.length - 1]];
    console.log(`\nscript over the wire, last/first: ${(after.scriptKb / before.scriptKb).toFixed(2)} (goal at most 0.5)`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => stopServerGroup(server)));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(JSON.stringify({ bench: 'firstvisit', results }));
