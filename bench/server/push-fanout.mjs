// A topic with 10 000 browser subscribers, sent to against a push service on the loopback, while
// catalogue reads go on: how long until every subscriber has its message (target ≤ 30 s), and the
// reads' p99 beside the same reads with no send running, in alternating rounds.
//
//   node bench/server/push-fanout.mjs [--subscribers 10000] [--rounds 3] [--concurrency 16]
//
// The stand-in push service (server/test/push-stand-in.mjs) answers 201 and counts; the server
// encrypts and signs every message as it would for a browser's push service. The last line is JSON.
import { parseArgs } from 'node:util';
import { startPushStandIn } from '../../server/test/push-stand-in.mjs';
import { makeClient, seed, startServer, token } from './harness.mjs';

const { values } = parseArgs({
  options: {
    subscribers: { type: 'string', default: '10000' },
    rounds: { type: 'string', default: '3' },
    concurrency: { type: 'string', default: '16' },
  },
});
const SUBSCRIBERS = Number(values.subscribers);
const ROUNDS = Number(values.rounds);
const CONCURRENCY = Number(values.concurrency);
const TARGET_S = 30;

const standIn = await startPushStandIn();
// Counting only: the stand-in's own decryption would take the machine from the server.
standIn.countOnly();
const client = makeClient(64);
console.log(`seeding, starting the server, filing ${SUBSCRIBERS} subscriptions …`);
const server = await startServer(seed(1), {
  extraEnv: { TAVLEN_DEV: '1', TAVLEN_WEB_PUSH_HOSTS: standIn.host },
});
const bearer = `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
const json = { authorization: bearer, 'content-type': 'application/json' };

for (let start = 0; start < SUBSCRIBERS; start += 64) {
  await Promise.all(
    Array.from({ length: Math.min(64, SUBSCRIBERS - start) }, async (_, offset) => {
      const n = start + offset;
      const { subscription } = standIn.subscriber();
      const filed = await client.request('POST', `${server.origin}/api/push/devices`, { headers: json, body: JSON.stringify({ device_id: `bench-${n}`, kind: 'web', subscription }) });
      const topic = await client.request('PUT', `${server.origin}/api/push/devices/bench-${n}/topics/all`, { headers: { authorization: bearer } });
      if (filed.status !== 200 || topic.status !== 204) throw new Error(`filing subscriber ${n} answered ${filed.status}/${topic.status}`);
    }),
  );
}

/** Catalogue reads with `CONCURRENCY` in flight until `stop()` resolves; answers their p99 in ms. */
async function reads(stop) {
  const latencies = [];
  let running = true;
  void stop.then(() => (running = false));
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (running) {
        const begin = performance.now();
        const res = await client.request('GET', `${server.origin}/api/instructables/basketball/drills/popular`, { headers: { authorization: bearer } });
        if (res.status !== 200) throw new Error(`catalogue read answered ${res.status}`);
        latencies.push(performance.now() - begin);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return { p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0, requests: latencies.length };
}

const rounds = [];
for (let round = 1; round <= ROUNDS; round++) {
  standIn.resetCount();
  const begin = performance.now();
  const sent = client.request('POST', `${server.origin}/dev/push/send`, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ topic: 'all', data: { title: 'New drills', body: 'Fresh crossover drills are in', content_type: 'Drill', content_id: '1' } }),
  });
  const allDelivered = standIn.until(() => standIn.delivered() >= SUBSCRIBERS, 120_000).then(() => performance.now() - begin);
  const during = await reads(allDelivered);
  const fanOutMs = await allDelivered;
  const answered = await sent;
  if (answered.status !== 200) throw new Error(`the send answered ${answered.status}`);
  // The same reads for as long, with no send running.
  const quiet = await reads(new Promise((resolve) => setTimeout(resolve, fanOutMs)));
  rounds.push({ fanOutSeconds: fanOutMs / 1000, p99During: during.p99, p99Quiet: quiet.p99 });
  console.log(
    `round ${round}: ${SUBSCRIBERS} delivered in ${(fanOutMs / 1000).toFixed(2)} s; catalogue p99 ${during.p99.toFixed(1)} ms while sending, ${quiet.p99.toFixed(1)} ms quiet (${during.requests} / ${quiet.requests} reads)`,
  );
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const result = {
  subscribers: SUBSCRIBERS,
  fanOutSeconds: median(rounds.map((r) => r.fanOutSeconds)),
  targetSeconds: TARGET_S,
  p99DuringMs: median(rounds.map((r) => r.p99During)),
  p99QuietMs: median(rounds.map((r) => r.p99Quiet)),
  rounds,
};
console.log(`median: ${result.fanOutSeconds.toFixed(2)} s for ${SUBSCRIBERS} (target ≤ ${TARGET_S} s); p99 ${result.p99DuringMs.toFixed(1)} ms sending vs ${result.p99QuietMs.toFixed(1)} ms quiet`);
await server.stop();
await standIn.close();
client.close();
console.log(JSON.stringify(result));
