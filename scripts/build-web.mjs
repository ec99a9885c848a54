// Builds the web app into the given folder (default dist/) unless the build there was made from the
// same sources, settings and locked dependencies (a key kept in `<folder>/.build-key`).
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildServiceWorker } from './build-service-worker.mjs';
import { appSources, filesUnder, loadDevelopmentEnv, repoRoot } from './env.mjs';

const KEY_FILE = '.build-key';

/**
 * A hash of everything that goes into the web bundle: the app config as the build environment
 * resolves it (the TAVLEN_* settings, the environment), the variables the bundler inlines, the
 * lock file and the content of every source.
 */
export function buildKey(settings = settingsKey(process.env)) {
  const hash = crypto.createHash('sha256');
  hash.update(`settings\0${settings}\0`);
  for (const file of [path.join(repoRoot, 'package-lock.json'), ...filesUnder(appSources)]) {
    hash.update(`${path.relative(repoRoot, file)}\0`);
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** A hash of the settings the bundler writes into the bundle (its own cache keys carry them too: metro.config.js). */
export function settingsKey(env = process.env) {
  const hash = crypto.createHash('sha256');
  const config = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: repoRoot,
    env: { ...env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  hash.update(`config\0${config}\0`);
  const inlined = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV')
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(`env\0${inlined.join('\n')}\0`);
  return hash.digest('hex');
}

/** Whether a process of this machine has the id. */
function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Runs `work` while no other process builds into `outDir` (two `npm start` at once: the second
 * waits for the first one's build, then finds it up to date). The lock is a file beside the
 * folder holding the builder's process id; one left by a process that ended is taken over.
 * @template T
 * @param {string} outDir
 * @param {() => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function oneBuildAtATime(outDir, work) {
  const lock = path.join(path.dirname(outDir), `.${path.basename(outDir)}.build-lock`);
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  let told = false;
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    let holder = 0;
    try {
      holder = Number(fs.readFileSync(lock, 'utf8'));
    } catch {
      continue;
    }
    // A lock of a process that ended (or written only half) is stale.
    if (!Number.isInteger(holder) || holder <= 0 || !running(holder)) {
      fs.rmSync(lock, { force: true });
      continue;
    }
    if (!told) console.log(`Waiting for the web build of another start (process ${holder})…`);
    told = true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { force: true });
  }
}

/**
 * @param {{ outDir?: string, force?: boolean, settings?: Record<string, string> }} [options]
 *   `settings` are build settings (TAVLEN_*) for this build only, e.g. a release build's.
 */
export async function buildWeb({ outDir = path.join(repoRoot, 'dist'), force = false, settings = {} } = {}) {
  loadDevelopmentEnv();
  const env = { ...process.env, ...settings };
  const keyFile = path.join(outDir, KEY_FILE);
  const key = buildKey(settingsKey(env));
  await oneBuildAtATime(outDir, async () => {
    const built = fs.existsSync(path.join(outDir, 'index.html')) && fs.existsSync(keyFile) ? fs.readFileSync(keyFile, 'utf8') : '';
    if (!force && built === key) {
      console.log(`Web build in ${outDir.startsWith(repoRoot) ? path.relative(repoRoot, outDir) || '.' : outDir} is up to date.`);
      return;
    }
    console.log('Building the web app…');
    // A build that fails half-way must not keep the key of the one before it.
    fs.rmSync(keyFile, { force: true });
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) throw new Error('The web build failed.');
    await buildServiceWorker(outDir, key);
    fs.writeFileSync(keyFile, key);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    await buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
