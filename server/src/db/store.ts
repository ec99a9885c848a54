import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { QueryRunner, Together } from './compiled.ts';
import type { Dialect } from './dialect.ts';
import { localEvents, postgresEvents, type EventBus } from './events.ts';
import { migrate } from './migrate.ts';
import { StartupError } from '../failures.ts';
import { openPostgres, postgres, postgresReason } from './postgres.ts';
import { claimFolder, databaseFile, openSqlite, removeSqlite, sqlite, sqliteReason, sqliteStartupError } from './sqlite.ts';
import type { Tables } from './tables.ts';
import { attemptRepository } from './repositories/attempts.ts';
import { blobRepository } from './repositories/blobs.ts';
import { catalogueRepository } from './repositories/catalogue.ts';
import { developerRepository } from './repositories/developer.ts';
import { limitRepository } from './repositories/limits.ts';
import { playlistRepository } from './repositories/playlists.ts';
import { pushRepository } from './repositories/push.ts';
import { progressRepository } from './repositories/progress.ts';
import { resetRepository } from './repositories/resets.ts';
import { telemetryRepository } from './repositories/telemetry.ts';
import { tokenRepository } from './repositories/tokens.ts';
import { userRepository } from './repositories/users.ts';
import { voteRepository } from './repositories/votes.ts';

/** A transaction, handed to repository calls that must see and change the data as one. */
export type Tx = Kysely<Tables>;

/**
 * The data of the server: its repositories, and transactions over them. Nothing outside `db/`
 * writes a query; services compose these calls.
 */
export interface Store {
  /** Where the data lives, for messages. */
  readonly location: string;
  readonly engine: Dialect['engine'];
  /** What the engine differs in, for the few callers that must ask. */
  readonly dialect: Dialect;
  /** Whether this start made the database (a first start). */
  readonly created: boolean;
  /** The query builder itself, for the tests' fixtures and checks; the server's code goes through the repositories. */
  readonly db: Kysely<Tables>;
  readonly catalogue: ReturnType<typeof catalogueRepository>;
  readonly users: ReturnType<typeof userRepository>;
  readonly tokens: ReturnType<typeof tokenRepository>;
  readonly votes: ReturnType<typeof voteRepository>;
  readonly playlists: ReturnType<typeof playlistRepository>;
  readonly resets: ReturnType<typeof resetRepository>;
  readonly push: ReturnType<typeof pushRepository>;
  readonly telemetry: ReturnType<typeof telemetryRepository>;
  readonly attempts: ReturnType<typeof attemptRepository>;
  readonly limits: ReturnType<typeof limitRepository>;
  readonly blobs: ReturnType<typeof blobRepository>;
  /** Events every server process over the database hears (for push and realtime streams): ids, not bodies. */
  readonly events: EventBus;
  readonly progress: ReturnType<typeof progressRepository>;
  /** What the development stand-ins reported (the /dev pages). */
  readonly developer: ReturnType<typeof developerRepository>;
  /**
   * Runs `work` as one transaction. On SQLite nothing else reaches the database until it ends, so
   * keep it short and never wait for anything else (files, hashing) inside it.
   */
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  /** What a failure of the database means, in a few words. */
  describe(error: unknown): string;
  close(): Promise<void>;
  /** Closes and removes a database that this start made, so that the next start begins as this one did. */
  discard(): Promise<void>;
}

interface Opened {
  engine: Dialect['engine'];
  db: Kysely<Tables>;
  /** Lets go of what the store holds besides its connection (SQLite's claim on its folder). */
  release?: () => void;
  events: EventBus;
  run: QueryRunner;
  transaction: Store['transaction'];
  location: string;
  created: boolean;
  describe: (error: unknown) => string;
  remove: () => void;
}

