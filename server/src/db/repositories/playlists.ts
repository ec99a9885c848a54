import { sql, type Kysely, type Selectable } from 'kysely';
import { compiledOnce, inTransaction, throughBuilder, type QueryRunner, type Together } from '../compiled.ts';
import type { Tables } from '../tables.ts';

export type PlaylistRow = Selectable<Tables['playlists']>;
type Executor = Kysely<Tables>;

/** A playlist as a change left it: its row and its drills in order; `changed` says whether the change was made. */
export interface ChangedPlaylist {
  playlist: PlaylistRow;
  drills: number[];
  changed: boolean;
}

type ListedRow = PlaylistRow & { drills: number[] | null; changed: boolean };

/** Playlists and the drills in them, in the order they were added. */
export function playlistRepository(db: Executor, run: QueryRunner = throughBuilder, together: Together = inTransaction(db)) {
  // A change and the playlist it leaves, as one statement where the engine can (one wait for the
  // database, not two). Every part of it sees the rows as they were before the change, so the
  // list is the rows before it with the added item, or without the removed one.
  const owned = (playlistId: number, ownerId: number) =>
    db.selectFrom('playlists').selectAll().where('playlists.id', '=', playlistId).where('playlists.user_id', '=', ownerId);
  const addAndList = compiledOnce(db, run, 3, (playlistId: number, ownerId: number, drillId: number) =>
    db
      .with('owned', () => owned(playlistId, ownerId))
      .with('added', (q) =>
        q
          .insertInto('playlist_items')
          .columns(['playlist_id', 'drill_id'])
          .expression(q.selectFrom('owned').select(['owned.id', sql<number>`cast(${drillId} as integer)`.as('drill_id')]))
          .onConflict((oc) => oc.columns(['playlist_id', 'drill_id']).doNothing())
          .returning(['playlist_items.id', 'playlist_items.drill_id']),
      )
      .with('items', (q) =>
        q
          .selectFrom('playlist_items')
          .select(['playlist_items.id', 'playlist_items.drill_id'])
          .where('playlist_items.playlist_id', '=', playlistId)
          .unionAll(q.selectFrom('added').select(['added.id', 'added.drill_id'])),
      )
      .selectFrom('owned')
      .selectAll('owned')
      .select((eb) => [
        eb.selectFrom('items').select(sql<number[]>`array_agg(items.drill_id order by items.id)`.as('drills')).as('drills'),
        eb.exists(eb.selectFrom('added').select('added.id')).as('changed'),
      ]),
  );
  const removeAndList = compiledOnce(db, run, 3, (playlistId: number, ownerId: number, position: number) =>
    db
      .with('owned', () => owned(playlistId, ownerId))
      .with('target', (q) =>
        q
          .selectFrom('playlist_items')
          .innerJoin('owned', 'owned.id', 'playlist_items.playlist_id')
          .select('playlist_items.id')
          .orderBy('playlist_items.id')
          .limit(1)
          .offset(position),
      )
      .with('removed', (q) =>
        q
          .deleteFrom('playlist_items')
          .where('playlist_items.id', 'in', q.selectFrom('target').select('target.id'))
          .returning('playlist_items.id'),
      )
      .selectFrom('owned')
      .selectAll('owned')
      .select((eb) => [
        eb
          .selectFrom('playlist_items')
          .select(sql<number[]>`array_agg(playlist_items.drill_id order by playlist_items.id)`.as('drills'))
          .where('playlist_items.playlist_id', '=', playlistId)
          .where('playlist_items.id', 'not in', eb.selectFrom('removed').select('removed.id'))
          .as('drills'),
        eb.exists(eb.selectFrom('removed').select('removed.id')).as('changed'),
      ]),
  );
  const listed = (row: ListedRow | undefined): ChangedPlaylist | undefined => {
    if (!row) return undefined;
    const { drills, changed, ...playlist } = row;
    return { playlist, drills: drills ?? [], changed };
  };

  const repository = {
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
     * that is not theirs (or no longer there), so no transaction has to hold the check and the write
     * together. Answers whether it was added.
     */
    async addDrillIfOwned(playlistId: number, ownerId: number, drillId: number, tx: Executor = db): Promise<boolean> {
      const result = await tx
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
        .executeTakeFirst();
      return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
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

  /** Where a change cannot answer the list itself: the change beside the ownership read, then the items. */
  const changedThenListed = async (playlistId: number, ownerId: number, change: Promise<boolean>): Promise<ChangedPlaylist | undefined> => {
    const [playlist, changed] = await Promise.all([repository.find(playlistId), change]);
    if (!playlist || playlist.user_id !== ownerId) return undefined;
    return { playlist, drills: (await repository.drillsOf([playlistId])).get(playlistId) ?? [], changed };
  };

  return {
    ...repository,

    /**
     * Adds a drill at the end of the owner's playlist (a drill already in it stays where it is);
     * answers the playlist after, or undefined when it is not the owner's (or no longer there).
     */
    async addDrillAndList(playlistId: number, ownerId: number, drillId: number): Promise<ChangedPlaylist | undefined> {
      if (together.oneStatement) {
        const changed = listed((await addAndList(db, playlistId, ownerId, drillId))[0] as ListedRow | undefined);
        // Added at the same moment by another request, which this statement did not see: read the list again.
        if (!changed || changed.changed || changed.drills.includes(drillId)) return changed;
        return { ...changed, drills: (await repository.drillsOf([playlistId])).get(playlistId) ?? [] };
      }
      return changedThenListed(playlistId, ownerId, repository.addDrillIfOwned(playlistId, ownerId, drillId));
    },

    /** Removes the item at a position of the owner's playlist; answers the playlist after, or undefined when it is not the owner's. */
    async removeAtAndList(playlistId: number, ownerId: number, position: number): Promise<ChangedPlaylist | undefined> {
      if (together.oneStatement) return listed((await removeAndList(db, playlistId, ownerId, position))[0] as ListedRow | undefined);
      return changedThenListed(playlistId, ownerId, repository.removeAtIfOwned(playlistId, ownerId, position));
    },
  };
}

export type PlaylistRepository = ReturnType<typeof playlistRepository>;
