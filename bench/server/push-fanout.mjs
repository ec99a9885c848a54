// A topic with 10 000 browser subscribers, sent to against a push service on the loopback, while
// catalogue reads go on: how long until every subscriber has its message (target ≤ 30 s), and the
// reads beside the same reads with no send running (target: p99 within 1.25x), in alternating
// rounds; the figures are the rounds' medians.
//
//   node bench/server/push-fanout.mjs [--subscribers 10000] [--rounds 5] [--concurrency 16]
//
// The server, the stand-in push service (server/test/push-stand-in.mjs, answering 201 and
// counting) and the readers each run in a process of their own, so that only the server's own
// sending competes with its reads. The server encrypts and signs every message as it would for a
// browser's push service. The last line is JSON.
import { fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { makeClient, seed, startServer, token } from './harness.mjs';

const { values } = parseArgs({
  options: {
    subscribers: { type: 'string', default: '10000' },
    rounds: { type: 'string', default: '5' },
    concurrency: { type: 'string', default: '16' },
  },
});
const SUBSCRIBERS = Number(values.subscribers);
const ROUNDS = Number(values.rounds);
const CONCURRENCY = Number(values.concurrency);
const TARGET_S = 30;
const TARGET_RATIO = 1.25;
const here = path.dirname(fileURLToPath(import.meta.url));

const children = new Set();
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
});

/** A helper process driven over IPC: `ask(message)` answers its reply to that message. */
async function helper(file, args = []) {
  const child = fork(path.join(here, file), args, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  children.add(child);
  const waiting = new Map();
  let next = 0;
  const ready = new Promise((resolve, reject) => {
    child.on('message', (/** @type {any} */ message) => {
      if (message.ready) return resolve(message);
      const answer = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) answer?.reject(new Error(message.error));
      else answer?.resolve(message);
    });
    child.once('exit', (code) => reject(new Error(`${file} exited with ${code}`)));
  });
  const hello = await ready;
  return {
    hello,
    ask: (message) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        child.send({ ...message, id });
      }),
  };
}

const standIn = await helper('push-stand-in-process.mjs');
const client = makeClient(64);
console.log(`seeding, starting the server, filing ${SUBSCRIBERS} subscriptions …`);
const server = await startServer(seed(1), {
  extraEnv: { TAVLEN_DEV: '1', TAVLEN_WEB_PUSH_HOSTS: standIn.hello.host },
});
const bearer = `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
const json = { authorization: bearer, 'content-type': 'application/json' };

const { subscriptions } = await standIn.ask({ op: 'subscribers', count: SUBSCRIBERS });
for (let start = 0; start < SUBSCRIBERS; start += 64) {
  await Promise.all(
    subscriptions.slice(start, start + 64).map(async (subscription, offset) => {
      const n = start + offset;
      const filed = await client.request('POST', `${server.origin}/api/push/devices`, { headers: json, body: JSON.stringify({ device_id: `bench-${n}`, kind: 'web', subscription }) });
      const topic = await client.request('PUT', `${server.origin}/api/push/devices/bench-${n}/topics/all`, { headers: { authorization: bearer } });
      if (filed.status !== 200 || topic.status !== 204) throw new Error(`filing subscriber ${n} answered ${filed.status}/${topic.status}`);
    }),
  );
}

const readers = await helper('reader-process.mjs', [server.origin, bearer, String(CONCURRENCY)]);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads for as long as `work` runs; answers the reads' figures. */
async function readWhile(work) {
  await readers.ask({ op: 'start' });
  await work;
  const { rps, p50, p99, requests } = await readers.ask({ op: 'stop' });
  return { rps, p50, p99, requests };
}

async function send() {
  await standIn.ask({ op: 'reset' });
  const begin = performance.now();
  const sent = client.request('POST', `${server.origin}/dev/push/send`, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ topic: 'all', data: { title: 'New drills', body: 'Fresh crossover drills are in', content_type: 'Drill', content_id: '1' } }),
  });
  await standIn.ask({ op: 'until', count: SUBSCRIBERS, timeoutMs: 120_000 });
  const seconds = (performance.now() - begin) / 1000;
  const answered = await sent;
  if (answered.status !== 200) throw new Error(`the send answered ${answered.status}`);
  return seconds;
}

// The readers' and the sender's code warmed up before anything is measured.
await readWhile(pause(2000));
await readWhile(send());

const rounds = [];
for (let round = 1; round <= ROUNDS; round++) {
  let sendSeconds = 0;
  const during = await readWhile(send().then((seconds) => (sendSeconds = seconds)));
  const quiet = await readWhile(pause(sendSeconds * 1000));
  const load = os.loadavg()[0];
  rounds.push({ sendSeconds, quiet, during, load });
  const figures = (r) => `${r.rps.toFixed(0)} rps, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`;
  console.log(`round ${round}: sent in ${sendSeconds.toFixed(2)} s; quiet ${figures(quiet)}; during ${figures(during)}; p99 ${(during.p99 / quiet.p99).toFixed(2)}x; load ${load.toFixed(2)}`);
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const of = (pick) => median(rounds.map(pick));
const result = {
  subscribers: SUBSCRIBERS,
  concurrency: CONCURRENCY,
  sendSeconds: of((r) => r.sendSeconds),
  targetSeconds: TARGET_S,
  quiet: { rps: of((r) => r.quiet.rps), p50: of((r) => r.quiet.p50), p99: of((r) => r.quiet.p99) },
  during: { rps: of((r) => r.during.rps), p50: of((r) => r.during.p50), p99: of((r) => r.during.p99) },
  p99Ratio: of((r) => r.during.p99 / r.quiet.p99),
  targetRatio: TARGET_RATIO,
  load: of((r) => r.load),
  rounds,
};
const line = (name, r) => `| ${name} | ${r.rps.toFixed(0)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} |`;
console.log(['', `medians of ${ROUNDS} rounds (send ${result.sendSeconds.toFixed(2)} s, target ≤ ${TARGET_S} s; p99 ${result.p99Ratio.toFixed(2)}x quiet, target ≤ ${TARGET_RATIO}x; load ${result.load.toFixed(2)})`, '| reads | rps | p50 ms | p99 ms |', '|---|---|---|---|', line('quiet', result.quiet), line('during the send', result.during)].join('\n'));
await readers.ask({ op: 'close' });
await server.stop();
await standIn.ask({ op: 'close' });
client.close();
console.log(JSON.stringify(result));
