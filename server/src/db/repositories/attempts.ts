import type { Kysely } from 'kysely';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;

/** A count of attempts within its window. */
export interface AttemptCount {
  attempts: number;
  window_ends: number;
}

/** Password attempts per account and address, counted by the database itself. */
export function attemptRepository(db: Executor) {
  return {
    /**
     * Counts one attempt and answers the count with it, in one statement, so that attempts sent at
     * the same time (through any process) each get a count of their own. A window that has ended
     * starts again at one.
     */
    count(account: string, address: string, now: number, windowMs: number, tx: Executor = db): Promise<AttemptCount> {
      return tx
        .insertInto('sign_in_attempts')
        .values({ account, address, attempts: 1, window_ends: now + windowMs })
        .onConflict((oc) =>
          oc.columns(['account', 'address']).doUpdateSet((eb) => ({
            attempts: eb
              .case()
              .when('sign_in_attempts.window_ends', '<=', now)
              .then(eb.lit(1))
              .else(eb('sign_in_attempts.attempts', '+', eb.lit(1)))
              .end(),
            window_ends: eb
              .case()
              .when('sign_in_attempts.window_ends', '<=', now)
              .then(eb.ref('excluded.window_ends'))
              .else(eb.ref('sign_in_attempts.window_ends'))
              .end(),
          })),
        )
        .returning(['attempts', 'window_ends'])
        .executeTakeFirstOrThrow();
    },

    /** Takes one attempt back off a count (a right password is no guess). */
    async uncount(account: string, address: string, tx: Executor = db): Promise<void> {
      await tx
        .updateTable('sign_in_attempts')
        .set((eb) => ({ attempts: eb('attempts', '-', eb.lit(1)) }))
        .where('account', '=', account)
        .where('address', '=', address)
        .where('attempts', '>', 0)
        .execute();
    },

    async clear(account: string, address: string, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('sign_in_attempts').where('account', '=', account).where('address', '=', address).execute();
    },

    async purgeEnded(now: number, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('sign_in_attempts').where('window_ends', '<=', now).execute();
    },
  };
}

export type AttemptRepository = ReturnType<typeof attemptRepository>;
