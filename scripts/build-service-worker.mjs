// Bundles the service worker (worker/sw.ts) into <web root>/sw.js with the list of the shell's
// files written into it: every file of the web build and the icons the server draws itself.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import * as esbuild from 'esbuild';

import { repoRoot } from './env.mjs';

/** Names that carry their content's hash: their address is their revision. */
const HASHED = /^_expo\/static\/|\.[0-9a-f]{16,}\.[A-Za-z0-9]+$/;
/** Files of the build that the app never loads. */
const SKIPPED = /(^|\/)\.|\.map$|^metadata\.json$|^sw\.js$/;
/** Files the server makes (icons, the web manifest), revised with each build. */
const SERVER_FILES = ['/favicon.svg', '/manifest.webmanifest', '/icons/icon-180.png', '/icons/icon-192.png', '/icons/icon-512.png'];

/** @returns {string[]} paths relative to `root`, with forward slashes */
function filesOf(root, dir = root) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(root, full);
    return [path.relative(root, full).split(path.sep).join('/')];
  });
}

/** @returns {{ url: string, revision: string | null }[]} */
export function precacheManifest(webRoot, buildRevision) {
  const entries = filesOf(webRoot)
    .filter((file) => !SKIPPED.test(file))
    .sort()
    .map((file) => ({
      url: encodeURI(`/${file}`),
      revision: HASHED.test(file)
        ? null
        : crypto.createHash('sha256').update(fs.readFileSync(path.join(webRoot, file))).digest('hex').slice(0, 16),
    }));
  return [...entries, ...SERVER_FILES.map((url) => ({ url, revision: buildRevision.slice(0, 16) }))];
}

export async function buildServiceWorker(webRoot, buildRevision) {
  const manifest = precacheManifest(webRoot, buildRevision);
  await esbuild.build({
    entryPoints: [path.join(repoRoot, 'worker', 'sw.ts')],
    outfile: path.join(webRoot, 'sw.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    tsconfig: path.join(repoRoot, 'worker', 'tsconfig.json'),
    define: {
      'self.__WB_MANIFEST': JSON.stringify(manifest),
      'process.env.NODE_ENV': '"production"',
    },
  });
  return manifest;
}
