// Builds the web app into the given folder (default dist/) unless it is newer than every source.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { appSources, loadDevelopmentEnv, newestMtime, repoRoot } from './env.mjs';

export function buildWeb({ outDir = path.join(repoRoot, 'dist'), force = false } = {}) {
  loadDevelopmentEnv();
  const marker = path.join(outDir, 'index.html');
  const built = fs.existsSync(marker) ? fs.statSync(marker).mtimeMs : 0;
  if (!force && built > newestMtime(appSources)) {
    console.log(`Web build in ${path.relative(repoRoot, outDir) || '.'} is up to date.`);
    return;
  }
  console.log('Building the web app…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
