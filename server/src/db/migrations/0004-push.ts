import type { Dialect } from '../dialect.ts';
import type { Schemaless } from '../migrate.ts';

/**
 * Push: the devices that receive it (a browser's push subscription or a phone's Expo token), the
 * topics each listens to, and the server's VAPID key pair, made once and shared by every instance.
 */
export async function up(db: Schemaless, { types }: Dialect): Promise<void> {
  await db.schema
    .createTable('push_devices')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    // A browser's push endpoint, or a phone's Expo push token.
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('p256dh', 'text')
    .addColumn('auth', 'text')
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('updated_at', types.millis, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('push_topics')
    .addColumn('device_id', 'text', (c) => c.notNull().references('push_devices.device_id').onDelete('cascade'))
    .addColumn('topic', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_topics_key', ['device_id', 'topic'])
    .execute();
  await db.schema.createIndex('push_topics_by_topic').on('push_topics').columns(['topic', 'device_id']).execute();
  await db.schema
    .createTable('push_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('public_key', 'text', (c) => c.notNull())
    .addColumn('private_key', 'text', (c) => c.notNull())
    .execute();
}
