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

/** Newest modification time under the given paths (files or folders), skipping node_modules. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      if (path.basename(p) === 'node_modules') return;
      for (const entry of fs.readdirSync(p)) visit(path.join(p, entry));
    } else if (!/\.test\.tsx?$/.test(p)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

/** Sources that end up in the web build. */
export const appSources = ['app', 'index.ts', 'app.config.ts', 'package.json', 'config', 'assets'].map((p) =>
  path.join(repoRoot, p),
);
