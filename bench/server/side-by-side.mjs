// Two copies of the server measured side by side in one run: this checkout's against another (an
// older commit in a worktree of its own, with its node_modules), rounds alternating between them.
//
//   node bench/server/side-by-side.mjs --base DIR [--rounds 6] [--seconds 3] [--concurrency 16]
//
// Each side seeds its catalogues with its own code and serves them from its own process: popular
// drills at scale 30 (client token), and the all-drills answer at scale 33 (client and user
// token). Prints the median requests/s of each side and their ratio (target ≥ 0.9 of the base);
// the last line is JSON.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { makeClient, measure, repo, seed, startServer, token } from './harness.mjs';

const { values } = parseArgs({
  options: {
    base: { type: 'string' },
    rounds: { type: 'string', default: '6' },
    seconds: { type: 'string', default: '3' },
    concurrency: { type: 'string', default: '16' },
  },
});
if (!values.base) throw new Error('--base DIR: the server folder to compare against');
const TARGET = 0.9;
const concurrency = Number(values.concurrency);
const client = makeClient(concurrency);
const sides = [
  { name: 'base', serverDir: path.resolve(values.base) },
  { name: 'this', serverDir: path.join(repo, 'server') },
];

/** @type {{ name: string, side: string, url: string, bearer: string, runs: number[] }[]} */
const loads = [];
const servers = [];
for (const side of sides) {
  console.log(`${side.name}: seeding and starting ${side.serverDir} …`);
  const feeds = await startServer(seed(30, side), side);
  const drills = await startServer(seed(33, side), side);
  servers.push(feeds, drills);
  const guest = async (server) => `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
  const user = `Bearer ${await token(client.request, drills.origin, 'password')}`;
  loads.push(
    { name: 'popular drills, scale 30', side: side.name, url: `${feeds.origin}/api/instructables/basketball/drills/popular`, bearer: await guest(feeds), runs: [] },
    { name: 'all drills, client token', side: side.name, url: `${drills.origin}/api/drills/skill-types/`, bearer: await guest(drills), runs: [] },
    { name: 'all drills, user token', side: side.name, url: `${drills.origin}/api/drills/skill-types/`, bearer: user, runs: [] },
  );
}
for (const load of loads) {
  const first = await client.request('GET', load.url, { headers: { authorization: load.bearer } });
  if (first.status !== 200) throw new Error(`${load.side} ${load.name} answered ${first.status}`);
}
for (let round = 0; round < Number(values.rounds); round++) {
  // The order of the sides turns each round, so neither always runs first.
  const order = round % 2 === 0 ? loads : [...loads.slice(3), ...loads.slice(0, 3)];
  for (const load of order) {
    const result = await measure(client.request, {
      seconds: Number(values.seconds),
      concurrency,
      send: async (request) => {
        const res = await request('GET', load.url, { headers: { authorization: load.bearer } });
        if (res.status !== 200) throw new Error(`answer ${res.status}`);
      },
    });
    load.runs.push(result.requestsPerSecond);
  }
}
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const rows = loads.slice(0, 3).map((base, i) => {
  const mine = loads[i + 3];
  return { name: base.name, baseRps: median(base.runs), thisRps: median(mine.runs), ratio: median(mine.runs) / median(base.runs) };
});
for (const row of rows) {
  console.log(`${row.name.padEnd(26)} base ${row.baseRps.toFixed(1).padStart(8)} req/s   this ${row.thisRps.toFixed(1).padStart(8)} req/s   ${row.ratio.toFixed(2)}`);
}
const pass = rows.every((row) => row.ratio >= TARGET);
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
