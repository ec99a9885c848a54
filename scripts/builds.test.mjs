// Release and development builds made one after the other in one checkout must each carry their
// own settings: the bundler's cache once handed a development build the release client id.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { repoRoot } from './env.mjs';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-builds-'));

const release = { TAVLEN_ENVIRONMENT: 'PROD', TAVLEN_CLIENT_ID: 'release-client-id', TAVLEN_CLIENT_SECRET: 'release-secret' };
const development = { TAVLEN_ENVIRONMENT: 'DEV' };

/** Exports a web build with the given settings and answers the text of its bundle. */
function bundleOf(name, settings) {
  const out = path.join(work, name);
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  // The development defaults are read by the app config itself; a client id from the caller's
  // environment would hide them.
  if (settings.TAVLEN_ENVIRONMENT !== 'PROD') delete env.TAVLEN_CLIENT_ID;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: repoRoot, env, encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr);
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

test('release, development and release again each build with their own client id', { timeout: 300_000 }, () => {
  try {
    /** @type {Array<{ name: string, settings: Record<string, string>, own: string, other: string }>} */
    const builds = [
      { name: 'release-1', settings: release, own: 'release-client-id', other: 'tavlen-app-dev' },
      { name: 'development', settings: development, own: 'tavlen-app-dev', other: 'release-client-id' },
      { name: 'release-2', settings: release, own: 'release-client-id', other: 'tavlen-app-dev' },
    ];
    for (const { name, settings, own, other } of builds) {
      const bundle = bundleOf(name, settings);
      assert.ok(bundle.includes(own), `${name} lacks ${own}`);
      assert.ok(!bundle.includes(other), `${name} carries ${other}`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});

test('the cache is kept inside this checkout, one folder per settings', () => {
  // In a process of its own (the app config is evaluated once per process), and in production
  // mode, as the export runs.
  const versionOf = (settings) => {
    const script = "console.log(require('./metro.config.js').cacheVersion)";
    const result = spawnSync('node', ['-e', script], { cwd: repoRoot, env: { ...process.env, ...settings, NODE_ENV: 'production' }, encoding: 'utf8' });
    assert.equal(result.status, 0, result.stderr);
    return result.stdout.trim().split('\n').at(-1) ?? '';
  };
  const versions = [versionOf(development), versionOf(release)];
  assert.notEqual(versions[0], versions[1]);
  // The builds above wrote there, so that another checkout neither shares nor clears their cache.
  for (const version of versions) assert.ok(fs.existsSync(path.join(repoRoot, 'node_modules', '.cache', 'metro', version)), version);
});

test('two starts build one after the other, and a lock left by an ended process is taken over', async () => {
  const { oneBuildAtATime } = await import('./build-web.mjs');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-build-lock-'));
  // The build folder's parent may not be there yet (a first release build).
  const outDir = path.join(folder, 'cache', 'locked');
  const lock = path.join(folder, 'cache', '.locked.build-lock');
  /** @type {string[]} */
  const steps = [];
  const build = (/** @type {string} */ name) =>
    oneBuildAtATime(outDir, async () => {
      steps.push(`${name} starts`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      steps.push(`${name} ends`);
    });
  await Promise.all([build('one'), build('two')]);
  assert.deepEqual(steps, ['one starts', 'one ends', 'two starts', 'two ends']);
  assert.equal(fs.existsSync(lock), false);

  const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  fs.writeFileSync(lock, ended.stdout);
  assert.equal(await oneBuildAtATime(outDir, async () => 'built'), 'built');
  assert.equal(fs.existsSync(lock), false);
  fs.rmSync(folder, { recursive: true, force: true });
});
