// `npm test`: the checks (types, lint, native bundles), then every suite (app, server, end-to-end),
// then one closing line "N passed, N failed". A failed check counts as one failure.
//   node scripts/test-all.mjs [name…]   runs only the named steps (e.g. `types lint native`)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './env.mjs';
import { postgresBinaries, startPostgres } from './postgres.mjs';

const only = process.argv.slice(2);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-test-'));

/** @returns {Promise<{ name: string, code: number, output: string, seconds: number, skipped?: string }>} */
function run(name, command, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env } });
    let output = '';
    const keep = (chunk) => {
      output += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ name, code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }));
  });
}

/** Counts from Node's test runner summary ("# pass N", "# fail N", "# skipped N", "# todo N"). */
function nodeCounts(output) {
  const pass = output.match(/^# pass (\d+)$/m);
  const fail = output.match(/^# fail (\d+)$/m);
  const skipped = ['skipped', 'todo'].reduce((sum, word) => sum + Number(output.match(new RegExp(`^# ${word} (\\d+)$`, 'm'))?.[1] ?? 0), 0);
  const names = [...output.matchAll(/^\s*ok \d+ - (.*) # (?:SKIP|TODO)\b.*$/gm)].map((match) => match[1]);
  return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]), skipped, names } : null;
}

function jestCounts(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    // A suite that cannot even load has no test results; count it as one failure.
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
      skipped: report.numPendingTests + report.numTodoTests,
      names: report.testResults.flatMap((suite) =>
        suite.assertionResults.filter((test) => test.status === 'pending' || test.status === 'todo').map((test) => test.fullName),
      ),
    };
  } catch {
    return null;
  }
}

/** A check passes or fails as a whole, by its exit code. */
const asCheck = (result) => (result.code === 0 ? { passed: 1, failed: 0, skipped: 0, names: [] } : { passed: 0, failed: 1, skipped: 0, names: [] });

/**
 * @typedef {{ name: string, stage: number, start: () => ReturnType<typeof run>,
 *   counts: (result: Awaited<ReturnType<typeof run>>) => { passed: number, failed: number, skipped: number, names: string[] } | null }} Step
 */

/** @type {Step[]} */
const steps = [
  {
    name: 'types:app',
    stage: 0,
    start: () => run('types:app', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
    counts: asCheck,
  },
  {
    name: 'types:server',
    stage: 0,
    start: () => run('types:server', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']),
    counts: asCheck,
  },
  {
    name: 'types:worker',
    stage: 0,
    start: () => run('types:worker', 'npx', ['tsc', '--noEmit', '-p', 'worker/tsconfig.json']),
    counts: asCheck,
  },
  {
    name: 'types:scripts',
    stage: 0,
    start: () => run('types:scripts', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.scripts.json']),
    counts: asCheck,
  },
  {
    name: 'lint',
    stage: 0,
    start: () => run('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
    counts: asCheck,
  },
  {
    // Jest resolves the `.native.ts` files only one by one; the bundler proves that every import
    // of the Android and iOS builds resolves.
    name: 'native',
    stage: 0,
    start: () =>
      run('native', 'npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', path.join(work, 'native')], {
        EXPO_OFFLINE: '1',
        CI: '1',
      }),
    counts: asCheck,
  },
  {
    name: 'app',
    stage: 1,
    start: () => run('app', 'npx', ['jest', '--ci', '--json', `--outputFile=${path.join(work, 'jest.json')}`]),
    counts: () => jestCounts(path.join(work, 'jest.json')),
  },
  {
    name: 'server',
    stage: 1,
    start: () => run('server', 'npm', ['--prefix', 'server', 'test'], { TAVLEN_TEST_DATABASE_URL: '' }),
    counts: (result) => nodeCounts(result.output),
  },
  {
    // The server suite once more on PostgreSQL: the cluster of TAVLEN_TEST_DATABASE_URL, else a
    // throwaway one when PostgreSQL is installed.
    name: 'server:postgres',
    stage: 1,
    start: async () => {
      if (process.env.TAVLEN_TEST_DATABASE_URL) {
        return run('server:postgres', 'npm', ['--prefix', 'server', 'test']);
      }
      if (!postgresBinaries()) {
        return { name: 'server:postgres', code: 0, output: '', seconds: 0, skipped: 'PostgreSQL is not installed (Debian: apt-get install postgresql)' };
      }
      let cluster;
      try {
        cluster = await startPostgres();
      } catch (error) {
        return { name: 'server:postgres', code: 1, output: `cannot start PostgreSQL: ${error instanceof Error ? error.message : error}`, seconds: 0 };
      }
      try {
        return await run('server:postgres', 'npm', ['--prefix', 'server', 'test'], { TAVLEN_TEST_DATABASE_URL: cluster.url });
      } finally {
        await cluster.stop();
      }
    },
    counts: (result) => ('skipped' in result ? { passed: 0, failed: 0, skipped: 0, names: [] } : nodeCounts(result.output)),
  },
  {
    name: 'builds',
    stage: 1,
    start: () => run('builds', 'node', ['--test', '--test-reporter=tap', 'scripts/builds.test.mjs']),
    counts: (result) => nodeCounts(result.output),
  },
  {
    // The browser journeys need the machine to themselves.
    name: 'e2e',
    stage: 2,
    start: () => run('e2e', 'node', ['e2e/run.mjs']),
    counts: (result) => nodeCounts(result.output),
  },
].filter(
  (step) => only.length === 0 || only.some((name) => step.name === name || step.name.startsWith(`${name}:`)),
);

let passed = 0;
let failed = 0;
let skipped = 0;
for (const stage of [0, 1, 2]) {
  const results = await Promise.all(steps.filter((step) => step.stage === stage).map((step) => step.start()));
  for (const result of results) {
    const step = steps.find((s) => s.name === result.name);
    const counts = step?.counts(result) ?? null;
    const broken = !counts || (result.code !== 0 && counts.failed === 0);
    if (broken || (counts?.failed ?? 0) > 0 || process.env.TAVLEN_TEST_VERBOSE) {
      console.log(`----- ${result.name} output -----\n${result.output.trimEnd()}\n`);
    }
    const p = counts?.passed ?? 0;
    const f = (counts?.failed ?? 0) + (broken ? 1 : 0);
    const s = counts?.skipped ?? 0;
    const time = `${result.seconds.toFixed(0)} s`;
    if ('skipped' in result) {
      console.log(`${result.name}: not run: ${result.skipped}`);
      continue;
    }
    console.log(`${result.name}: ${p} passed, ${f} failed${s > 0 ? `, ${s} skipped` : ''} (${time}${broken ? `, exit code ${result.code}` : ''})`);
    passed += p;
    failed += f;
    skipped += s;
    for (const name of counts?.names ?? []) console.log(`  skipped: ${name}`);
  }
}
fs.rmSync(work, { recursive: true, force: true });
// A skipped test proves nothing: each is named under its step and counted here, though none fails the run.
console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
