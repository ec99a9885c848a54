// A load spread over worker threads. One Node event loop sending requests and reading their answers
// tops out near one core, below what one server instance serves (it did for the catalogue reads),
// so the figures measured the load generator; each thread here keeps its share of the connections busy.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { makeClient } from './http-client.mjs';

const anyOf = (list) => list[Math.floor(Math.random() * list.length)];

/**
 * Sends each request to the instance with the fewest of this thread's requests in flight, as a
 * least-connections balancer does; ties go to any of them at random. (Taken in turn together with
 * the kinds' cycle of 20, each kind always went to the same instance of two; chosen at random
 * alone, one instance now and then held most of the connections while the other idled.)
 */
function balanced(origins) {
  const inFlight = origins.map(() => 0);
  return async (send) => {
    const fewest = Math.min(...inFlight);
    const at = anyOf(origins.map((_, i) => i).filter((i) => inFlight[i] === fewest));
    inFlight[at]++;
    try {
      return await send(origins[at]);
    } finally {
      inFlight[at]--;
    }
  };
}

/** What each phase sends, from plain data made once by the main thread, to the instances `balanced` picks. */
const senders = {
  reads({ origins, guest, paths }) {
    let i = 0;
    const to = balanced(origins);
    return async (request) => {
      const path = paths[i++ % paths.length];
      const res = await to((at) => request('GET', `${at}${path}`, { headers: { authorization: guest, 'accept-encoding': 'br' } }));
      return { kind: 'read', ok: res.status === 200 };
    };
  },
  /** Reads, views, likes and playlist edits of the demo user, in a cycle of 20. */
  mixed({ origins, user, drills, playlist }, thread) {
    const headers = { authorization: user, 'content-type': 'application/json' };
    let i = 0;
    const to = balanced(origins);
    return (request) => to(async (at) => {
      const n = i++ % 20;
      const drill = anyOf(drills);
      let res;
      let kind;
      if (n < 10) {
        kind = n % 2 ? 'all drills' : 'popular';
        res = await request('GET', `${at}${n % 2 ? '/api/drills/skill-types/' : '/api/instructables/tennis/drills/popular'}`, { headers: { authorization: user } });
      } else if (n < 14) {
        kind = 'view';
        res = await request('POST', `${at}/api/videos/${drill.videoId}/view`, { headers, body: JSON.stringify({ deviceId: `mixed-${thread}-${i}` }) });
      } else if (n < 17) {
        kind = 'like';
        res = await request('POST', `${at}/api/videos/${drill.videoId}/like`, { headers: { authorization: user } });
      } else {
        kind = 'playlist edit';
        res = n < 19
          ? await request('PUT', `${at}/api/playlist/${playlist}/drill/${drill.drillId}`, { headers: { authorization: user } })
          : await request('DELETE', `${at}/api/playlist/${playlist}/0`, { headers: { authorization: user } });
      }
      return { kind, ok: res.status < 400 || res.status === 404 };
    });
  },
};

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

const p99 = (latencies) => +percentile(Float64Array.from(latencies).sort(), 0.99).toFixed(1);

/**
 * Keeps `connections` requests of `phase` in flight for `seconds` from `threads` worker threads;
 * answers the figures of all requests, and each kind's p99 (`kinds`).
 */
export async function spreadLoad({ phase, data, seconds, connections, threads }) {
  const workers = Array.from({ length: threads }, (_, thread) => {
    const concurrency = Math.floor(connections / threads) + (thread < connections % threads ? 1 : 0);
    return new Worker(new URL(import.meta.url), { workerData: { phase, data, concurrency, thread } });
  });
  const answers = workers.map((worker) => new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }));
  await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('online', resolve))));
  const begin = performance.now();
  const until = Date.now() + seconds * 1000;
  for (const worker of workers) worker.postMessage(until);
  const results = await Promise.all(answers);
  const elapsed = (performance.now() - begin) / 1000;
  await Promise.all(workers.map((worker) => worker.terminate()));
  const latencies = new Float64Array(results.reduce((sum, result) => sum + result.latencies.length, 0));
  let at = 0;
  for (const result of results) {
    latencies.set(result.latencies, at);
    at += result.latencies.length;
  }
  latencies.sort();
  const byKind = {};
  for (const result of results) for (const [kind, list] of Object.entries(result.kinds)) (byKind[kind] ??= []).push(...list);
  return {
    kinds: Object.fromEntries(Object.entries(byKind).map(([kind, list]) => [kind, p99(list)])),
    requestsPerSecond: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    p99: percentile(latencies, 0.99),
    requests: latencies.length,
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    // How late the generator's own threads ran: a latency this large or more is partly the generator's.
    generatorDelay: { p99: Math.max(...results.map((result) => result.delay.p99)), max: Math.max(...results.map((result) => result.delay.max)) },
  };
}

const parent = isMainThread ? null : parentPort;
if (parent && workerData?.phase) {
  const { phase, data, concurrency, thread } = workerData;
  const client = makeClient(concurrency);
  const send = senders[phase](data, thread);
  parent.once('message', async (until) => {
    const delay = monitorEventLoopDelay({ resolution: 2 });
    delay.enable();
    const latencies = [];
    const kinds = {};
    let errors = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (Date.now() < until) {
          const t = performance.now();
          const { kind, ok } = await send(client.request);
          const took = performance.now() - t;
          if (!ok) errors++;
          latencies.push(took);
          (kinds[kind] ??= []).push(took);
        }
      }),
    );
    client.close();
    delay.disable();
    const ms = (ns) => +(ns / 1e6).toFixed(1);
    parent.postMessage({ latencies: Float64Array.from(latencies), kinds, errors, delay: { p99: ms(delay.percentile(99)), max: ms(delay.max) } });
  });
}
