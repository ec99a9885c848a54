// Catalogue reads for the push benchmark, in a process of their own so that the load generator
// never shares an event loop with what it measures. {op: 'start'} starts `concurrency` readers
// in a closed loop; {op: 'stop'} stops them and answers reads per second, p50 and p99 in ms.
import { makeClient } from './harness.mjs';

const [origin, bearer, concurrencyText] = process.argv.slice(2);
const concurrency = Number(concurrencyText);
const client = makeClient(concurrency);
const path = '/api/instructables/basketball/drills/popular';

let running = false;
/** @type {Promise<unknown>} */
let readers = Promise.resolve();
/** @type {number[]} */
let latencies = [];
let began = 0;

async function reader() {
  while (running) {
    const begin = performance.now();
    const res = await client.request('GET', `${origin}${path}`, { headers: { authorization: bearer } });
    if (res.status !== 200) throw new Error(`catalogue read answered ${res.status}`);
    latencies.push(performance.now() - begin);
  }
}

/** @param {object} message */
const reply = (message) => process.send?.(message);

process.on('message', async (/** @type {any} */ { id, op }) => {
  try {
    if (op === 'start') {
      latencies = [];
      running = true;
      began = performance.now();
      readers = Promise.all(Array.from({ length: concurrency }, reader));
      reply({ id });
    } else if (op === 'stop') {
      running = false;
      await readers;
      const seconds = (performance.now() - began) / 1000;
      const sorted = [...latencies].sort((a, b) => a - b);
      const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
      reply({ id, rps: sorted.length / seconds, p50: pct(0.5), p99: pct(0.99), requests: sorted.length });
    } else if (op === 'close') {
      client.close();
      reply({ id });
      process.disconnect();
    }
  } catch (error) {
    reply({ id, error: String(error) });
  }
});
reply({ ready: true });
