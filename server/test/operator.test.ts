/*
 * Runs the operator command as a child process against the data of a server that is already up,
 * and checks what changes from outside: exit codes, printed text and the status of a console
 * request. The helper turns a failed run into a plain result, so tests can assert on refusals as
 * easily as on successes. The last test points the command at a folder where no server has
 * started.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { bearer, databaseOf, register, sqliteOnly, startServer, tempDir } from './helpers.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

/** The operator command as an operator runs it, in a process of its own beside the running server. */
async function operatorCommand(dataDir: string, ...args: string[]): Promise<{ code: number; output: string }> {
  // When this yields nothing, no database URL is added and the child gets only the data folder on
  // top of the inherited environment.
  const databaseUrl = await databaseOf(dataDir);
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'src/operator-cli.ts', ...args], {
      cwd: serverRoot,
      env: { ...process.env, TAVLEN_DATA_DIR: dataDir, ...(databaseUrl ? { TAVLEN_DATABASE_URL: databaseUrl } : {}) },
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, and the error carries the exit code and
    // both streams. A child ended by a signal has a null code, which becomes 1 here.
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { code: failed.code ?? 1, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

test('the operator command grants and revokes the console while the server runs', async () => {
  const { app, dataDir } = await startServer();
  const kim = await register(app, 'kim@example.com');
  // A function, so that each call sends a fresh request. The same token is used throughout, so the
  // grant and the revoke must both take effect without a new sign-in.
  const consoleStatus = async () => (await app.inject({ method: 'GET', url: '/api/console/summary', headers: bearer(kim.token) })).statusCode;
  assert.equal(await consoleStatus(), 403);

  // Registered in lower case and granted as KIM@, so the lookup must ignore case; the output shows
  // the lower-case form.
  const granted = await operatorCommand(dataDir, 'grant', 'KIM@example.com');
  assert.equal(granted.code, 0, granted.output);
  assert.match(granted.output, /kim@example.com \(account \d+\) is an operator now/);
  assert.equal(await consoleStatus(), 200);

  const revoked = await operatorCommand(dataDir, 'revoke', 'kim@example.com');
  assert.equal(revoked.code, 0, revoked.output);
  assert.equal(await consoleStatus(), 403);

  const unknown = await operatorCommand(dataDir, 'grant', 'nobody@example.com');
  assert.equal(unknown.code, 1);
  assert.match(unknown.output, /No account has the e-mail address nobody@example.com/);
  // An unknown subcommand exits with 2, apart from the 1 of an address without an account.
  assert.equal((await operatorCommand(dataDir, 'promote', 'kim@example.com')).code, 2);
});

test('the operator command leaves an empty data folder as it was', sqliteOnly, async () => {
  const dataDir = tempDir();
  const result = await operatorCommand(dataDir, 'grant', 'kim@example.com');
  assert.equal(result.code, 1);
  assert.match(result.output, /there is no database in .*: start the server on it first/i);
  // A refused run must not leave a new database file behind.
  assert.deepEqual(fs.readdirSync(dataDir), []);
});
