// Load, crash and guessing probe of the local server.
//
//   node bench/server/probe.mjs [--seconds 10] [--connections 200] [--kills 5] [--guess-seconds 4] [--server-dir DIR]
//
// 1. Load: `connections` requests in flight for `seconds`, four catalogue reads to one counted
//    write (a view with its own device id); every acknowledged write must be stored exactly once.
// 2. Crashes: `kills` times, the server is killed with SIGKILL during write load and started
//    again on the same data; afterwards every acknowledged write is there once and the database
//    passes its integrity check.
// 3. Guessing: the sports list's latency alone, then while wrong passwords are sent as fast as
//    the server answers them.
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { makeClient, measure, repo, seed, setting, startServer, token } from './harness.mjs';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '200' },
    kills: { type: 'string', default: '5' },
    'guess-seconds': { type: 'string', default: '4' },
    scale: { type: 'string', default: '1' },
    'server-dir': { type: 'string', default: path.join(repo, 'server') },
  },
});
const serverDir = path.resolve(values['server-dir']);
/**
 * Resolves better-sqlite3 as the server package would, from the repository's server folder even
 * when --server-dir names another copy.
 */
const Database = createRequire(path.join(repo, 'server', 'package.json'))('better-sqlite3');
const dataDir = seed(Number(values.scale), { serverDir });
const database = path.join(dataDir, 'tavlen.sqlite');

/**
 * Shared by the load and crash phases and never reset, so the count after the crashes also checks
 * the writes from the load phase again. `writeId` keeps device ids unique across both, which is
 * what makes a second row for one id count as a duplicate.
 */
const acked = new Set();
let writeId = 0;
let errors = 0;
/**
 * An id is recorded as acknowledged after a 200 has fully arrived. A request cut off by a kill
 * counts as an error, and its write may or may not be stored; neither outcome counts as lost.
 * Failures are caught here so that the writers' loops carry on.
 */
const view = async (request, origin, bearer, videoId, tag) => {
  const deviceId = `${tag}-${writeId++}`;
  try {
    const res = await request('POST', `${origin}/api/videos/${videoId}/view`, {
      headers: { authorization: bearer, 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId }),
    });
    if (res.status === 200) acked.add(deviceId);
    else errors++;
  } catch {
    errors++;
  }
};

/**
 * Called while no server is running on the data. Lost means acknowledged but absent; doubled means
 * one id with more than one row. If a, b and c were acknowledged and the rows are a, b, b and d,
 * then one is lost (c) and one doubled (b), while the unacknowledged d is accepted.
 */
function storedWrites() {
  const db = new Database(database, { readonly: true });
  const rows = db.prepare("SELECT device_id, COUNT(*) AS n FROM views WHERE device_id LIKE 'probe-%' GROUP BY device_id").all();
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  const stored = new Map(rows.map((r) => [r.device_id, r.n]));
  let lost = 0;
  for (const id of acked) if (!stored.has(id)) lost++;
  const doubled = rows.filter((r) => r.n > 1).length;
  return { stored: stored.size, lost, doubled, integrity };
}

