// The server on SQLite and on PostgreSQL, side by side in one run.
//
//   node bench/server/engines.mjs [--seconds 8] [--connections 64] [--scale 1] [--threads 4] [--rounds 3]
//
// The load comes from `threads` worker threads (bench/server/load.mjs); each request goes to the
// instance with the fewest of its thread's requests in flight, as a least-connections balancer
// sends them. All servers run side by side; each round measures every column in
// turn, and a column's figures are the medians of its rounds (each round is printed too).
// 1. Catalogue reads with a guest token (sports, all drills, popular drills and plan items, a
//    page of plans): one SQLite instance against one PostgreSQL instance (target ≥ 0.8).
// 2. Mixed load as the demo user (reads, likes, views, playlist edits): one PostgreSQL instance,
//    then two over the same database with the requests spread over both (target ≥ 1.6 × one,
//    p99 no worse); one SQLite instance for reference.
// 3. Kills: views sent for `seconds`; halfway the (first) instance is killed with SIGKILL. On
//    PostgreSQL the second instance goes on serving; on SQLite the one instance is started again.
//    Every acknowledged view must be stored exactly once.
// Needs PostgreSQL installed (a throwaway cluster is started and removed).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startPostgres } from '../../scripts/postgres.mjs';
import { makeClient, repo, seed, startServer, token } from './harness.mjs';
import { spreadLoad } from './load.mjs';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '8' },
    connections: { type: 'string', default: '64' },
    scale: { type: 'string', default: '1' },
    threads: { type: 'string', default: '4' },
    rounds: { type: 'string', default: '3' },
  },
});
const seconds = Number(values.seconds);
const connections = Number(values.connections);
const scale = Number(values.scale);
const threads = Number(values.threads);
const rounds = Number(values.rounds);
const serverRequire = createRequire(path.join(repo, 'server', 'package.json'));
const pg = serverRequire('pg');
const Database = serverRequire('better-sqlite3');

// Commits flushed to disk, as SQLite's are (the test clusters skip that).
const cluster = await startPostgres({ durable: true });
const admin = new pg.Client({ connectionString: cluster.url });
await admin.connect().catch(async (error) => {
  await cluster.stop();
  throw error;
});
let databases = 0;
async function newDatabase() {
  const name = `bench_${++databases}`;
  await admin.query(`create database ${name}`);
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return url.toString();
}

const round = (n) => Math.round(n);
const figures = (m) => ({ rps: round(m.requestsPerSecond), p50: +m.p50.toFixed(1), p99: +m.p99.toFixed(1), errors: m.errors ?? 0, cpu: m.cpu, p99ByKind: m.kinds, generatorDelay: m.generatorDelay });

/** CPU seconds a process has used (user and system), and its parent's id, from /proc. */
function processTimes(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { parent: Number(fields[1]), seconds: (Number(fields[11]) + Number(fields[12])) / ticks };
  } catch {
    return undefined;
  }
}
const ticks = 100;
/** The database server and its sessions. */
function postgresTimes() {
  const postmaster = cluster.pid();
  const times = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    const found = processTimes(pid);
    if (found && (pid === postmaster || found.parent === postmaster)) times.set(pid, found.seconds);
  }
  return times;
}

/**
 * Runs a phase and tells where its CPU went, in cores busy on average: this load generator (its
 * threads together: near `threads` it is the bottleneck), each server instance, the database's sessions.
 */
async function sampled(instances, phase) {
  const servers = () => instances.map((instance) => processTimes(instance.child.pid)?.seconds ?? 0);
  const [serversBefore, databaseBefore, ownBefore, begin] = [servers(), postgresTimes(), process.cpuUsage(), performance.now()];
  const result = await phase();
  const elapsed = (performance.now() - begin) / 1000;
  const own = process.cpuUsage(ownBefore);
  let database = 0;
  for (const [pid, seconds] of postgresTimes()) database += seconds - (databaseBefore.get(pid) ?? 0);
  const cores = (seconds) => +(seconds / elapsed).toFixed(2);
  return {
    ...result,
    cpu: { generator: cores((own.user + own.system) / 1e6), servers: servers().map((seconds, i) => cores(seconds - (serversBefore[i] ?? 0))), postgres: cores(database) },
  };
}

/**
 * The same load for two seconds first, not measured: an instance started just before (the second
 * PostgreSQL one) has not compiled its hot code yet, and spent its first seconds doing so.
 */
async function measured(load) {
  await spreadLoad({ ...load, seconds: 2 });
  return spreadLoad(load);
}

async function catalogueReads(origins) {
  const client = makeClient(1);
  const guest = `Bearer ${await token(client.request, origins[0], 'client_credentials')}`;
  client.close();
  const paths = ['/api/sports', '/api/drills/skill-types/', '/api/instructables/basketball/drills/popular', '/api/instructables/soccer/planItems/popular', '/api/practice-plans?page=1&limit=20'];
  return measured({ phase: 'reads', data: { origins, guest, paths }, seconds, connections, threads });
}

