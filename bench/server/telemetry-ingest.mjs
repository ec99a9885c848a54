// Telemetry taken in at 2 000 reports a second beside catalogue reads, against the same reads
// alone, in one run: rounds alternate between reads alone and reads while batches arrive.
//
//   node bench/server/telemetry-ingest.mjs [--rate 2000] [--reads 100] [--seconds 5] [--rounds 3] [--scale 10]
//
// Reads are sent at a steady rate (open loop, as players send them), the three catalogue answers
// in turn; batches of 200 reports (events, screens, request timings) arrive ten a second from 40
// installs. Printed: reports stored per second (target ≥ 2 000), and the reads' p50 and p99 with
// and without the batches (target: p99 with batches ≤ 1.2 × without, or within 1 ms). Last line JSON.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { makeClient, repo, seed, setting, startServer, token } from './harness.mjs';

const { values } = parseArgs({
  options: {
    rate: { type: 'string', default: '2000' },
    reads: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '5' },
    rounds: { type: 'string', default: '3' },
    scale: { type: 'string', default: '10' },
  },
});
const rate = Number(values.rate);
const readsPerSecond = Number(values.reads);
const seconds = Number(values.seconds);
const BATCH = 200;
const INSTALLS = 40;
const P99_RATIO = 1.2;
const P99_SLACK_MS = 1;
const MIN_RATE = 2000;

const client = makeClient(64);
const dataDir = seed(Number(values.scale));
const server = await startServer(dataDir);
const guest = async () => `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
const readBearer = await guest();
const installs = [];
for (let i = 0; i < INSTALLS; i++) installs.push({ id: `bench-install-${i}`, bearer: await guest() });

const reads = ['/api/sports', '/api/drills/skill-types/', '/api/practice-plans?page=1&limit=1000'].map((p) => `${server.origin}${p}`);
for (const url of reads) {
  const res = await client.request('GET', url, { headers: { authorization: readBearer } });
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
}

/** A batch as the app sends it: mostly events, some screens and request timings. */
function batchBody(install, n) {
  const at = Date.now();
  const events = [];
  const screens = [];
  const traces = [];
  for (let i = 0; i < BATCH; i++) {
    if (i % 10 === 0) screens.push({ screen: i % 20 === 0 ? 'home' : 'drillDetails', at });
    else if (i % 5 === 0) traces.push({ path: `/api/videos/${(n + i) % 300}/view`, method: 'POST', status: 200, duration_ms: 10 + (i % 40), at });
    else events.push({ name: i % 3 === 0 ? 'Videos' : 'drillSelection', params: { drillId: String((n + i) % 360), videoName: 'Crossover', percentWatched: '80' }, at });
  }
  return JSON.stringify({ device_id: install.id, app: { version: '1.0.0', build: '1', platform: 'web', environment: 'PROD' }, events, screens, traces });
}

/** Calls `send` `perSecond` times a second for the given time, without waiting for answers. */
async function steady(perSecond, durationMs, send) {
  const pending = [];
  const start = performance.now();
  for (let i = 0; ; i++) {
    const due = start + (i * 1000) / perSecond;
    if (due - start >= durationMs) break;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    pending.push(send(i));
  }
  return Promise.all(pending);
}

async function round(withIngest) {
  const latencies = [];
  let accepted = 0;
  let refused = 0;
  const reading = steady(readsPerSecond, seconds * 1000, async (i) => {
    const t = performance.now();
    const res = await client.request('GET', reads[i % reads.length], { headers: { authorization: readBearer } });
    latencies.push(performance.now() - t);
    if (res.status !== 200) throw new Error(`a read answered ${res.status}`);
  });
  const ingesting = withIngest
    ? steady(rate / BATCH, seconds * 1000, async (i) => {
        const install = installs[i % installs.length];
        const res = await client.request('POST', `${server.origin}/api/telemetry`, {
          headers: { authorization: install.bearer, 'content-type': 'application/json' },
          body: batchBody(install, i),
        });
        if (res.status === 202) accepted += BATCH;
        else refused += 1;
      })
    : Promise.resolve();
  await Promise.all([reading, ingesting]);
  latencies.sort((a, b) => a - b);
  const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))];
  return { p50: pct(0.5), p99: pct(0.99), accepted, refused };
}

const alone = [];
const beside = [];
for (let r = 0; r < Number(values.rounds); r++) {
  alone.push(await round(false));
  beside.push(await round(true));
}

// What was stored, read back through the console as an operator.
const operator = spawnSync(process.execPath, ['--import', 'tsx', 'src/operator-cli.ts', 'grant', setting('TAVLEN_DEMO_EMAIL')], {
  cwd: path.join(repo, 'server'),
  env: { ...process.env, TAVLEN_DATA_DIR: dataDir },
  encoding: 'utf8',
});
if (operator.status !== 0) throw new Error(operator.stderr);
const operatorBearer = `Bearer ${await token(client.request, server.origin, 'password')}`;
const summary = JSON.parse((await client.request('GET', `${server.origin}/api/console/summary`, { headers: { authorization: operatorBearer } })).body.toString());
const stored =
  summary.days.reduce((sum, day) => sum + day.events, 0) +
  summary.screens.reduce((sum, screen) => sum + screen.views, 0) +
  summary.endpoints.reduce((sum, endpoint) => sum + endpoint.count, 0);
const sent = beside.reduce((sum, run) => sum + run.accepted, 0);
const storedPerSecond = stored / (seconds * beside.length);

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const figures = {
  aloneP50: median(alone.map((run) => run.p50)),
  aloneP99: median(alone.map((run) => run.p99)),
  besideP50: median(beside.map((run) => run.p50)),
  besideP99: median(beside.map((run) => run.p99)),
};
const ratio = figures.besideP99 / figures.aloneP99;
const pass = storedPerSecond >= MIN_RATE && stored === sent && (ratio <= P99_RATIO || figures.besideP99 - figures.aloneP99 <= P99_SLACK_MS);
console.log(`catalogue reads at ${readsPerSecond}/s, ${values.rounds} rounds of ${seconds} s each:`);
console.log(`  alone            p50 ${figures.aloneP50.toFixed(2)} ms   p99 ${figures.aloneP99.toFixed(2)} ms`);
console.log(`  beside ingest    p50 ${figures.besideP50.toFixed(2)} ms   p99 ${figures.besideP99.toFixed(2)} ms   (p99 ratio ${ratio.toFixed(2)}, target ≤ ${P99_RATIO} or within ${P99_SLACK_MS} ms)`);
console.log(`telemetry: ${sent} reports accepted, ${stored} stored, ${storedPerSecond.toFixed(0)} stored per second (target ≥ ${MIN_RATE}); ${beside.reduce((s, r) => s + r.refused, 0)} batches refused`);
console.log(JSON.stringify({ bench: 'telemetry-ingest', rate, readsPerSecond, ...Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, Number(v.toFixed(3))])), p99Ratio: Number(ratio.toFixed(3)), sent, stored, storedPerSecond: Math.round(storedPerSecond), pass }));
client.close();
await server.stop();
process.exit(pass ? 0 : 1);