function storeOver({ engine, db, run, transaction, location, created, describe, remove, release, events }: Opened): Store {
  const dialect = engine === 'sqlite' ? sqlite : postgres;
  const together: Together = { oneStatement: dialect.changesInWith, transaction };
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    try {
      await events.close();
      await db.destroy();
    } finally {
      release?.();
    }
  };
  return {
    location,
    engine,
    dialect,
    created,
    db,
    catalogue: catalogueRepository(db, run, together),
    users: userRepository(db),
    tokens: tokenRepository(db, run, dialect.lockWithin),
    votes: voteRepository(db, run, together),
    playlists: playlistRepository(db, run, together),
    resets: resetRepository(db),
    push: pushRepository(db),
    telemetry: telemetryRepository(db, run),
    attempts: attemptRepository(db),
    limits: limitRepository(db),
    blobs: blobRepository(db),
    events,
    progress: progressRepository(db),
    developer: developerRepository(db),
    transaction,
    describe,
    close,
    discard: async () => {
      await close();
      if (created) remove();
    },
  };
}

/** Where the data lives: PostgreSQL when a URL is given, else the SQLite file of the data folder. */
export interface StoreLocation {
  dataDir: string;
  databaseUrl?: string;
}

/**
 * Opens the database and brings its schema up to date, then runs `prepare` (the first-start
 * seed): both while no other server prepares the same database.
 */
export async function openStore(where: string | StoreLocation, prepare?: (store: Store) => Promise<void>): Promise<Store> {
  const location = typeof where === 'string' ? { dataDir: where } : where;
  return location.databaseUrl ? openPostgresStore(location.databaseUrl, prepare) : openSqliteStore(location.dataDir, prepare);
}

/**
 * Opens a database that a server has opened and brought up to date, beside it: the telemetry
 * writer's own connection, the operator command while the server runs. It neither claims the data
 * folder nor migrates nor seeds, and it never makes a database.
 */
export async function attachStore(where: string | StoreLocation): Promise<Store> {
  const location = typeof where === 'string' ? { dataDir: where } : where;
  if (location.databaseUrl) {
    const connection = await openPostgres(location.databaseUrl);
    const { db, run, transaction, label } = connection;
    return storeOver({ engine: 'postgres', events: postgresEvents(db, connection.client), db, run, transaction, location: label, created: false, describe: postgresReason, remove: () => undefined });
  }
  if (!fs.existsSync(databaseFile(location.dataDir))) {
    throw new StartupError(`there is no database in ${location.dataDir} (TAVLEN_DATA_DIR): start the server on it first`);
  }
  const { db, run, transaction, file } = openSqlite(location.dataDir);
  return storeOver({ engine: 'sqlite', events: localEvents(path.resolve(file)), db, run, transaction, location: file, created: false, describe: sqliteReason, remove: () => undefined });
}

async function openSqliteStore(dataDir: string, prepare?: (store: Store) => Promise<void>): Promise<Store> {
  const release = claimFolder(dataDir);
  let opened: ReturnType<typeof openSqlite>;
  try {
    opened = openSqlite(dataDir);
  } catch (error) {
    release();
    throw error;
  }
  const { db, run, transaction, file, created } = opened;
  try {
    await migrate(db, sqlite);
  } catch (error) {
    await db.destroy();
    if (created) removeSqlite(file);
    release();
    throw sqliteStartupError(file, error);
  }
  const store = storeOver({ engine: 'sqlite', events: localEvents(path.resolve(file)), db, run, transaction, location: file, created, describe: sqliteReason, remove: () => removeSqlite(file), release });
  await prepare?.(store);
  return store;
}

async function openPostgresStore(url: string, prepare?: (store: Store) => Promise<void>): Promise<Store> {
  const connection = await openPostgres(url);
  const { db, run, transaction, label } = connection;
  const opened: { store?: Store } = {};
  try {
    return await connection.exclusively(async () => {
      const created = !(await postgres.hasTable(db, 'kysely_migration'));
      await migrate(db, postgres);
      // A failed first start leaves the tables (empty: the seed is one transaction); the next start seeds them.
      opened.store = storeOver({ engine: 'postgres', events: postgresEvents(db, connection.client), db, run, transaction, location: label, created, describe: postgresReason, remove: () => undefined });
      await prepare?.(opened.store);
      return opened.store;
    });
  } catch (error) {
    await (opened.store ? opened.store.close() : db.destroy());
    if (error instanceof StartupError) throw error;
    throw new StartupError(`cannot prepare the database ${label} (TAVLEN_DATABASE_URL): ${postgresReason(error)}`);
  }
}
