/*
 * Stores which steps of a practice plan a user has marked, one row per user, plan and item. A
 * write keeps the mark with the later time and then reads back what is stored, so callers learn
 * which mark won. Reads and writes both pass through one converter that gives `done` a single
 * type.
 */
import type { Kysely } from 'kysely';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;

export interface StepMarkRow {
  plan_id: number;
  item_id: number;
  done: boolean;
  at: number;
}

/**
 * Accepts `done` as a boolean or as 1/0; anything else, null included, becomes false.
 */
const asMark = (row: { plan_id: number; item_id: number; done: boolean | number; at: number }): StepMarkRow => ({
  plan_id: row.plan_id,
  item_id: row.item_id,
  done: row.done === true || row.done === 1,
  at: row.at,
});

/** A player's steps of practice plans. */
export function progressRepository(db: Executor) {
  return {
    async marksOf(userId: number, tx: Executor = db): Promise<StepMarkRow[]> {
      const rows = await tx
        .selectFrom('plan_progress')
        .select(['plan_id', 'item_id', 'done', 'at'])
        .where('user_id', '=', userId)
        .orderBy('plan_id')
        .orderBy('item_id')
        .execute();
      return rows.map(asMark);
    },

    /**
     * Sets a step's mark unless the one stored was changed later, in one statement; answers the
     * mark that stands.
     */
    async setMark(userId: number, mark: StepMarkRow, tx: Executor = db): Promise<StepMarkRow> {
      // Equal times overwrite, so sending a mark again is harmless; a stored 200 survives an
      // incoming 100.
      await tx
        .insertInto('plan_progress')
        .values({ user_id: userId, plan_id: mark.plan_id, item_id: mark.item_id, done: mark.done, at: mark.at })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'plan_id', 'item_id'])
            .doUpdateSet((eb) => ({ done: eb.ref('excluded.done'), at: eb.ref('excluded.at') }))
            .where('plan_progress.at', '<=', (eb) => eb.ref('excluded.at')),
        )
        .execute();
      // Read back because a skipped update leaves another mark standing than the one passed in.
      const row = await tx
        .selectFrom('plan_progress')
        .select(['plan_id', 'item_id', 'done', 'at'])
        .where('user_id', '=', userId)
        .where('plan_id', '=', mark.plan_id)
        .where('item_id', '=', mark.item_id)
        .executeTakeFirstOrThrow();
      return asMark(row);
    },
  };
}
