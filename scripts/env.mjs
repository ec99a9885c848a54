// Loads the shared development defaults into process.env without overriding what is set.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function loadDevelopmentEnv() {
  if (process.env.TAVLEN_ENVIRONMENT === 'PROD') return;
  const file = path.join(repoRoot, 'config', 'development.env');
  for (const raw of fs.readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#') || !line.includes('=')) continue;
    const key = line.slice(0, line.indexOf('=')).trim();
    if (process.env[key] === undefined) process.env[key] = line.slice(line.indexOf('=') + 1).trim();
  }
}

/** Every file under the given paths (files or folders), in a stable order, skipping node_modules and tests. */
export function filesUnder(paths) {
  const files = [];
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      if (path.basename(p) === 'node_modules') return;
      for (const entry of fs.readdirSync(p).sort()) visit(path.join(p, entry));
    } else if (!/\.test\.tsx?$/.test(p)) {
      files.push(p);
    }
  };
  paths.forEach(visit);
  return files;
}

/** Sources that end up in the web build (the `@/` alias lives in tsconfig.json). */
export const appSources = ['app', 'worker', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'package.json', 'tsconfig.json', 'config', 'assets'].map(
  (p) => path.join(repoRoot, p),
);
