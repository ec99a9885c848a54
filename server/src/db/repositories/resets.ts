import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;
export type MailRow = Selectable<Tables['mail_outbox']>;

/** Password-reset requests and the outgoing mail. */
export function resetRepository(db: Executor) {
  return {
    /**
     * Records a request unless one for the same address (in any letter case) came after `since`,
     * in one statement; answers whether it was recorded.
     */
    async requestUnlessSince(request: Insertable<Tables['password_resets']>, since: number, tx: Executor = db): Promise<boolean> {
      const inserted = await tx
        .insertInto('password_resets')
        .columns(['email', 'user_id', 'token_hash', 'requested_at', 'expires_at'])
        .expression(
          tx
            // Typed by casts: an engine does not take the types of selected values from the columns.
            .selectNoFrom((eb) => [
              eb.cast<string>(eb.val(request.email), 'text').as('email'),
              eb.cast<number | null>(eb.val(request.user_id ?? null), 'integer').as('user_id'),
              eb.cast<string | null>(eb.val(request.token_hash ?? null), 'text').as('token_hash'),
              eb.cast<number>(eb.val(request.requested_at), 'bigint').as('requested_at'),
              eb.cast<number>(eb.val(request.expires_at), 'bigint').as('expires_at'),
            ])
            .where((inner) =>
              inner.not(
                inner.exists(
                  inner.selectFrom('password_resets').select('id').where('email', '=', request.email).where('requested_at', '>', since),
                ),
              ),
            ),
        )
        .returning('id')
        .executeTakeFirst();
      return inserted !== undefined;
    },

    /** Marks a live reset token as used, in one statement; answers its account, or undefined. */
    async claim(tokenHash: string, now: number, tx: Executor = db): Promise<number | undefined> {
      const row = await tx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .where('user_id', 'is not', null)
        .returning('user_id')
        .executeTakeFirst();
      return row?.user_id ?? undefined;
    },

    async sendMail(mail: Insertable<Tables['mail_outbox']>, tx: Executor = db): Promise<void> {
      await tx.insertInto('mail_outbox').values(mail).execute();
    },

    outbox(tx: Executor = db): Promise<MailRow[]> {
      return tx.selectFrom('mail_outbox').selectAll().orderBy('id').execute();
    },
  };
}

export type ResetRepository = ReturnType<typeof resetRepository>;
