// Two copies of the server measured side by side in one run: this checkout's against another (an
// older commit in a worktree of its own, with its node_modules), rounds alternating between them.
//
//   node bench/server/side-by-side.mjs --base DIR [--rounds 15] [--seconds 1.5] [--concurrency 16]
//
// Each side seeds its catalogues with its own code and serves them from its own process: popular
// drills at scale 30 (client token), the all-drills answer at scale 33 (client and user token),
// and 200 connections of catalogue reads with one counted view in five. Each round measures every
// load on both sides back to back, in turns, so that both meet the same load of the machine; the
// ratio of a load is the median of its rounds' ratios (target ≥ 0.9 of the base). The last line is
// JSON.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { makeClient, measure, repo, seed, startServer, token } from './harness.mjs';

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    rounds: { type: 'string', default: '15' },
    seconds: { type: 'string', default: '1.5' },
    concurrency: { type: 'string', default: '16' },
  },
});
if (!values.base) throw new Error('--base DIR: the server folder to compare against');
const TARGET = 0.9;
const concurrency = Number(values.concurrency);
const MIXED = 200;
const client = makeClient(MIXED);
const sides = [
  { name: 'base', serverDir: path.resolve(values.base) },
  { name: 'this', serverDir: path.join(repo, 'server') },
];

/** One load as a side serves it: `send` makes one request. */
const loads = new Map();
const servers = [];
let device = 0;
for (const side of sides) {
  console.log(`${side.name}: seeding and starting ${side.serverDir} …`);
  const feeds = await startServer(seed(30, side), side);
  const drills = await startServer(seed(33, side), side);
  const mixed = await startServer(seed(1, side), side);
  servers.push(feeds, drills, mixed);
  const guest = async (server) => `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
  const get = (url, bearer) => async (request) => {
    const res = await request('GET', url, { headers: { authorization: bearer } });
    if (res.status !== 200) throw new Error(`${side.name} ${url} answered ${res.status}`);
  };
  const mixedGuest = await guest(mixed);
  const reads = get(`${mixed.origin}/api/sports`, mixedGuest);
  let n = 0;
  /** @type {[string, number, (request: any) => Promise<void>][]} */
  const entries = [
    ['popular drills, scale 30', concurrency, get(`${feeds.origin}/api/instructables/basketball/drills/popular`, await guest(feeds))],
    ['all drills, client token', concurrency, get(`${drills.origin}/api/drills/skill-types/`, await guest(drills))],
    ['all drills, user token', concurrency, get(`${drills.origin}/api/drills/skill-types/`, `Bearer ${await token(client.request, drills.origin, 'password')}`)],
    [
      'reads and views, 200 conn.',
      MIXED,
      async (request) => {
        if (n++ % 5 !== 4) return reads(request);
        const res = await request('POST', `${mixed.origin}/api/videos/${1 + (n % 300)}/view`, {
          headers: { authorization: mixedGuest, 'content-type': 'application/json' },
          body: JSON.stringify({ deviceId: `side-${device++}` }),
        });
        if (res.status !== 200) throw new Error(`${side.name} view answered ${res.status}`);
      },
    ],
  ];
  for (const [name, inFlight, send] of entries) {
    await send(client.request);
    loads.set(`${side.name}|${name}`, { name, inFlight, send, runs: [] });
  }
}
const names = [...new Set([...loads.values()].map((load) => load.name))];
const run = async (load) =>
  load.runs.push((await measure(client.request, { seconds: Number(values.seconds), concurrency: load.inFlight, send: load.send })).requestsPerSecond);
for (let round = 0; round < Number(values.rounds); round++) {
  for (const name of names) {
    // The side that goes first turns each round.
    const pair = round % 2 === 0 ? ['base', 'this'] : ['this', 'base'];
    for (const side of pair) await run(loads.get(`${side}|${name}`));
  }
}
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const rows = names.map((name) => {
  const base = loads.get(`base|${name}`).runs;
  const mine = loads.get(`this|${name}`).runs;
  return { name, baseRps: median(base), thisRps: median(mine), ratio: median(mine.map((rps, i) => rps / base[i])) };
});
for (const row of rows) {
  console.log(`${row.name.padEnd(28)} base ${row.baseRps.toFixed(1).padStart(8)} req/s   this ${row.thisRps.toFixed(1).padStart(8)} req/s   ${row.ratio.toFixed(2)}`);
}
// The target is for the catalogue reads; the mixed load is shown beside them.
const pass = rows.filter((row) => !row.name.startsWith('reads')).every((row) => row.ratio >= TARGET);
console.log(
  JSON.stringify({
    bench: 'server-side-by-side',
    rounds: Number(values.rounds),
    seconds: Number(values.seconds),
    results: rows.map((row) => ({ name: row.name, baseRps: Number(row.baseRps.toFixed(1)), thisRps: Number(row.thisRps.toFixed(1)), ratio: Number(row.ratio.toFixed(3)) })),
    target: TARGET,
    pass,
  }),
);
client.close();
for (const server of servers) await server.stop();
process.exit(pass ? 0 : 1);
