import type { Dialect } from '../dialect.ts';
import type { Schemaless } from '../migrate.ts';

/**
 * A signed-in player's steps of practice plans, done or not, each with the time of its last
 * change: two devices that changed the same step agree on the later change. No keys to the
 * catalogue's tables, which a new seed may renumber; a step that is no longer there is skipped.
 */
export async function up(db: Schemaless, { types }: Dialect): Promise<void> {
  await db.schema
    .createTable('plan_progress')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('plan_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('done', types.flag, (c) => c.notNull())
    .addColumn('at', types.millis, (c) => c.notNull())
    .addPrimaryKeyConstraint('plan_progress_pkey', ['user_id', 'plan_id', 'item_id'])
    .execute();
}
