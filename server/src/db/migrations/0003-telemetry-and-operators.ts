import type { CreateTableBuilder } from 'kysely';
import type { Dialect } from '../dialect.ts';
import type { Schemaless } from '../migrate.ts';

/**
 * What the apps report (events, screens, request timings, crash reports), one table each, and the
 * operator role of accounts, which opens the console. Every report names the install it came
 * from, the account of the token it came with (if a player was signed in) and the app's release.
 */
export async function up(db: Schemaless, dialect: Dialect): Promise<void> {
  const { id, types } = dialect;
  await db.schema
    .alterTable('users')
    .addColumn('is_operator', types.flag, (c) => c.notNull().defaultTo(false))
    .execute();

  const report = <T extends string>(table: CreateTableBuilder<T, never>) =>
    table
      .addColumn('id', 'integer', id)
      .addColumn('at', types.millis, (c) => c.notNull())
      .addColumn('received_at', types.millis, (c) => c.notNull())
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer')
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('version', 'text', (c) => c.notNull())
      .addColumn('build', 'text', (c) => c.notNull())
      .addColumn('environment', 'text', (c) => c.notNull());

  await report(db.schema.createTable('telemetry_events'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('params', 'text', (c) => c.notNull())
    .addColumn('drill_id', 'text')
    .addColumn('drill_name', 'text')
    .execute();
  await report(db.schema.createTable('telemetry_screens'))
    .addColumn('screen', 'text', (c) => c.notNull())
    .execute();
  await report(db.schema.createTable('telemetry_traces'))
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('status', 'integer')
    .addColumn('duration_ms', types.float, (c) => c.notNull())
    .execute();
  await report(db.schema.createTable('telemetry_crashes'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('stack', 'text', (c) => c.notNull())
    .addColumn('fatal', types.flag, (c) => c.notNull())
    .addColumn('scene', 'text')
    .addColumn('reported_user_id', 'text')
    .execute();

  for (const table of ['telemetry_events', 'telemetry_screens', 'telemetry_traces', 'telemetry_crashes']) {
    await db.schema.createIndex(`${table}_at`).on(table).columns(['at', 'id']).execute();
  }
  await db.schema.createIndex('telemetry_events_name').on('telemetry_events').columns(['name', 'at']).execute();
}
