import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  markAsAbortedTransactionErrorOrThrow,
  sql,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { throughBuilder, type QueryRunner } from './compiled.ts';
import { StartupError, reasonOf } from '../failures.ts';
import type { Dialect } from './dialect.ts';
import type { Tables } from './tables.ts';

/** SQLite, the embedded engine: one file in the data folder. */
export const sqlite: Dialect = {
  engine: 'sqlite',
  types: { flag: 'integer', millis: 'integer', float: 'real', foldedText: 'text', bytes: 'blob' },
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
  hasTable: async (db, name) => {
    const { rows } = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name = ${name}`.execute(db);
    return rows.length > 0;
  },
  lockWithin: async () => undefined,
  changesInWith: false,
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
 * better-sqlite3 driven for Kysely: one connection, which a query or transaction holds in turn
 * (first come, first served: a queue, not a race of every waiter at each release). A statement is
 * prepared once per text and kept (preparing is a good part of a small query's time), and
 * booleans are bound as 1 and 0, which is how SQLite stores them.
 */
class OneConnection implements DatabaseConnection, Driver {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly waiting: (() => void)[] = [];
  /** Whether a query or transaction holds the connection. */
  held = false;

  constructor(private readonly raw: Database.Database) {}

  statement(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      // Query texts are few (one per shape of query); lists of varying length would grow this.
      if (this.statements.size >= 500) this.statements.clear();
      statement = this.raw.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Runs a statement at once; answers its rows, or for a write what it changed. */
  runNow<R>(query: CompiledQuery): QueryResult<R> {
    const statement = this.statement(query.sql);
    const parameters = query.parameters.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const inTransactionBefore = this.raw.inTransaction;
    try {
      return this.runNow<R>(query);
    } catch (error) {
      if (inTransactionBefore && !this.raw.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the server reads whole results');
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    // A release hands the connection straight to the next in line, so it stays held.
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.held = true;
    return this;
  }

  async releaseConnection(): Promise<void> {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  async beginTransaction(): Promise<void> {
    await this.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(): Promise<void> {
    await this.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(): Promise<void> {
    await this.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    this.raw.close();
  }
}

/** SQLite's schema changes are transactional: a migration that fails leaves the database as it was. */
class TransactionalDdlAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/**
 * The connection as a transaction of `transaction()` uses it: already held by that transaction,
 * which begins and ends itself.
 */
class HeldConnection implements Driver {
  constructor(private readonly connection: OneConnection) {}
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }
  async releaseConnection(): Promise<void> {}
  async beginTransaction(): Promise<void> {
    throw new Error('a transaction is already open');
  }
  async commitTransaction(): Promise<void> {
    throw new Error('the transaction ends itself');
  }
  async rollbackTransaction(): Promise<void> {
    throw new Error('the transaction ends itself');
  }
  async destroy(): Promise<void> {}
}

class OneConnectionDialect extends SqliteDialect {
  constructor(private readonly connection: OneConnection | HeldConnection) {
    // The database is reached through `connection`, the dialect's own driver.
    super({ database: { close: () => undefined, prepare: () => { throw new Error('the connection prepares its statements'); } } });
  }

  override createDriver(): Driver {
    return this.connection;
  }


  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlAdapter();
  }
}

export interface SqliteConnection {
  db: Kysely<Tables>;
  /**
   * Runs a compiled query past the query builder: in a transaction of `transaction()` at once; on
   * its own at once when nothing holds the connection, else in the queue like any other.
   */
  run: QueryRunner;
  /**
   * Runs `work` as one transaction, which holds the connection from its first statement to its
   * last: nothing else reaches the database meanwhile.
   */
  transaction<T>(work: (tx: Kysely<Tables>) => Promise<T>): Promise<T>;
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
  const connection = new OneConnection(raw);
  const db = new Kysely<Tables>({ dialect: new OneConnectionDialect(connection) });
  const held = new Kysely<Tables>({ dialect: new OneConnectionDialect(new HeldConnection(connection)) });
  const run: QueryRunner = async <Row>(query: CompiledQuery<Row>, tx: Kysely<Tables>) => {
    if (tx === held) return connection.runNow<Row>(query).rows;
    if (tx !== db) return throughBuilder(query, tx);
    // On its own: at once when the connection is free, else in the queue like any other query.
    if (!connection.held) return connection.runNow<Row>(query).rows;
    await connection.acquireConnection();
    try {
      return connection.runNow<Row>(query).rows;
    } finally {
      await connection.releaseConnection();
    }
  };
  const transaction = async <T>(work: (tx: Kysely<Tables>) => Promise<T>): Promise<T> => {
    await connection.acquireConnection();
    try {
      // Immediate: the write lock is taken at the start, so a transaction that reads first never
      // fails on its first write because another process wrote meanwhile.
      connection.runNow(CompiledQuery.raw('begin immediate'));
      try {
        const result = await work(held);
        connection.runNow(CompiledQuery.raw('commit'));
        return result;
      } catch (error) {
        if (raw.inTransaction) connection.runNow(CompiledQuery.raw('rollback'));
        throw error;
      }
    } finally {
      await connection.releaseConnection();
    }
  };
  return { db, run, transaction, file, created: !existing };
}

const claims = new Map<string, number>();

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
};

/**
 * Claims the data folder for this process: one server process per SQLite database (a second
 * one's writes would wait on the first one's locks and fail under load). The claim is a file
 * holding the process id; one left by a process that ended is taken over. Handles opened within
 * the same process share the claim. Answers its release.
 */
export function claimFolder(dataDir: string): () => void {
  const file = path.join(dataDir, 'tavlen.lock');
  const key = path.resolve(file);
  const held = claims.get(key) ?? 0;
  if (held === 0) {
    try {
      fs.mkdirSync(dataDir, { recursive: true });
    } catch (error) {
      throw new StartupError(`cannot write the data folder ${dataDir} (TAVLEN_DATA_DIR): ${reasonOf(whyNotWritable(dataDir, error))}`);
    }
    for (let attempt = 0; ; attempt++) {
      try {
        fs.writeFileSync(file, `${process.pid}\n`, { flag: 'wx' });
        break;
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'EEXIST') {
          throw new StartupError(`cannot write the data folder ${dataDir} (TAVLEN_DATA_DIR): ${reasonOf(error)}`);
        }
      }
      const owner = Number.parseInt(fs.readFileSync(file, 'utf8'), 10);
      if (attempt < 3 && (!Number.isInteger(owner) || owner === process.pid || !alive(owner))) {
        fs.rmSync(file, { force: true });
        continue;
      }
      throw new StartupError(
        `the data folder ${dataDir} is in use by another Tavlen server (process ${owner}): stop it, or give this one its own TAVLEN_DATA_DIR (several servers share a database through TAVLEN_DATABASE_URL)`,
      );
    }
  }
  claims.set(key, held + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (claims.get(key) ?? 1) - 1;
    if (left > 0) {
      claims.set(key, left);
      return;
    }
    claims.delete(key);
    fs.rmSync(file, { force: true });
  };
}

/** Removes the files of a database, for a first start that failed before it held anything. */
export function removeSqlite(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}
