// A throwaway PostgreSQL cluster for tests and benchmarks: a new data folder, a free port on the
// loopback, no password (trust on the loopback only), removed again when stopped.
//   node scripts/postgres.mjs            starts one, prints its URL, and stops it on Ctrl-C
import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const candidates = ['/usr/lib/postgresql/17/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin', '/usr/lib/postgresql/14/bin'];

/** The folder holding `initdb` and `postgres`, or undefined when PostgreSQL is not installed. */
export function postgresBinaries() {
  const found = candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres')));
  if (found) return found;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres'))) return dir;
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** PostgreSQL refuses to run as root: there it runs as the `postgres` user. */
function asOwner(command, args) {
  const root = process.getuid?.() === 0;
  return root ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

/** Until the server takes sessions: its port opens before it has finished starting up. */
async function ready(bin, port, deadline) {
  while (Date.now() < deadline) {
    const accepting = await new Promise((resolve) => {
      execFile(path.join(bin, 'pg_isready'), ['-q', '-h', '127.0.0.1', '-p', String(port)], (error) => resolve(!error));
    });
    if (accepting) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('PostgreSQL did not start within 30 s');
}

/**
 * Starts a cluster; answers its URL (database `postgres`, user `postgres`) and `stop()`, which
 * ends the server and removes its folder. A test cluster skips flushing to disk; `durable` keeps
 * the flushes a deployment has (benchmarks, which set it against SQLite's synced commits).
 */
export async function startPostgres({ durable = false } = {}) {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlen-pg-'));
  const data = path.join(dir, 'data');
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres:', dir]);
  const [initCommand, initArgs] = asOwner(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  execFileSync(initCommand, initArgs, { stdio: 'ignore' });
  const port = await freePort();
  const settings = ['-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', ...(durable ? [] : ['-c', 'fsync=off']), '-c', 'max_connections=300'];
  const [command, args] = asOwner(path.join(bin, 'postgres'), ['-D', data, ...settings]);
  const server = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  server.stderr.on('data', (chunk) => {
    log = (log + chunk).slice(-4000);
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  try {
    await Promise.race([ready(bin, port, Date.now() + 30_000), exited.then(() => Promise.reject(new Error(`PostgreSQL stopped: ${log}`)))]);
  } catch (error) {
    server.kill('SIGINT');
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    /** The server's process id (its sessions are its children): runuser stands between when run as root. */
    pid: () => Number.parseInt(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8'), 10),
    async stop() {
      if (server.exitCode === null) {
        // SIGINT is the fast shutdown (open sessions are ended), sent to the server itself:
        // runuser passes on SIGTERM alone, which waits for every session to end.
        const pid = Number.parseInt(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8'), 10);
        if (Number.isInteger(pid)) process.kill(pid, 'SIGINT');
        else server.kill('SIGTERM');
      }
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const cluster = await startPostgres();
  console.log(cluster.url);
  const stop = () => void cluster.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
