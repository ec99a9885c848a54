import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteAdapter, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { throughBuilder, type QueryRunner } from './compiled.ts';
import { StartupError, reasonOf } from '../failures.ts';
import type { Dialect } from './dialect.ts';
import type { Tables } from './tables.ts';

/** SQLite, the embedded engine: one file in the data folder. */
export const sqlite: Dialect = {
  engine: 'sqlite',
  types: { flag: 'integer', millis: 'integer', float: 'real', foldedText: 'text' },
  // INTEGER PRIMARY KEY is the row id, which SQLite numbers itself.
  id: (column) => column.primaryKey(),
  folded: (column) => column.modifyEnd(sql`collate nocase`),
  recordedSchema: async (db) => {
    const { rows } = await sql<{ user_version: number }>`pragma user_version`.execute(db);
    return rows[0]?.user_version ?? 0;
  },
  recordSchema: async (db, version) => {
    await sql.raw(`pragma user_version = ${Math.trunc(version)}`).execute(db);
  },
};

const sqliteReasons: Record<string, string> = {
  SQLITE_FULL: 'no space left on device',
  SQLITE_READONLY: 'read-only file system',
  SQLITE_CANTOPEN: 'the file cannot be opened',
  SQLITE_IOERR: 'input/output error',
};

export const sqliteReason = (error: unknown): string => reasonOf(error, sqliteReasons);

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'tavlen.sqlite');

/** A folder that could not be made is judged by its nearest existing parent (a read-only disk says ENOENT otherwise). */
function whyNotWritable(dir: string, error: unknown): unknown {
  if ((error as { code?: unknown }).code !== 'ENOENT') return error;
  let parent = path.dirname(dir);
  while (!fs.existsSync(parent) && parent !== path.dirname(parent)) parent = path.dirname(parent);
  try {
    fs.accessSync(parent, fs.constants.W_OK);
    return error;
  } catch (cause) {
    return cause;
  }
}

const damaged = (file: string, detail: string): StartupError =>
  new StartupError(
    `the database ${file} is damaged (${detail}): restore it from a backup, or move it away to start with a fresh catalogue`,
  );

/** The start-up failure that an error of SQLite while the database was prepared stands for. */
export function sqliteStartupError(file: string, error: unknown): StartupError {
  if (error instanceof StartupError) return error;
  const code = String((error as { code?: unknown }).code ?? '');
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return damaged(file, sqliteReason(error));
  if (/^SQLITE_(FULL|READONLY|IOERR|CANTOPEN)/.test(code)) return new StartupError(`cannot write the database ${file}: ${sqliteReason(error)}`);
  return new StartupError(`cannot use the database ${file}: ${sqliteReason(error)}`);
}

/**
 * better-sqlite3 as Kysely drives it, with two differences: a statement is prepared once per
 * text and kept (preparing is a good part of a small query's time), and booleans are bound as
 * 1 and 0, which is how SQLite stores them.
 */
function driverOf(raw: Database.Database): SqliteDatabase & { prepare(text: string): SqliteStatement } {
  const statements = new Map<string, SqliteStatement>();
  const bindable = (parameters: readonly unknown[]): unknown[] =>
    parameters.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
  const wrap = (statement: Database.Statement): SqliteStatement => ({
    reader: statement.reader,
    all: (parameters) => statement.all(bindable(parameters)),
    run: (parameters) => statement.run(bindable(parameters)),
    iterate: (parameters) => statement.iterate(bindable(parameters)),
  });
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = statements.get(text);
      if (!statement) {
        // Query texts are few (one per shape of query); lists of varying length would grow this.
        if (statements.size >= 500) statements.clear();
        statement = wrap(raw.prepare(text));
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** SQLite's schema changes are transactional: a migration that fails leaves the database as it was. */
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class TavlenSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlAdapter();
  }
}

export interface SqliteConnection {
  db: Kysely<Tables>;
  /**
   * Runs a read on its own at once when no transaction is open, past the query builder's queue for
   * the one connection: a read between two statements of another read is harmless, and one during
   * a transaction waits in the queue as before.
   */
  run: QueryRunner;
  file: string;
  /** Whether this start made the file, so that a start that fails may remove it again. */
  created: boolean;
}

/**
 * Opens the database of a data folder. A database that exists is checked first and refused when
 * damaged: the server never starts over a file that held data.
 */
export function openSqlite(dataDir: string): SqliteConnection {
  const file = databaseFile(dataDir);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    throw new StartupError(`cannot write the data folder ${dataDir} (TAVLEN_DATA_DIR): ${reasonOf(whyNotWritable(dataDir, error))}`);
  }
  const existing = fs.existsSync(file) ? fs.statSync(file) : null;
  if (existing && !existing.isFile()) throw new StartupError(`the database ${file} is not a file: move it away (TAVLEN_DATA_DIR)`);
  if (existing && existing.size === 0) {
    throw new StartupError(
      `the database ${file} is empty (0 bytes), so what it held is lost: restore it from a backup, or delete it to start with a fresh catalogue`,
    );
  }
  let raw: Database.Database;
  try {
    raw = new Database(file);
  } catch (error) {
    throw new StartupError(`cannot open the database ${file}: ${sqliteReason(error)}`);
  }
  try {
    if (existing) {
      const problems = raw.pragma('quick_check(1)', { simple: true });
      if (problems !== 'ok') throw damaged(file, String(problems).replace(/\s+/g, ' ').slice(0, 200));
    }
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
  } catch (error) {
    raw.close();
    throw sqliteStartupError(file, error);
  }
  const driver = driverOf(raw);
  const db = new Kysely<Tables>({ dialect: new TavlenSqliteDialect({ database: driver }) });
  const run: QueryRunner = (query, tx) => {
    if (tx !== db || raw.inTransaction) return throughBuilder(query, tx);
    const statement = driver.prepare(query.sql);
    if (!statement.reader) return throughBuilder(query, tx);
    try {
      return Promise.resolve(statement.all(query.parameters) as never[]);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return { db, run, file, created: !existing };
}

/** Removes the files of a database, for a first start that failed before it held anything. */
export function removeSqlite(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}
