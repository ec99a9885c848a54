// Starts the local server as a plain `node` process (no npm wrapper in between, so a signal reaches
// it), reads the address it prints, and stops it together with every process it started.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { repoRoot } from './env.mjs';

export const serverDir = path.join(repoRoot, 'server');

/**
 * `inherit: false` starts it with `env` alone, as a deployment would (no settings of the caller's shell).
 * @param {{ env?: NodeJS.ProcessEnv, inherit?: boolean, detached?: boolean, stdio?: import('node:child_process').StdioOptions }} [options]
 */
export function spawnServer({ env = {}, inherit = true, detached = false, stdio = 'inherit' } = {}) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: inherit ? { ...process.env, ...env } : env,
    detached,
    stdio,
  });
}

/**
 * Resolves with the origin the server prints once it listens ("http://127.0.0.1:PORT").
 * @param {import('node:child_process').ChildProcess} server
 */
export function serverOrigin(server, { timeout = 120_000 } = {}) {
  let log = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${log}`)), timeout);
    const watch = (chunk) => {
      log += chunk;
      const match = log.match(/running at (http:\/\/[^\s/]+)\/?/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout?.on('data', watch);
    server.stderr?.on('data', watch);
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited (${code}):\n${log}`));
    });
  });
}

const exited = (child) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve(undefined)));

/** Whether nothing on the machine is listening on the port. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * Stops a server started with `detached: true`: the whole process group gets SIGTERM, and SIGKILL
 * when it has not gone after five seconds.
 * @param {import('node:child_process').ChildProcess} server
 */
export async function stopServerGroup(server) {
  if (server.pid === undefined) return;
  const signalGroup = (signal) => {
    try {
      process.kill(-(server.pid ?? 0), signal);
    } catch {
      // the group is already gone
    }
  };
  signalGroup('SIGTERM');
  const gone = await Promise.race([exited(server).then(() => true), new Promise((r) => setTimeout(() => r(false), 5000))]);
  // Children of the server (clip rendering) may outlive it: the group goes in any case.
  signalGroup(gone ? 'SIGTERM' : 'SIGKILL');
  await exited(server);
}
