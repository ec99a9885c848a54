// A release build of the web app and a server run as in production, for the journey and the
// benchmarks that must see what a deployment sees (no development settings, no /dev pages).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { repoRoot } from './env.mjs';
import { serverOrigin, spawnServer, stopServerGroup } from './server.mjs';

/** The client of the release build: its own id and secret, which the server is given as well. */
export const releaseClient = { id: 'tavlen-release-check', secret: 'release-check-secret-8f3a' };

export const releaseSettings = {
  TAVLEN_ENVIRONMENT: 'PROD',
  TAVLEN_CLIENT_ID: releaseClient.id,
  TAVLEN_CLIENT_SECRET: releaseClient.secret,
  TAVLEN_PLATFORM_NAME: 'web',
  TAVLEN_BUILD: '42',
  TAVLEN_SUPPORT_EMAIL: 'support@tavlen.app',
  TAVLEN_TERMS_URL: '/legal/terms',
  TAVLEN_PRIVACY_URL: '/legal/privacy',
};

/** Kept in this checkout, rebuilt only when the sources or settings changed (as dist/ is). */
export const releaseWebRoot = path.join(repoRoot, 'node_modules', '.cache', 'tavlen', 'web-release');

export async function buildRelease() {
  await buildWeb({ outDir: releaseWebRoot, settings: releaseSettings });
  return releaseWebRoot;
}

export const releaseDemo = { email: 'demo@tavlen.app', password: 'release-demo-password-1' };

/**
 * The server as a deployment runs it (`NODE_ENV=production`: no development defaults, no /dev),
 * on a free port with a fresh data folder, serving the release build.
 * @param {{ env?: Record<string, string> }} [options]
 */
export async function startProductionServer({ env = {} } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-production-'));
  const serverEnv = {
    NODE_ENV: 'production',
    TAVLEN_DEV: '0',
    PORT: '0',
    HOST: '127.0.0.1',
    TAVLEN_DATA_DIR: dataDir,
    TAVLEN_WEB_ROOT: releaseWebRoot,
    TAVLEN_CLIENT_ID: releaseClient.id,
    TAVLEN_CLIENT_SECRET: releaseClient.secret,
    TAVLEN_DEMO_EMAIL: releaseDemo.email,
    TAVLEN_DEMO_PASSWORD: releaseDemo.password,
    ...env,
  };
  // The caller's development defaults (loaded into this process) must not reach a production run.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('TAVLEN_') && key !== 'NODE_ENV'));
  const server = spawnServer({ env: { ...inherited, ...serverEnv }, inherit: false, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let url;
  try {
    url = await serverOrigin(server);
  } catch (error) {
    await stopServerGroup(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    dataDir,
    env: serverEnv,
    async stop() {
      await stopServerGroup(server);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
