import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Migrator, type Kysely, type Migration } from 'kysely';
import { StartupError } from '../failures.ts';
import type { Dialect } from './dialect.ts';

/** Migrations see the tables as they were when they were written, not as `tables.ts` has them now. */
export type Schemaless = Kysely<any>;

/** A file of `migrations/`, named `NNNN-what-it-does.ts`. Released files are never edited. */
export interface MigrationFile {
  up(db: Schemaless, dialect: Dialect): Promise<void>;
}

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** The baseline stands for the schema of the server before migrations were files (2); each later file adds one. */
const LEGACY_SCHEMA = 2;
export const schemaOf = (migrations: number): number => LEGACY_SCHEMA + migrations - 1;

async function migrationFiles(dialect: Dialect): Promise<Record<string, Migration>> {
  const names = fs.readdirSync(folder).filter((name) => /^\d{4}-[a-z0-9-]+\.ts$/.test(name)).sort();
  const migrations: Record<string, Migration> = {};
  for (const name of names) {
    const file = (await import(pathToFileURL(path.join(folder, name)).href)) as MigrationFile;
    migrations[name.replace(/\.ts$/, '')] = { up: (db) => file.up(db, dialect) };
  }
  return migrations;
}

async function executedMigrations(db: Schemaless, dialect: Dialect): Promise<string[]> {
  if (!(await dialect.hasTable(db, 'kysely_migration'))) return [];
  const rows: { name: string }[] = await db.selectFrom('kysely_migration').select('name').execute();
  return rows.map((row) => row.name);
}

/**
 * Brings a database up to the newest schema. A database of a newer server is refused before
 * anything is written; one of the server before migrations were files is adopted by the baseline.
 */
export async function migrate(db: Schemaless, dialect: Dialect): Promise<void> {
  const migrations = await migrationFiles(dialect);
  const newest = schemaOf(Object.keys(migrations).length);
  const recorded = await dialect.recordedSchema(db);
  const unknown = (await executedMigrations(db, dialect)).filter((name) => !(name in migrations));
  if (recorded > newest || unknown.length > 0) {
    const theirs = Math.max(recorded, newest + unknown.length);
    throw new StartupError(`the database schema ${theirs} is newer than this server (${newest}): update the server`);
  }
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateToLatest();
  if (error) throw error;
  // Written only when it changed: a start that has nothing to do leaves the file as it was.
  if (recorded !== newest) await dialect.recordSchema(db, newest);
}
