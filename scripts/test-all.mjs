// `npm test`: every suite (app, server, end-to-end), then one closing line "N passed, N failed".
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './env.mjs';

const only = process.argv.slice(2);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-test-'));

function run(name, command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env } });
    let output = '';
    const keep = (chunk) => {
      output += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ name, code: code ?? 1, output }));
  });
}

/** Counts from Node's test runner summary ("# pass N", "# fail N"). */
function nodeCounts(output) {
  const pass = output.match(/^# pass (\d+)$/m);
  const fail = output.match(/^# fail (\d+)$/m);
  return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]) } : null;
}

function jestCounts(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    // A suite that cannot even load has no test results; count it as one failure.
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  } catch {
    return null;
  }
}

const suites = [
  {
    name: 'app',
    start: () => run('app', 'npx', ['jest', '--ci', '--silent', '--json', `--outputFile=${path.join(work, 'jest.json')}`]),
    counts: () => jestCounts(path.join(work, 'jest.json')),
  },
  {
    name: 'server',
    start: () => run('server', 'npm', ['--prefix', 'server', 'test']),
    counts: (result) => nodeCounts(result.output),
  },
  {
    name: 'e2e',
    start: () => run('e2e', 'node', ['e2e/run.mjs']),
    counts: (result) => nodeCounts(result.output),
  },
].filter((suite) => only.length === 0 || only.includes(suite.name));

let passed = 0;
let failed = 0;
// Unit suites run side by side; the browser journeys need the machine to themselves.
const unit = await Promise.all(suites.filter((s) => s.name !== 'e2e').map((s) => s.start()));
const browser = await Promise.all(suites.filter((s) => s.name === 'e2e').map((s) => s.start()));
for (const result of [...unit, ...browser]) {
  const suite = suites.find((s) => s.name === result.name);
  const counts = suite.counts(result);
  const broken = !counts || (result.code !== 0 && counts.failed === 0);
  if (broken || counts.failed > 0 || process.env.TAVLEN_TEST_VERBOSE) {
    console.log(`----- ${result.name} output -----\n${result.output.trimEnd()}\n`);
  }
  const p = counts?.passed ?? 0;
  const f = (counts?.failed ?? 0) + (broken ? 1 : 0);
  console.log(`${result.name}: ${p} passed, ${f} failed${broken ? ` (exit code ${result.code})` : ''}`);
  passed += p;
  failed += f;
}
fs.rmSync(work, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
