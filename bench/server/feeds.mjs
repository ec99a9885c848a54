// Popular drills on a large catalogue against a small one, in one run, alternating.
//
//   node bench/server/feeds.mjs [--large 30] [--seconds 3] [--rounds 3] [--concurrency 16] [--server-dir DIR]
//
// Seeds scale 1 and the large scale, starts a server on each, and alternates timed rounds of the
// popular-drills feed (client token) between them. Target: large ≥ 0.8 × small (requests/s).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { makeClient, measure, repo, seed, startServer, token } from './harness.mjs';

const { values } = parseArgs({
  options: {
    large: { type: 'string', default: '30' },
    seconds: { type: 'string', default: '3' },
    rounds: { type: 'string', default: '3' },
    concurrency: { type: 'string', default: '16' },
    'server-dir': { type: 'string', default: path.join(repo, 'server') },
  },
});
const TARGET = 0.8;
const seconds = Number(values.seconds);
const concurrency = Number(values.concurrency);
const serverDir = path.resolve(values['server-dir']);

const client = makeClient(concurrency);
/** @type {{ scale: number, server: { stop: () => Promise<unknown> }, url: string, bearer: string, runs: { requestsPerSecond: number, p50: number }[] }[]} */
const sides = [];
for (const scale of [1, Number(values.large)]) {
  console.log(`Seeding scale ${scale} …`);
  const server = await startServer(seed(scale, { serverDir }), { serverDir });
  const bearer = `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
  const url = `${server.origin}/api/instructables/basketball/drills/popular`;
  const first = await client.request('GET', url, { headers: { authorization: bearer } });
  if (first.status !== 200) throw new Error(`popular drills answered ${first.status}`);
  sides.push({ scale, server, url, bearer, runs: [] });
}
for (let round = 0; round < Number(values.rounds); round++) {
  for (const side of sides) {
    side.runs.push(
      await measure(client.request, {
        seconds,
        concurrency,
        send: async (request) => {
          const res = await request('GET', side.url, { headers: { authorization: side.bearer } });
          if (res.status !== 200) throw new Error(`answer ${res.status}`);
        },
      }),
    );
  }
}
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const [small, large] = sides.map((side) => ({ scale: side.scale, rps: median(side.runs.map((r) => r.requestsPerSecond)), p50: median(side.runs.map((r) => r.p50)) }));
const ratio = large.rps / small.rps;
for (const side of [small, large]) console.log(`popular drills, scale ${String(side.scale).padEnd(3)} ${side.rps.toFixed(0).padStart(7)} req/s  p50 ${side.p50.toFixed(2)} ms`);
console.log(`ratio scale ${large.scale} / scale 1: ${ratio.toFixed(2)} (target ${TARGET})`);
console.log(JSON.stringify({ bench: 'server-feeds', smallRps: Math.round(small.rps), largeRps: Math.round(large.rps), largeScale: large.scale, ratio: Number(ratio.toFixed(3)), target: TARGET, pass: ratio >= TARGET }));
client.close();
for (const side of sides) await side.server.stop();
process.exit(ratio >= TARGET ? 0 : 1);
