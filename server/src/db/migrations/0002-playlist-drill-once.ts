import type { Schemaless } from '../migrate.ts';

/**
 * A drill is in a playlist once, kept so by the database: adding it again is then one statement
 * that does nothing. Copies that slipped in earlier (the first stays) are let go first.
 */
export async function up(db: Schemaless): Promise<void> {
  await db
    .deleteFrom('playlist_items')
    .where('id', 'not in', db.selectFrom('playlist_items').select((eb) => eb.fn.min('id').as('id')).groupBy(['playlist_id', 'drill_id']))
    .execute();
  await db.schema.createIndex('playlist_items_drill_once').on('playlist_items').columns(['playlist_id', 'drill_id']).unique().execute();
}
