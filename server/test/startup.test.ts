import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, mock, test } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer } from '../src/app.ts';
import { openSqlite, sqliteReason } from '../src/db/sqlite.ts';
import { StartupError } from '../src/failures.ts';
import { serverRoot } from '../src/config.ts';
import { CLIENT, clientToken, sqliteOnly, tempDir } from './helpers.ts';

/**
 * Names, sizes and times of everything under a folder: "nothing written" compares two of these.
 * (Folder times are left out: SQLite opens and removes its side files while it checks a database.)
 */
function listing(dir: string): string[] {
  if (!fs.existsSync(dir)) return ['(absent)'];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .map((entry) => {
      if (entry.isDirectory()) return path.relative(dir, path.join(entry.parentPath, entry.name)) + '/';
      const file = path.join(entry.parentPath, entry.name);
      const stat = fs.statSync(file);
      return `${path.relative(dir, file)} ${stat.size} ${stat.mtimeMs}`;
    })
    .sort();
}

function start(env: Record<string, string>): { status: number | null; stderr: string; stdout: string } {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', TAVLEN_WEB_ROOT: tempDir('tavlen-noweb-'), ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, stderr: result.stderr, stdout: result.stdout };
}

/** A small seeded database with some tokens in it, closed so that it is one file. */
async function seededDatabase(): Promise<string> {
  const dataDir = tempDir('tavlen-seeded-');
  const app = await buildServer({ dataDir, dev: false, clientId: CLIENT.client_id, clientSecret: CLIENT.client_secret, seedScale: 0.1 });
  for (let i = 0; i < 30; i++) await clientToken(app);
  await app.close();
  return path.join(dataDir, 'tavlen.sqlite');
}