// 1. Load.
let server = await startServer(dataDir, { serverDir });
const connections = Number(values.connections);
const client = makeClient(connections);
let bearer = `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
/**
 * Reads `server` and `bearer` at call time, so the same function works in the guessing phase,
 * after both have been replaced.
 */
const sports = async (request) => {
  const res = await request('GET', `${server.origin}/api/sports`, { headers: { authorization: bearer } });
  if (res.status !== 200) errors++;
};
let n = 0;
const load = await measure(client.request, {
  seconds: Number(values.seconds),
  concurrency: connections,
  // Counting from 0, calls 0 to 3 read the sports list and call 4 writes. `n` is already
  // incremented when the video id is computed, so that first write goes to video 6 and the next to
  // video 11.
  send: (request) => (n++ % 5 === 4 ? view(request, server.origin, bearer, 1 + (n % 300), 'probe') : sports(request)),
});
await server.stop();
const afterLoad = storedWrites();
console.log(
  `load: ${connections} connections, ${values.seconds} s: ${load.requestsPerSecond.toFixed(0)} req/s, p50 ${load.p50.toFixed(1)} ms, ` +
    `p95 ${load.p95.toFixed(1)} ms, ${errors} errors; ${acked.size} acknowledged writes, ${afterLoad.lost} lost, ${afterLoad.doubled} doubled`,
);
/**
 * Saved before the crash phase, whose kills add to `errors` by design; the verdict uses this
 * figure.
 */
const loadErrors = errors;

// 2. Crashes during writes.
let crashes = 0;
for (let k = 0; k < Number(values.kills); k++) {
  // Each start gets a new free port, so `server` is replaced and the token is requested from the
  // new origin.
  server = await startServer(dataDir, { serverDir });
  bearer = `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
  // The kill falls at a random point 600 to 1200 ms from here, so that it hits the writes at
  // varying moments.
  const stopAt = performance.now() + 600 + Math.random() * 600;
  let killing = null;
  const writers = Array.from({ length: 32 }, async () => {
    while (server.child.exitCode === null && server.child.signalCode === null) {
      await view(client.request, server.origin, bearer, 1 + (writeId % 300), 'probe');
      // The first writer past the deadline starts the kill, and the others await the same promise,
      // so one signal is sent per round. Requests of other writers may still be in flight then,
      // which is the case under test. Once the kill resolves, the loop condition ends every
      // writer.
      if (performance.now() > stopAt) await (killing ??= server.kill());
    }
  });
  await Promise.all(writers);
  crashes++;
}
const afterKills = storedWrites();
console.log(
  `crashes: ${crashes} × SIGKILL during writes: ${acked.size} acknowledged writes in all, ${afterKills.lost} lost, ${afterKills.doubled} doubled, integrity ${afterKills.integrity}`,
);

// 3. Guessing.
server = await startServer(dataDir, { serverDir });
bearer = `Bearer ${await token(client.request, server.origin, 'client_credentials')}`;
const guessSeconds = Number(values['guess-seconds']);
/**
 * The baseline uses the same four connections and duration as the run under guessing, so the
 * guesses are the difference between the two.
 */
const quiet = await measure(client.request, { seconds: guessSeconds, concurrency: 4, send: sports });
let guesses = 0;
let held = 0;
let guessing = true;
/**
 * These loops run beside the next measurement until `guessing` is cleared, then finish the request
 * they are on. Their connections come from the same client, whose socket limit is `connections`; a
 * limit below 12 would make guesses and reads queue for sockets.
 */
const guessers = Array.from({ length: 8 }, async () => {
  while (guessing) {
    const body = new URLSearchParams({
      grant_type: 'password',
      client_id: setting('TAVLEN_CLIENT_ID'),
      client_secret: setting('TAVLEN_CLIENT_SECRET'),
      username: setting('TAVLEN_DEMO_EMAIL'),
      password: `guess-${guesses}`,
    }).toString();
    const res = await client.request('POST', `${server.origin}/api/oauth/v2/token`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    guesses++;
    if (res.status === 429) held++;
  }
});
const busy = await measure(client.request, { seconds: guessSeconds, concurrency: 4, send: sports });
guessing = false;
await Promise.all(guessers);
/**
 * Every answer other than 429 counts as a checked password. With 400 guesses in 4 s, 380 of them
 * held, the report says 100 requests/s and 5.0 checked/s.
 */
const wrong = guesses - held;
console.log(
  `guessing: ${(guesses / guessSeconds).toFixed(0)} password requests/s, ${(wrong / guessSeconds).toFixed(1)} checked/s, ${held} answered 429; ` +
    `/api/sports p50 ${quiet.p50.toFixed(2)} ms alone, ${busy.p50.toFixed(2)} ms while guessing (p95 ${quiet.p95.toFixed(2)} → ${busy.p95.toFixed(2)} ms)`,
);
await server.stop();
client.close();

/**
 * The counts after the kills cover the load phase's writes too. Latencies, guessing rates and
 * errors during the crashes are reported but do not affect the verdict.
 */
const pass = loadErrors === 0 && afterKills.lost === 0 && afterKills.doubled === 0 && afterKills.integrity === 'ok';
console.log(
  JSON.stringify({
    bench: 'server-probe',
    loadRps: Math.round(load.requestsPerSecond),
    loadErrors,
    ackedWrites: acked.size,
    lost: afterKills.lost,
    doubled: afterKills.doubled,
    crashes,
    integrity: afterKills.integrity,
    sportsP50Quiet: Number(quiet.p50.toFixed(2)),
    sportsP50Guessing: Number(busy.p50.toFixed(2)),
    passwordChecksPerSecond: Number((wrong / guessSeconds).toFixed(1)),
    pass,
  }),
);
process.exit(pass ? 0 : 1);
