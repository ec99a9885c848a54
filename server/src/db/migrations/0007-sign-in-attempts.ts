import type { Dialect } from '../dialect.ts';
import type { Schemaless } from '../migrate.ts';

/**
 * Password attempts, counted in the database so that every server process sees the same count:
 * per account and address, and per account from all addresses (address "").
 */
export async function up(db: Schemaless, { types }: Dialect): Promise<void> {
  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('window_ends', types.millis, (c) => c.notNull())
    .addPrimaryKeyConstraint('sign_in_attempts_key', ['account', 'address'])
    .execute();
  await db.schema.createIndex('sign_in_attempts_window').on('sign_in_attempts').column('window_ends').execute();
}