async function mixedLoad(origins) {
  const client = makeClient(1);
  const user = `Bearer ${await token(client.request, origins[0], 'password')}`;
  const headers = { authorization: user, 'content-type': 'application/json' };
  const drills = JSON.parse((await client.request('GET', `${origins[0]}/api/drills/skill-types/`, { headers })).body.toString())
    .filter((d) => d.is_active)
    .map((d) => ({ videoId: d.video.video_id, drillId: d.drill_id }));
  const created = await client.request('POST', `${origins[0]}/api/playlist`, { headers, body: JSON.stringify({ name: 'Bench' }) });
  const playlist = JSON.parse(created.body.toString()).id;
  client.close();
  return measured({ phase: 'mixed', data: { origins, user, drills, playlist }, seconds, connections, threads });
}

/** Views for `seconds`; halfway the first instance is killed (and, alone, started again). */
async function kills(instances, restart) {
  const client = makeClient(connections);
  const origins = instances.map((instance) => instance.origin);
  const guest = `Bearer ${await token(client.request, origins[0], 'client_credentials')}`;
  const drills = JSON.parse((await client.request('GET', `${origins[0]}/api/instructables/soccer/drills/popular`, { headers: { authorization: guest } })).body.toString());
  const acked = [];
  let failedAtKilled = 0;
  let failedElsewhere = 0;
  let n = 0;
  let killedAt = Infinity;
  const end = Date.now() + seconds * 1000;
  // Awaited before the phase ends: a restart still under way would leave a server running.
  const killed = new Promise((resolve) => setTimeout(resolve, (seconds * 1000) / 2)).then(async () => {
    killedAt = Date.now();
    await instances[0].kill();
    if (restart) instances[0] = await restart();
  });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < end) {
        const deviceId = `kill-${n++}`;
        const at = instances[n % instances.length].origin;
        try {
          const res = await client.request('POST', `${at}/api/videos/${drills[n % drills.length].video.video_id}/view`, {
            headers: { authorization: guest, 'content-type': 'application/json' },
            body: JSON.stringify({ deviceId }),
          });
          if (res.status === 200) acked.push(deviceId);
          else if (at === origins[0] || instances.length === 1) failedAtKilled++;
          else failedElsewhere++;
        } catch {
          if (at === origins[0] || instances.length === 1) failedAtKilled++;
          else failedElsewhere++;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    }),
  );
  await killed;
  client.close();
  return { acked, failedAtKilled, failedElsewhere, killedAt };
}

const stored = (rows, acked) => {
  const counts = new Map(rows.map((row) => [row.device_id, Number(row.n)]));
  return { lost: acked.filter((id) => !counts.get(id)).length, doubled: acked.filter((id) => (counts.get(id) ?? 0) > 1).length };
};

// The machine is shared: its load average (1 min) at the start and the end says how far the figures can be trusted.
const load = () => +os.loadavg()[0].toFixed(1);
const report = { load: { start: load(), cores: os.availableParallelism() }, rounds: /** @type {any[]} */ ([]) };

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : +((sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2).toFixed(1);
};
/** One column's figures over its rounds: the median of each figure. */
const medians = (list) => ({
  rps: median(list.map((f) => f.rps)),
  p50: median(list.map((f) => f.p50)),
  p99: median(list.map((f) => f.p99)),
  errors: list.reduce((sum, f) => sum + f.errors, 0),
  cpu: {
    generator: median(list.map((f) => f.cpu.generator)),
    servers: list[0].cpu.servers.map((_, i) => median(list.map((f) => f.cpu.servers[i]))),
    postgres: median(list.map((f) => f.cpu.postgres)),
  },
  p99ByKind: Object.fromEntries(Object.keys(list[0].p99ByKind).map((kind) => [kind, median(list.map((f) => f.p99ByKind[kind] ?? 0))])),
  generatorDelay: { p99: median(list.map((f) => f.generatorDelay.p99)), max: median(list.map((f) => f.generatorDelay.max)) },
});

