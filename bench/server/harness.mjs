// Shared by the server benchmarks: seeds a data folder, starts the server on a free port, sends
// requests over keep-alive loopback connections, and stops what it started.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export { makeClient } from './http-client.mjs';

/**
 * Resolved from this module's own location, two levels up from bench/server, so the benchmarks
 * work from whatever directory they are started in.
 */
export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Read once at import, so a missing development.env fails here before anything is started. Blank
 * lines and lines starting with # are dropped, and the split is at the first equals sign:
 * `KEY=a=b` gives KEY the value `a=b`. Quotes around a value are kept as part of it.
 */
const env = Object.fromEntries(
  fs
    .readFileSync(path.join(repo, 'config', 'development.env'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
);
/**
 * The process environment wins over the file, even when a variable is set to an empty string,
 * because ?? falls through on undefined. A key found in neither place gives undefined.
 */
export const setting = (key) => process.env[key] ?? env[key];

const started = new Set();
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-'));
/**
 * Runs as an exit handler, where asynchronous work would never finish, hence SIGKILL without
 * waiting and a synchronous delete. A child with neither an exit code nor a signal code is still
 * running.
 */
const stopAll = () => {
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  fs.rmSync(work, { recursive: true, force: true });
};
process.on('exit', stopAll);
// Ctrl+C would by default end the process without firing 'exit', leaving servers and the temporary
// folder behind. Going through process.exit runs stopAll; 130 is 128 plus signal number 2.
process.on('SIGINT', () => process.exit(130));

/**
 * `serverDir` lets a run measure another copy of the server (an older commit) the same way;
 * `extraEnv` with TAVLEN_DATABASE_URL seeds that PostgreSQL database instead of the folder.
 */
export function seed(scale, { serverDir = path.join(repo, 'server'), extraEnv = {} } = {}) {
  // The random suffix gives two seedings of the same scale separate folders. They sit under
  // `work`, so they disappear when the process exits.
  const dataDir = fs.mkdtempSync(path.join(work, `scale-${scale}-`));
  const tsx = path.join(repo, 'server', 'node_modules', '.bin', 'tsx');
  const result = spawnSync(tsx, ['src/seed-cli.ts', '--scale', String(scale), '--data-dir', dataDir, '--no-clips'], {
    cwd: serverDir,
    env: { ...process.env, ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the process was killed or could not be started, and that fails here
  // too.
  if (result.status !== 0) throw new Error(`seeding scale ${scale} failed`);
  return dataDir;
}

export async function startServer(dataDir, { serverDir = path.join(repo, 'server'), extraEnv = {} } = {}) {
  const webRoot = path.join(work, 'web');
  fs.mkdirSync(webRoot, { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // address is learned from stdout below. `extraEnv` is spread last and can override any of these
  // settings.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVLEN_DATA_DIR: dataDir, TAVLEN_WEB_ROOT: webRoot, TAVLEN_DEV: '0', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  let log = '';
  child.stderr.on('data', (chunk) => (log += chunk));
  // Output is accumulated because the line may arrive split over chunks. The pattern needs
  // whitespace after the address, so a half-received port cannot match, and it leaves off a
  // trailing slash so that paths can be appended directly. An exit before that line rejects with
  // the collected stderr. The stdout listener stays attached afterwards and keeps draining the
  // pipe, which could otherwise fill up and stall the server.
  const origin = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /Tavlen is running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${log}`)));
  });
  child.removeAllListeners('exit');
  return {
    origin,
    child,
    // An already exited child will not emit 'exit' again, so waiting for the event would hang;
    // that case resolves at once.
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
        child.once('exit', () => resolve(undefined));
        child.kill('SIGTERM');
      }),
    kill: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve(undefined));
        child.kill('SIGKILL');
      }),
  };
}

export async function token(request, origin, grant) {
  // The user name and password are sent whatever the grant, so one body serves them all.
  const body = JSON.stringify({
    grant_type: grant,
    client_id: setting('TAVLEN_CLIENT_ID'),
    client_secret: setting('TAVLEN_CLIENT_SECRET'),
    username: setting('TAVLEN_DEMO_EMAIL'),
    password: setting('TAVLEN_DEMO_PASSWORD'),
  });
  const res = await request('POST', `${origin}/api/oauth/v2/token`, { headers: { 'content-type': 'application/json' }, body });
  if (res.status !== 200) throw new Error(`token request failed: ${res.status} ${res.body}`);
  return JSON.parse(res.body.toString()).access_token;
}

/** Keeps `concurrency` requests in flight for `seconds`; answers requests per second and latencies. */
export async function measure(request, { seconds, concurrency, send }) {
  let done = 0;
  const latencies = [];
  const end = performance.now() + seconds * 1000;
  const begin = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The deadline is checked before a request is sent, so those in flight at the end still
      // complete and count. That is why the rate divides by the measured `elapsed`, not by
      // `seconds`. If `send` throws, the whole measurement rejects.
      while (performance.now() < end) {
        const t = performance.now();
        await send(request);
        latencies.push(performance.now() - t);
        done++;
      }
    }),
  );
  const elapsed = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  // Picks by rank from the sorted list: with 200 latencies, p95 is index 190. With no latencies
  // the index is -1, and the result is 0.
  const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? 0;
  return { requestsPerSecond: done / elapsed, p50: pct(0.5), p95: pct(0.95), p99: pct(0.99), requests: done };
}
