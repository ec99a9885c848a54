import type { ColumnDataType, ColumnDefinitionBuilder, Expression, Kysely } from 'kysely';

type DataTypeExpression = ColumnDataType | Expression<unknown>;

/**
 * Where database engines part ways, in one place: every query and migration is written once,
 * for all engines, and asks its dialect about these few things only. The SQLite dialect is in
 * `sqlite.ts`, PostgreSQL's in `postgres.ts`; another engine is another object of this shape, its
 * driver, and a branch of `openStore` (db/store.ts) that opens it.
 *
 * The rest is common ground on purpose: upserts are `ON CONFLICT`, new ids come back through
 * `RETURNING`, rows are ordered by their keys, and a text compared regardless of letter case
 * is a column of `types.foldedText`, so that a plain `=` and a unique key already ignore case.
 */
export interface Dialect {
  readonly engine: 'sqlite' | 'postgres';
  readonly types: {
    /** A flag (written as a boolean; SQLite keeps 0 and 1). */
    flag: DataTypeExpression;
    /** Milliseconds since the epoch, which outgrow 32 bits. */
    millis: DataTypeExpression;
    /** A floating-point number of double precision. */
    float: DataTypeExpression;
    /** A text compared regardless of letter case (e-mail addresses, user names); see `folded`. */
    foldedText: DataTypeExpression;
    /** Bytes (a file's content). */
    bytes: DataTypeExpression;
  };
  /** An id column numbered by the database. */
  id(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** Completes a column of `types.foldedText`. */
  folded(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /**
   * The schema version recorded where the server before migrations were files kept it (SQLite's
   * `user_version`; 0 on a new database). It is kept up to date, so that such an older server
   * refuses a database it would not understand.
   */
  recordedSchema(db: Kysely<any>): Promise<number>;
  recordSchema(db: Kysely<any>, version: number): Promise<void>;
  /** Whether a table of this name is in the database's own schema (PostgreSQL: the first of `search_path`). */
  hasTable(db: Kysely<any>, name: string): Promise<boolean>;
  /**
   * Holds the lock of (`space`, `key`) until the transaction `tx` ends, so that transactions taking
   * the same one run one after the other: a transaction advisory lock on PostgreSQL; nothing on
   * SQLite, where a transaction already runs alone.
   */
  lockWithin(tx: Kysely<any>, space: number, key: number): Promise<void>;
  /**
   * Whether a statement's WITH parts may change rows (PostgreSQL): then changes that belong
   * together are one statement, which needs no transaction and so one round trip, not four.
   */
  readonly changesInWith: boolean;
}