try {
  // Every server runs for the whole comparison, and the columns take turns within each round: the
  // machine's speed drifts over minutes, and columns measured one after the other compared that drift.
  const sqliteDir = seed(scale);
  let sqlite = await startServer(sqliteDir);
  const url = await newDatabase();
  const env = { TAVLEN_DATABASE_URL: url };
  seed(scale, { extraEnv: env });
  // Each instance has a folder of its own; the data is the database's.
  const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-pg-'));
  const folders = [folder(), folder()];
  const first = await startServer(folders[0], { extraEnv: env });
  const second = await startServer(folders[1], { extraEnv: env });
  const both = [first.origin, second.origin];
  for (let round = 0; round < rounds; round++) {
    report.rounds.push({
      reads: {
        sqlite: figures(await sampled([sqlite], () => catalogueReads([sqlite.origin]))),
        postgres: figures(await sampled([first], () => catalogueReads([first.origin]))),
        postgresTwo: figures(await sampled([first, second], () => catalogueReads(both))),
      },
      mixed: {
        sqlite: figures(await sampled([sqlite], () => mixedLoad([sqlite.origin]))),
        postgres: figures(await sampled([first], () => mixedLoad([first.origin]))),
        postgresTwo: figures(await sampled([first, second], () => mixedLoad(both))),
      },
    });
  }
  for (const column of ['sqlite', 'postgres', 'postgresTwo']) {
    report[column] = { reads: medians(report.rounds.map((r) => r.reads[column])), mixed: medians(report.rounds.map((r) => r.mixed[column])) };
  }

  const sqliteKill = await kills([sqlite], async () => (sqlite = await startServer(sqliteDir)));
  await sqlite.stop();
  const db = new Database(path.join(sqliteDir, 'tavlen.sqlite'), { readonly: true });
  const sqliteRows = db.prepare("select device_id, count(*) as n from views where device_id like 'kill-%' group by device_id").all();
  db.close();
  report.sqlite.kill = { acknowledged: sqliteKill.acked.length, failed: sqliteKill.failedAtKilled, ...stored(sqliteRows, sqliteKill.acked) };

  const pgKill = await kills([first, second]);
  await second.stop();
  const check = new pg.Client({ connectionString: url });
  await check.connect();
  const pgRows = (await check.query("select device_id, count(*) as n from views where device_id like 'kill-%' group by device_id")).rows;
  await check.end();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  report.postgresTwo.kill = { acknowledged: pgKill.acked.length, failedAtKilled: pgKill.failedAtKilled, failedAtSurvivor: pgKill.failedElsewhere, ...stored(pgRows, pgKill.acked) };
} finally {
  await admin.end();
  await cluster.stop();
}

report.load.end = load();
const ratio = (a, b) => +(a / b).toFixed(2);
report.rounds.forEach((r, i) => {
  const met = r.mixed.postgresTwo.rps >= 1.6 * r.mixed.postgres.rps && r.mixed.postgresTwo.p99 <= r.mixed.postgres.p99;
  console.log(`round ${i + 1}: reads SQLite ${r.reads.sqlite.rps}/s, PostgreSQL ${r.reads.postgres.rps}/s (${ratio(r.reads.postgres.rps, r.reads.sqlite.rps)}) | mixed 1 PostgreSQL ${r.mixed.postgres.rps}/s p99 ${r.mixed.postgres.p99} ms, 2 PostgreSQL ${r.mixed.postgresTwo.rps}/s p99 ${r.mixed.postgresTwo.p99} ms (${ratio(r.mixed.postgresTwo.rps, r.mixed.postgres.rps)}, ${met ? 'met' : 'not met'})`);
});
console.log(`medians of ${rounds} rounds below`);
console.log(`machine load (1 min average, ${report.load.cores} cores): ${report.load.start} at the start, ${report.load.end} at the end`);
console.log(`catalogue reads (${connections} connections from ${threads} threads, ${seconds} s): SQLite ${report.sqlite.reads.rps}/s p99 ${report.sqlite.reads.p99} ms | PostgreSQL ${report.postgres.reads.rps}/s p99 ${report.postgres.reads.p99} ms | ratio ${ratio(report.postgres.reads.rps, report.sqlite.reads.rps)} (target ≥ 0.8)`);
console.log(`mixed load: SQLite ${report.sqlite.mixed.rps}/s p99 ${report.sqlite.mixed.p99} ms | 1 PostgreSQL ${report.postgres.mixed.rps}/s p99 ${report.postgres.mixed.p99} ms | 2 PostgreSQL ${report.postgresTwo.mixed.rps}/s p99 ${report.postgresTwo.mixed.p99} ms | ratio ${ratio(report.postgresTwo.mixed.rps, report.postgres.mixed.rps)} (target ≥ 1.6, p99 no worse)`);
const cpu = (column) => `generator ${column.cpu.generator}, server ${column.cpu.servers.join(' + ')}, PostgreSQL ${column.cpu.postgres}`;
console.log(`cores busy (reads): SQLite ${cpu(report.sqlite.reads)} | 1 PostgreSQL ${cpu(report.postgres.reads)} | 2 PostgreSQL ${cpu(report.postgresTwo.reads)}`);
console.log(`cores busy (mixed): SQLite ${cpu(report.sqlite.mixed)} | 1 PostgreSQL ${cpu(report.postgres.mixed)} | 2 PostgreSQL ${cpu(report.postgresTwo.mixed)}`);
const kinds = (column) => Object.entries(column.p99ByKind).map(([kind, ms]) => `${kind} ${ms}`).join(', ');
console.log(`p99 by kind (mixed, ms): SQLite ${kinds(report.sqlite.mixed)} | 1 PostgreSQL ${kinds(report.postgres.mixed)} | 2 PostgreSQL ${kinds(report.postgresTwo.mixed)}`);
const late = (column) => `p99 ${column.generatorDelay.p99}, max ${column.generatorDelay.max}`;
console.log(`generator's threads late by (mixed, ms): SQLite ${late(report.sqlite.mixed)} | 1 PostgreSQL ${late(report.postgres.mixed)} | 2 PostgreSQL ${late(report.postgresTwo.mixed)}`);
console.log(`kill: SQLite ${JSON.stringify(report.sqlite.kill)} | 2 PostgreSQL ${JSON.stringify(report.postgresTwo.kill)}`);
console.log(JSON.stringify(report));
