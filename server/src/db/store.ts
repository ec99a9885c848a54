import type { Kysely } from 'kysely';
import type { QueryRunner } from './compiled.ts';
import { migrate } from './migrate.ts';
import { openSqlite, removeSqlite, sqlite, sqliteReason, sqliteStartupError } from './sqlite.ts';
import type { Tables } from './tables.ts';
import { catalogueRepository } from './repositories/catalogue.ts';
import { playlistRepository } from './repositories/playlists.ts';
import { progressRepository } from './repositories/progress.ts';
import { resetRepository } from './repositories/resets.ts';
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
  readonly progress: ReturnType<typeof progressRepository>;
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
  db: Kysely<Tables>;
  run: QueryRunner;
  transaction: Store['transaction'];
  location: string;
  created: boolean;
  describe: (error: unknown) => string;
  remove: () => void;
}

function storeOver({ db, run, transaction, location, created, describe, remove }: Opened): Store {
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    await db.destroy();
  };
  return {
    location,
    created,
    db,
    catalogue: catalogueRepository(db, run),
    users: userRepository(db),
    tokens: tokenRepository(db, run),
    votes: voteRepository(db, run),
    playlists: playlistRepository(db),
    resets: resetRepository(db),
    progress: progressRepository(db),
    transaction,
    describe,
    close,
    discard: async () => {
      await close();
      if (created) remove();
    },
  };
}

/** Opens the database of a data folder and brings its schema up to date. */
export async function openStore(dataDir: string): Promise<Store> {
  const { db, run, transaction, file, created } = openSqlite(dataDir);
  try {
    await migrate(db, sqlite);
  } catch (error) {
    await db.destroy();
    if (created) removeSqlite(file);
    throw sqliteStartupError(file, error);
  }
  return storeOver({ db, run, transaction, location: file, created, describe: sqliteReason, remove: () => removeSqlite(file) });
}
