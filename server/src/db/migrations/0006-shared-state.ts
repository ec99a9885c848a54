import type { Dialect } from '../dialect.ts';
import type { Schemaless } from '../migrate.ts';

/**
 * What every server process over one database must see alike: the counters of the rate limits,
 * a version of each user's marks (likes, dislikes, favourites) that kept answers are keyed by,
 * and files that the processes serve (avatars, where no other store is set).
 */
export async function up(db: Schemaless, { types }: Dialect): Promise<void> {
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('resets_at', types.millis, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_counters_resets').on('rate_counters').column('resets_at').execute();
  await db.schema.alterTable('users').addColumn('marks_version', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema
    .createTable('blobs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('content', types.bytes, (c) => c.notNull())
    .execute();
}
