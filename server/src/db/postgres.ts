import crypto from 'node:crypto';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { StartupError, reasonOf } from '../failures.ts';
import { throughBuilder, type QueryRunner } from './compiled.ts';
import type { Dialect } from './dialect.ts';
import type { Tables } from './tables.ts';

/** PostgreSQL, for several server processes over one database. */
export const postgres: Dialect = {
  engine: 'postgres',
  types: { flag: 'boolean', millis: 'bigint', float: 'double precision', foldedText: sql`citext`, bytes: 'bytea' },
  id: (column) => column.primaryKey().generatedByDefaultAsIdentity(),
  // citext compares regardless of case already.
  folded: (column) => column,
  // No server before migrations were files ever ran on PostgreSQL: its record is the migrations' table alone.
  recordedSchema: async () => 0,
  recordSchema: async () => undefined,
  hasTable: async (db, name) => {
    const { rows } = await sql<{ found: boolean }>`select to_regclass(${name}) is not null as found`.execute(db);
    return rows[0]?.found === true;
  },
  lockWithin: async (tx, space, key) => {
    await sql`select pg_advisory_xact_lock(${space}::int4, ${key}::int4)`.execute(tx);
  },
  changesInWith: true,
};

const postgresReasons: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'unknown host',
  ETIMEDOUT: 'no answer',
  '28P01': 'wrong password',
  '28000': 'access refused',
  '3D000': 'the database does not exist',
  '3F000': 'the schema does not exist',
  '42501': 'permission denied',
  '53100': 'the database server is out of disk space',
  '53300': 'too many connections',
  '57P01': 'the database server is shutting down',
  '57P03': 'the database server is starting up',
};

export const postgresReason = (error: unknown): string => reasonOf(error, postgresReasons);

// Counts and millisecond times are int8, which pg hands over as strings; they stay far below 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export interface PostgresTarget {
  /** The connection settings, without the `schema` parameter. */
  connectionString: string;
  /** The schema the server's tables live in, when the URL names one (`?schema=`); else the server's `search_path`. */
  schema: string | undefined;
  /** host:port/database, for messages: never the password. */
  label: string;
}

/** Reads `TAVLEN_DATABASE_URL`; a `schema` parameter puts the tables in that schema. */
export function postgresTarget(url: string): PostgresTarget {
  const parsed = new URL(url);
  const schema = parsed.searchParams.get('schema') ?? undefined;
  parsed.searchParams.delete('schema');
  const label = `${parsed.hostname || 'localhost'}:${parsed.port || 5432}${parsed.pathname}${schema ? ` (schema ${schema})` : ''}`;
  return { connectionString: parsed.toString(), schema, label };
}

const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** One key for every server of a database: migrations and the first seed run one at a time. */
const START_LOCK = 0x7461766c656e;

export interface PostgresConnection {
  db: Kysely<Tables>;
  run: QueryRunner;
  transaction<T>(work: (tx: Kysely<Tables>) => Promise<T>): Promise<T>;
  label: string;
  /**
   * Runs `work` while this server alone prepares the database (a session advisory lock), after
   * making ready what the migrations rely on: the schema named in the URL and `citext`.
   */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** A connection of its own, outside the pool (`LISTEN` holds one for good). */
  client(): pg.Client;
}

function poolConfig(target: PostgresTarget): pg.ClientConfig {
  return {
    connectionString: target.connectionString,
    types,
    // Every connection uses the one schema, so no table of another schema is ever taken for ours.
    ...(target.schema ? { options: `-c search_path=${quoted(target.schema)}` } : {}),
  };
}

/**
 * Connects, so that a database out of reach is told at once. Ten connections per process: a
 * transaction keeps its connection while this process gets round to its next statement, so under
 * load more connections mostly wait in the database (twenty served no better than ten in the
 * engines benchmark, two instances, mixed load).
 */
export async function openPostgres(url: string, poolSize = 10): Promise<PostgresConnection> {
  let target: PostgresTarget;
  try {
    target = postgresTarget(url);
  } catch {
    throw new StartupError('TAVLEN_DATABASE_URL must be a URL such as postgres://user:password@host:5432/tavlen');
  }
  const config = poolConfig(target);
  // A request waits its turn for a connection however long a burst takes (the pool's timeout
  // would answer it with an error); only the first connection, at start, gives up after 10 s.
  const probe = new pg.Client({ ...config, connectionTimeoutMillis: 10_000 });
  try {
    await probe.connect();
  } catch (error) {
    throw new StartupError(`cannot use the database ${target.label} (TAVLEN_DATABASE_URL): ${postgresReason(error)}`);
  } finally {
    await probe.end().catch(() => undefined);
  }
  const pool = new pg.Pool({ ...config, max: poolSize });
  // An idle connection that the database ends (a restart) is replaced; it must not end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    await db.destroy();
    throw new StartupError(`cannot use the database ${target.label} (TAVLEN_DATABASE_URL): ${postgresReason(error)}`);
  }
  // The queries of every request (compiled once) run on their own as named statements, which
  // each connection parses and plans once.
  const names = new Map<string, string>();
  const run: QueryRunner = async (query, tx) => {
    if (tx !== db) return throughBuilder(query, tx);
    let name = names.get(query.sql);
    if (!name) {
      name = `tavlen_${crypto.createHash('sha256').update(query.sql).digest('hex').slice(0, 24)}`;
      names.set(query.sql, name);
    }
    const result = await pool.query({ name, text: query.sql, values: [...query.parameters] });
    return result.rows;
  };
  return {
    db,
    run,
    transaction: (work) => db.transaction().execute(work),
    label: target.label,
    async exclusively(work) {
      const client = await pool.connect();
      try {
        await client.query('select pg_advisory_lock($1)', [START_LOCK]);
        try {
          if (target.schema) await client.query(`create schema if not exists ${quoted(target.schema)}`);
          await client.query('create extension if not exists citext');
          return await work();
        } finally {
          await client.query('select pg_advisory_unlock($1)', [START_LOCK]);
        }
      } finally {
        client.release();
      }
    },
    client: () => new pg.Client(config),
  };
}
