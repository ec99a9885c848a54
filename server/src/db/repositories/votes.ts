import { sql, type Kysely } from 'kysely';
import { compiledOnce, inTransaction, throughBuilder, type QueryRunner, type Together } from '../compiled.ts';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;

/** A user's likes and dislikes of videos, and favourite drills. */
export function voteRepository(db: Executor, run: QueryRunner = throughBuilder, together: Together = inTransaction(db)) {
  /** Sets a vote, whatever was cast before. */
  const cast = async (userId: number, videoId: number, value: 1 | -1, tx: Executor = db): Promise<void> => {
    await tx
      .insertInto('video_votes')
      .values({ user_id: userId, video_id: videoId, value })
      .onConflict((oc) => oc.columns(['user_id', 'video_id']).doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
      .execute();
  };

  // Every request of a signed-in user reads these.
  const votesOf = compiledOnce(db, run, 1, (userId: number) => db.selectFrom('video_votes').select(['video_id', 'value']).where('user_id', '=', userId));
  const favoritesOf = compiledOnce(db, run, 1, (userId: number) => db.selectFrom('favorites').select('drill_id').where('user_id', '=', userId));

  // The vote withdrawn, or else cast, as one statement where the engine can: the insert sees the
  // rows as they were before the delete, so it is made to run only when nothing was withdrawn.
  const toggleAtOnce = compiledOnce(db, run, 3, (userId: number, videoId: number, value: number) =>
    db
      .with('withdrawn', (q) => q.deleteFrom('video_votes').where('user_id', '=', userId).where('video_id', '=', videoId).where('value', '=', value).returning('value'))
      .with('cast', (q) =>
        q
          .insertInto('video_votes')
          .columns(['user_id', 'video_id', 'value'])
          .expression(
            q
              .selectNoFrom([sql<number>`cast(${userId} as integer)`.as('user_id'), sql<number>`cast(${videoId} as integer)`.as('video_id'), sql<number>`cast(${value} as integer)`.as('value')])
              .where(({ not, exists, selectFrom }) => not(exists(selectFrom('withdrawn').select('withdrawn.value')))),
          )
          .onConflict((oc) => oc.columns(['user_id', 'video_id']).doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
          .returning('video_votes.value'),
      )
      .selectFrom('cast')
      .select('cast.value'),
  );

  return {
    cast,

    async flagsOf(userId: number, tx: Executor = db): Promise<{ votes: { video_id: number; value: number }[]; favorites: number[] }> {
      const [votes, favorites] = await Promise.all([votesOf(tx, userId), favoritesOf(tx, userId)]);
      return { votes, favorites: favorites.map((row) => row.drill_id) };
    },

    /**
     * Casts a vote (1 like, -1 dislike), or withdraws it when it is the one already cast; answers
     * the vote that stands (0 for none).
     */
    async toggle(userId: number, videoId: number, value: 1 | -1): Promise<number> {
      if (together.oneStatement) return (await toggleAtOnce(db, userId, videoId, value))[0]?.value ?? 0;
      return together.transaction(async (tx) => {
        const withdrawn = await tx
          .deleteFrom('video_votes')
          .where('user_id', '=', userId)
          .where('video_id', '=', videoId)
          .where('value', '=', value)
          .returning('value')
          .executeTakeFirst();
        if (withdrawn) return 0;
        await cast(userId, videoId, value, tx);
        return value;
      });
    },

    async addFavorite(userId: number, drillId: number, at: string, tx: Executor = db): Promise<void> {
      await tx
        .insertInto('favorites')
        .values({ user_id: userId, drill_id: drillId, created_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'drill_id']).doNothing())
        .execute();
    },

    async removeFavorite(userId: number, drillId: number, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('favorites').where('user_id', '=', userId).where('drill_id', '=', drillId).execute();
    },
  };
}

export type VoteRepository = ReturnType<typeof voteRepository>;
