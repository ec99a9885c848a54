import type { Dialect } from '../dialect.ts';
import type { Schemaless } from '../migrate.ts';

/**
 * What the development stand-ins of the app's platform services report (analytics, crash users,
 * traces, push messages, queued deep links, realtime records, push tokens and topics) and the push
 * streams open on every instance, so that each server process over the database shows the same.
 */
export async function up(db: Schemaless, { id, types }: Dialect): Promise<void> {
  await db.schema
    .createTable('dev_records')
    .addColumn('id', 'integer', id)
    .addColumn('kind', 'text', (c) => c.notNull())
    // The entry as JSON.
    .addColumn('body', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dev_records_by_kind').on('dev_records').columns(['kind', 'id']).execute();
  await db.schema
    .createTable('dev_realtime')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('tree', 'text', (c) => c.notNull())
    // Counted up by each merge: a merge that read an older tree is done again.
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createTable('dev_push_tokens').addColumn('token', 'text', (c) => c.primaryKey()).execute();
  await db.schema
    .createTable('dev_push_topics')
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('topic', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('dev_push_topics_key', ['token', 'topic'])
    .execute();
  await db.schema.createIndex('dev_push_topics_by_topic').on('dev_push_topics').columns(['topic', 'token']).execute();
  await db.schema
    .createTable('dev_push_streams')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token', 'text', (c) => c.notNull())
    // Renewed while the stream is open: a stream of a process that ended stops counting.
    .addColumn('seen_at', types.millis, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dev_push_streams_by_token').on('dev_push_streams').columns(['token', 'seen_at']).execute();
}
