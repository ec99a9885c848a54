// Throughput of the all-drills answer against the same bytes served as a static file.
//
//   node bench/server/all-drills.mjs [--scale 33] [--seconds 5] [--concurrency 16] [--server-dir DIR]
//
// Seeds a catalogue into a temp folder, starts the server on a free port, and for a fixed time
// keeps a fixed number of requests in flight over loopback: the all-drills answer with a client
// token, the same with the demo user's token, and the bytes of the first answer as a file served
// by @fastify/static from the same server. Prints requests/s and the ratio to the static file;
// the last line is JSON.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.join(repo, 'server', 'node_modules', '.bin', 'tsx');
const { values } = parseArgs({
  options: {
    scale: { type: 'string', default: '33' },
    seconds: { type: 'string', default: '5' },
    concurrency: { type: 'string', default: '16' },
    // Another copy of the server (an older commit), measured the same way.
    'server-dir': { type: 'string', default: path.join(repo, 'server') },
  },
});
const serverDir = path.resolve(values['server-dir']);
const seconds = Number(values.seconds);
const concurrency = Number(values.concurrency);
const TARGET_RATIO = 0.5;

const env = Object.fromEntries(
  fs
    .readFileSync(path.join(repo, 'config', 'development.env'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
);
const setting = (key) => process.env[key] ?? env[key];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-bench-'));
const dataDir = path.join(work, 'data');
const webRoot = path.join(work, 'web');
fs.mkdirSync(webRoot);
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>bench</title>');

let server;
const cleanup = () => {
  if (server && server.exitCode === null) server.kill('SIGTERM');
  fs.rmSync(work, { recursive: true, force: true });
};
process.on('exit', cleanup);
process.on('SIGINT', () => process.exit(130));

console.log(`Seeding scale ${values.scale} into ${dataDir} ...`);
const seed = spawnSync(tsx, ['src/seed-cli.ts', '--scale', values.scale, '--data-dir', dataDir, '--no-clips'], {
  cwd: serverDir,
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (seed.status !== 0) throw new Error('seeding failed');

server = spawn(tsx, ['src/main.ts'], {
  cwd: serverDir,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVLEN_DATA_DIR: dataDir, TAVLEN_WEB_ROOT: webRoot, TAVLEN_DEV: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const origin = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    const match = /Tavlen is running at (http:\/\/\S+?)\/?\s/.exec(out);
    if (match) resolve(match[1]);
  });
  server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });

/**
 * @param {string} method
 * @param {string} url
 * @param {{ headers?: Record<string, string>, body?: string }} [options]
 */
function request(method, url, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function token(grant) {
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

/** Keeps `concurrency` requests in flight for `seconds`; answers requests per second. */
async function measure(url, headers, expectedBytes) {
  for (let i = 0; i < concurrency; i++) await request('GET', url, { headers });
  let done = 0;
  let bytes = 0;
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        const res = await request('GET', url, { headers });
        if (res.status !== 200 || res.body.length !== expectedBytes) throw new Error(`unexpected answer ${res.status}, ${res.body.length} bytes`);
        done++;
        bytes += res.body.length;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  return { requestsPerSecond: done / elapsed, megabytesPerSecond: bytes / elapsed / 1e6, requests: done };
}

const clientToken = await token('client_credentials');
const userToken = await token('password');
const drillsUrl = `${origin}/api/drills/skill-types/`;
const first = await request('GET', drillsUrl, { headers: { authorization: `Bearer ${clientToken}` } });
const drills = JSON.parse(first.body.toString()).length;
fs.writeFileSync(path.join(webRoot, 'all-drills.json'), first.body);
const userBody = await request('GET', drillsUrl, { headers: { authorization: `Bearer ${userToken}` } });
console.log(`${drills} drills, ${(first.body.length / 1e6).toFixed(1)} MB per answer; ${concurrency} in flight, ${seconds} s each`);

const api = await measure(drillsUrl, { authorization: `Bearer ${clientToken}` }, first.body.length);
const user = await measure(drillsUrl, { authorization: `Bearer ${userToken}` }, userBody.body.length);
const file = await measure(`${origin}/all-drills.json`, {}, first.body.length);

const ratio = api.requestsPerSecond / file.requestsPerSecond;
const row = (name, r) => console.log(`${name.padEnd(28)} ${r.requestsPerSecond.toFixed(1).padStart(8)} req/s ${r.megabytesPerSecond.toFixed(0).padStart(6)} MB/s`);
row('all drills, client token', api);
row('all drills, user token', user);
row('static file, same bytes', file);
console.log(`ratio client token / static: ${ratio.toFixed(2)} (target ${TARGET_RATIO})`);
console.log(
  JSON.stringify({
    bench: 'server-all-drills',
    drills,
    bytes: first.body.length,
    concurrency,
    seconds,
    clientTokenRps: Number(api.requestsPerSecond.toFixed(1)),
    userTokenRps: Number(user.requestsPerSecond.toFixed(1)),
    staticRps: Number(file.requestsPerSecond.toFixed(1)),
    ratio: Number(ratio.toFixed(3)),
    target: TARGET_RATIO,
    pass: ratio >= TARGET_RATIO,
  }),
);
agent.destroy();
process.exit(ratio >= TARGET_RATIO ? 0 : 1);
