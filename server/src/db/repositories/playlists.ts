import { sql, type Kysely, type Selectable } from 'kysely';
import type { Tables } from '../tables.ts';

export type PlaylistRow = Selectable<Tables['playlists']>;
type Executor = Kysely<Tables>;

/** Playlists and the drills in them, in the order they were added. */
export function playlistRepository(db: Executor) {
  return {
    find(id: number, tx: Executor = db): Promise<PlaylistRow | undefined> {
      return tx.selectFrom('playlists').selectAll().where('id', '=', id).executeTakeFirst();
    },

    ofUser(userId: number, tx: Executor = db): Promise<PlaylistRow[]> {
      return tx.selectFrom('playlists').selectAll().where('user_id', '=', userId).orderBy('id').execute();
    },

    create(playlist: { user_id: number; name: string; created_at: string }, tx: Executor = db): Promise<PlaylistRow> {
      return tx.insertInto('playlists').values(playlist).returningAll().executeTakeFirstOrThrow();
    },

    /** Removes the playlist and its items. */
    async remove(id: number, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('playlist_items').where('playlist_id', '=', id).execute();
      await tx.deleteFrom('playlists').where('id', '=', id).execute();
    },

    /** The drill ids of each playlist, in order. */
    async drillsOf(playlistIds: number[], tx: Executor = db): Promise<Map<number, number[]>> {
      const lists = new Map<number, number[]>(playlistIds.map((id) => [id, []]));
      if (playlistIds.length === 0) return lists;
      const rows = await tx
        .selectFrom('playlist_items')
        .select(['playlist_id', 'drill_id'])
        .where('playlist_id', 'in', playlistIds)
        .orderBy('playlist_id')
        .orderBy('id')
        .execute();
      for (const row of rows) lists.get(row.playlist_id)?.push(row.drill_id);
      return lists;
    },

    /** Adds a drill at the end; a drill already in the playlist stays where it is. */
    async addDrill(playlistId: number, drillId: number, tx: Executor = db): Promise<void> {
      await tx
        .insertInto('playlist_items')
        .values({ playlist_id: playlistId, drill_id: drillId })
        .onConflict((oc) => oc.columns(['playlist_id', 'drill_id']).doNothing())
        .execute();
    },

    /**
     * `addDrill` for the owner's playlist only, in one statement: nothing is added to a playlist
     * that is not theirs (or no longer there), so no transaction has to hold the check and the write together.
     */
    async addDrillIfOwned(playlistId: number, ownerId: number, drillId: number, tx: Executor = db): Promise<void> {
      await tx
        .insertInto('playlist_items')
        .columns(['playlist_id', 'drill_id'])
        .expression((eb) =>
          eb
            .selectFrom('playlists')
            .select(['playlists.id', sql<number>`cast(${drillId} as integer)`.as('drill_id')])
            .where('playlists.id', '=', playlistId)
            .where('playlists.user_id', '=', ownerId),
        )
        .onConflict((oc) => oc.columns(['playlist_id', 'drill_id']).doNothing())
        .execute();
    },

    /** `removeAt` for the owner's playlist only, in one statement; answers whether an item was removed. */
    async removeAtIfOwned(playlistId: number, ownerId: number, position: number, tx: Executor = db): Promise<boolean> {
      const removed = await tx
        .deleteFrom('playlist_items')
        .where('id', '=', (eb) =>
          eb
            .selectFrom('playlist_items')
            .select('playlist_items.id')
            .where('playlist_items.playlist_id', '=', playlistId)
            .where((w) => w.exists(w.selectFrom('playlists').select('playlists.id').where('playlists.id', '=', playlistId).where('playlists.user_id', '=', ownerId)))
            .orderBy('playlist_items.id')
            .limit(1)
            .offset(position),
        )
        .returning('id')
        .executeTakeFirst();
      return removed !== undefined;
    },

    /** Removes the item at a position (0 is the first); answers whether there was one. */
    async removeAt(playlistId: number, position: number, tx: Executor = db): Promise<boolean> {
      const removed = await tx
        .deleteFrom('playlist_items')
        .where('id', '=', (eb) =>
          eb.selectFrom('playlist_items').select('id').where('playlist_id', '=', playlistId).orderBy('id').limit(1).offset(position),
        )
        .returning('id')
        .executeTakeFirst();
      return removed !== undefined;
    },
  };
}

export type PlaylistRepository = ReturnType<typeof playlistRepository>;