describe('start-up failures: one clear line, exit code 1, nothing written', sqliteOnly, async () => {
  const seeded = await seededDatabase();
  const pageSize = 4096;
  const tokensRoot = (() => {
    const db = new Database(seeded, { readonly: true });
    const root = (db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'tokens'").get() as { rootpage: number }).rootpage;
    db.close();
    return root;
  })();
  const withDatabase = (write: (file: string) => void) => (dir: string) => {
    fs.mkdirSync(dir, { recursive: true });
    write(path.join(dir, 'tavlen.sqlite'));
  };

  const cases: { name: string; prepare?: (dir: string) => void; env?: (dir: string, port: number) => Record<string, string>; line: RegExp }[] = [
    {
      name: 'a port in use',
      env: (_dir, port) => ({ PORT: String(port) }),
      line: /^Tavlen cannot start: port \d+ is taken: set PORT$/,
    },
    {
      name: 'a data folder below a file',
      prepare: (dir) => {
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'file'), 'x');
      },
      env: (dir) => ({ TAVLEN_DATA_DIR: path.join(dir, 'data', 'file', 'data') }),
      line: /^Tavlen cannot start: cannot write the data folder .*\/file\/data \(TAVLEN_DATA_DIR\): a part of the path is a file, not a folder$/,
    },
    {
      name: 'a file that is not a database',
      prepare: withDatabase((file) => fs.writeFileSync(file, Buffer.alloc(8192, 0x5a))),
      line: /^Tavlen cannot start: the database .*tavlen\.sqlite is damaged \(.+\): restore it from a backup, or move it away to start with a fresh catalogue$/,
    },
    {
      name: 'an empty database file',
      prepare: withDatabase((file) => fs.writeFileSync(file, '')),
      line: /^Tavlen cannot start: the database .*tavlen\.sqlite is empty \(0 bytes\), so what it held is lost: restore it from a backup, or delete it to start with a fresh catalogue$/,
    },
    {
      name: 'a database cut short',
      prepare: withDatabase((file) => fs.writeFileSync(file, fs.readFileSync(seeded).subarray(0, pageSize * 3))),
      line: /^Tavlen cannot start: the database .*tavlen\.sqlite is damaged/,
    },
    {
      name: 'a damaged page in the tokens table',
      prepare: withDatabase((file) => {
        const bytes = fs.readFileSync(seeded);
        bytes.fill(0xa5, (tokensRoot - 1) * pageSize, tokensRoot * pageSize);
        fs.writeFileSync(file, bytes);
      }),
      line: /^Tavlen cannot start: the database .*tavlen\.sqlite is damaged/,
    },
    {
      name: 'accounts without a catalogue',
      prepare: withDatabase((file) => {
        fs.copyFileSync(seeded, file);
        const db = new Database(file);
        db.pragma('foreign_keys = OFF');
        for (const table of ['drill_gear', 'plan_gear', 'plan_categories', 'plan_items', 'favorites', 'video_votes', 'views', 'playlist_items', 'drills', 'plans', 'skill_types', 'skills', 'sports']) {
          db.prepare(`DELETE FROM ${table}`).run();
        }
        db.close();
      }),
      line: /^Tavlen cannot start: the database .*tavlen\.sqlite holds accounts but no catalogue: restore it from a backup, or move it away to start afresh$/,
    },
    {
      name: 'a database of a newer server',
      prepare: withDatabase((file) => {
        fs.copyFileSync(seeded, file);
        const db = new Database(file);
        db.pragma('user_version = 99');
        db.close();
      }),
      line: /^Tavlen cannot start: the database schema 99 is newer than this server \(\d+\): update the server$/,
    },
    { name: 'a port that is no number', env: () => ({ PORT: 'eighty' }), line: /^Tavlen cannot start: PORT must be a non-negative integer, got "eighty"$/ },
    {
      name: 'a database URL that is no PostgreSQL URL (its password is not repeated)',
      env: () => ({ TAVLEN_DATABASE_URL: 'mysql://tavlen:hunter2@db/tavlen' }),
      line: /^Tavlen cannot start: TAVLEN_DATABASE_URL must be a PostgreSQL URL such as postgres:\/\/user:password@host:5432\/tavlen$/,
    },
    {
      name: 'a PostgreSQL server that cannot be reached',
      env: () => ({ TAVLEN_DATABASE_URL: 'postgres://tavlen:hunter2@127.0.0.1:1/tavlen' }),
      line: /^Tavlen cannot start: cannot use the database 127\.0\.0\.1:1\/tavlen \(TAVLEN_DATABASE_URL\): connection refused$/,
    },
    {
      name: 'a public origin that is no origin',
      env: () => ({ TAVLEN_PUBLIC_ORIGIN: 'tavlen.example' }),
      line: /^Tavlen cannot start: TAVLEN_PUBLIC_ORIGIN must be an http\(s\) origin such as https:\/\/tavlen\.example, got "tavlen\.example"$/,
    },
  ];

  for (const { name, prepare, env, line } of cases) {
    test(name, async () => {
      const work = tempDir('tavlen-start-');
      const dataDir = path.join(work, 'data');
      prepare?.(dataDir);
      const blocker = net.createServer();
      await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
      const port = (blocker.address() as net.AddressInfo).port;
      const before = listing(work);
      try {
        const result = start({ TAVLEN_DATA_DIR: dataDir, ...env?.(work, port) });
        const lines = result.stderr.trim().split('\n');
        assert.equal(result.status, 1, result.stderr);
        assert.equal(lines.length, 1, result.stderr);
        assert.match(lines[0] as string, line);
        assert.deepEqual(listing(work), before, 'nothing written');
      } finally {
        blocker.close();
      }
    });
  }
});

describe('reasons named for what the operating system and SQLite report', sqliteOnly, () => {
  test('a read-only or full disk is named as such, with the folder and its setting', (t) => {
    const dir = tempDir('tavlen-ro-');
    for (const [code, reason] of [
      ['EROFS', 'read-only file system'],
      ['EACCES', 'permission denied'],
      ['ENOSPC', 'no space left on device'],
    ] as const) {
      const access = t.mock.method(fs, 'accessSync', () => {
        throw Object.assign(new Error(code), { code });
      });
      assert.throws(
        () => openSqlite(dir),
        (error: unknown) => error instanceof StartupError && error.message === `cannot write the data folder ${dir} (TAVLEN_DATA_DIR): ${reason}`,
      );
      access.mock.restore();
    }
    assert.equal(sqliteReason({ code: 'SQLITE_FULL' }), 'no space left on device');
    assert.equal(sqliteReason({ code: 'SQLITE_READONLY_DBMOVED' }), 'read-only file system');
    mock.restoreAll();
  });
});
