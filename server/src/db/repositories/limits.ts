import type { Kysely } from 'kysely';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;

/** Counters of the rate limits, shared by every server process over the database. */
export function limitRepository(db: Executor) {
  return {
    /**
     * Counts one more in the window of a key, in one statement: a window that ended starts again
     * at 1. Answers the count and when the window ends.
     */
    count(key: string, windowMs: number, now: number, tx: Executor = db): Promise<{ count: number; resets_at: number }> {
      return tx
        .insertInto('rate_counters')
        .values({ key, count: 1, resets_at: now + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const ended = eb('rate_counters.resets_at', '<=', now);
            return {
              count: eb.case().when(ended).then(eb.lit(1)).else(eb('rate_counters.count', '+', eb.lit(1))).end(),
              resets_at: eb.case().when(ended).then(eb.ref('excluded.resets_at')).else(eb.ref('rate_counters.resets_at')).end(),
            };
          }),
        )
        .returning(['count', 'resets_at'])
        .executeTakeFirstOrThrow();
    },

    /** The count of a live window, without counting. */
    async read(key: string, now: number, tx: Executor = db): Promise<{ count: number; resets_at: number } | undefined> {
      return tx.selectFrom('rate_counters').select(['count', 'resets_at']).where('key', '=', key).where('resets_at', '>', now).executeTakeFirst();
    },

    /** Gives one back, never below 0. */
    async refund(key: string, now: number, tx: Executor = db): Promise<{ count: number; resets_at: number } | undefined> {
      return tx
        .updateTable('rate_counters')
        .set((eb) => ({ count: eb('count', '-', eb.lit(1)) }))
        .where('key', '=', key)
        .where('resets_at', '>', now)
        .where('count', '>', 0)
        .returning(['count', 'resets_at'])
        .executeTakeFirst();
    },

    async purge(now: number, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('rate_counters').where('resets_at', '<=', now).execute();
    },
  };
}

export type LimitRepository = ReturnType<typeof limitRepository>;
