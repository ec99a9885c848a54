// Builds the web app, starts the local server on a free port with a fresh database, and runs the
// browser journeys against it with Node's test runner.
//   node e2e/run.mjs                          every journey
//   node e2e/run.mjs home                     the journeys of e2e/journeys/home.test.mjs
//   node e2e/run.mjs home --only "sport menu" the journeys of that file whose name holds the text
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { loadDevelopmentEnv, repoRoot } from '../scripts/env.mjs';
import { portIsFree, serverOrigin, spawnServer, stopServerGroup } from '../scripts/server.mjs';

const journeyDir = path.join(repoRoot, 'e2e', 'journeys');
// Where the journeys leave a screenshot of each open page and its console when they fail (browser.mjs).
const failedArtifacts = path.join(repoRoot, 'e2e', 'artifacts', 'failed');
const args = process.argv.slice(2);
const onlyAt = args.indexOf('--only');
const namePattern = onlyAt >= 0 ? args[onlyAt + 1] : undefined;
const names = args.filter((arg, i) => arg !== '--only' && (onlyAt < 0 || i !== onlyAt + 1));

const available = fs
  .readdirSync(journeyDir)
  .filter((file) => file.endsWith('.test.mjs'))
  .map((file) => file.slice(0, -'.test.mjs'.length));
const unknown = names.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`No journeys named ${unknown.join(', ')}; there are: ${available.join(', ')}.`);
  process.exit(2);
}
const journeys = (names.length > 0 ? names : available).map((name) => path.join('e2e', 'journeys', `${name}.test.mjs`));

loadDevelopmentEnv();
await buildWeb();
// Only this run's failures are left there.
fs.rmSync(failedArtifacts, { recursive: true, force: true });

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-e2e-data-'));
// The port of the push service the push journey plays, which the server may post to.
const pushPort = await new Promise((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const address = probe.address();
    probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
  });
});
// A group of its own, so that stopping it also stops whatever it started.
const server = spawnServer({
  env: {
    PORT: '0',
    HOST: '127.0.0.1',
    TAVLEN_DATA_DIR: dataDir,
    TAVLEN_WEB_ROOT: path.join(repoRoot, 'dist'),
    TAVLEN_WEB_PUSH_HOSTS: `127.0.0.1:${pushPort}`,
  },
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
});
const stop = () => stopServerGroup(server);
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => void stop().then(() => process.exit(1)));
}

let code = 1;
let url;
try {
  url = await serverOrigin(server);
  const tap = path.join(dataDir, 'tap.txt');
  const tests = spawn(
    process.execPath,
    [
      '--test',
      '--test-concurrency=1',
      ...(namePattern ? [`--test-name-pattern=${namePattern}`] : []),
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...journeys,
    ],
    { cwd: repoRoot, env: { ...process.env, TAVLEN_E2E_URL: url, TAVLEN_E2E_PUSH_PORT: String(pushPort) }, stdio: 'inherit' },
  );
  code = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
  // The TAP summary carries the counts the suite runner reads.
  const summary = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
  console.log(summary.split('\n').filter((line) => /^# (tests|pass|fail|cancelled|skipped)/.test(line)).join('\n'));
  const kept = fs.existsSync(failedArtifacts) ? fs.readdirSync(failedArtifacts) : [];
  if (kept.length > 0) console.log(`Screenshots and console of the failed journeys (${kept.length} files): ${failedArtifacts}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

// A server left behind would hold its port and a deleted database until the machine restarts.
if (url) {
  const port = Number(new URL(url).port);
  let free = false;
  for (let tries = 0; tries < 25 && !free; tries += 1) {
    free = await portIsFree(port);
    if (!free) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (!free) {
    console.error(`The server is still listening on port ${port} after it was stopped.`);
    code = 1;
  }
}
process.exit(code);
