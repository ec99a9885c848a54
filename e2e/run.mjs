// Builds the web app, starts the local server on a free port with a fresh database, and runs the
// browser journeys against it with Node's test runner.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web.mjs';
import { loadDevelopmentEnv, repoRoot } from '../scripts/env.mjs';

loadDevelopmentEnv();
buildWeb();

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-e2e-data-'));
const server = spawn('npm', ['--prefix', 'server', 'start'], {
  cwd: repoRoot,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVLEN_DATA_DIR: dataDir, TAVLEN_WEB_ROOT: path.join(repoRoot, 'dist') },
  stdio: ['ignore', 'pipe', 'pipe'],
});

let serverLog = '';
const url = await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error(`The server did not start:\n${serverLog}`)), 120_000);
  const watch = (chunk) => {
    serverLog += chunk;
    const match = serverLog.match(/running at (http:\/\/[^\s/]+)\/?/);
    if (match) {
      clearTimeout(timer);
      resolve(match[1]);
    }
  };
  server.stdout.on('data', watch);
  server.stderr.on('data', watch);
  server.on('exit', (code) => reject(new Error(`The server exited (${code}):\n${serverLog}`)));
});

const journeys = fs
  .readdirSync(path.join(repoRoot, 'e2e', 'journeys'))
  .filter((file) => file.endsWith('.test.mjs'))
  .map((file) => path.join('e2e', 'journeys', file));

const tests = spawn('node', ['--test', '--test-concurrency=1', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', '--test-reporter-destination=' + path.join(dataDir, 'tap.txt'), ...journeys], {
  cwd: repoRoot,
  env: { ...process.env, TAVLEN_E2E_URL: url },
  stdio: 'inherit',
});
const code = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
// The TAP summary carries the counts the suite runner reads.
const tap = fs.existsSync(path.join(dataDir, 'tap.txt')) ? fs.readFileSync(path.join(dataDir, 'tap.txt'), 'utf8') : '';
console.log(tap.split('\n').filter((line) => /^# (tests|pass|fail|cancelled|skipped)/.test(line)).join('\n'));
server.kill('SIGTERM');
fs.rmSync(dataDir, { recursive: true, force: true });
process.exit(code);
