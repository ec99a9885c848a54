import type { Insertable, Kysely, Selectable } from 'kysely';
import { compiledOnce, throughBuilder, type QueryRunner } from '../compiled.ts';
import type { Dialect } from '../dialect.ts';
import type { Tables } from '../tables.ts';

export type TokenRow = Selectable<Tables['tokens']>;
/** What a token's check and exchange read of it. */
export type FoundToken = Pick<TokenRow, 'kind' | 'user_id' | 'expires_at' | 'rotated_at' | 'family'>;
type Executor = Kysely<Tables>;

/** Access and refresh tokens, by the hash of the token. */
/** The lock space of a user's sign-ins (advisory locks are numbered by two integers). */
const SIGN_INS = 21;

export function tokenRepository(db: Executor, run: QueryRunner = throughBuilder, lockWithin: Dialect['lockWithin'] = async () => undefined) {
  // Every API request looks its token up.
  const byHash = compiledOnce(db, run, 1, (hash: string) =>
    db.selectFrom('tokens').select(['kind', 'user_id', 'expires_at', 'rotated_at', 'family']).where('hash', '=', hash),
  );
  return {
    find(hash: string, tx: Executor = db): Promise<FoundToken | undefined> {
      return byHash(tx, hash).then((rows) => rows[0]);
    },

    async insert(rows: Insertable<Tables['tokens']>[], tx: Executor = db): Promise<void> {
      await tx.insertInto('tokens').values(rows).execute();
    },

    /**
     * Marks a live refresh token as exchanged, in one statement, so that of two requests with the
     * same token only one wins; answers its user and family, or undefined when it was not live.
     */
    claimRefresh(hash: string, now: number, tx: Executor = db): Promise<{ user_id: number | null; family: string | null } | undefined> {
      return tx
        .updateTable('tokens')
        .set({ rotated_at: now })
        .where('hash', '=', hash)
        .where('kind', '=', 'refresh')
        .where('rotated_at', 'is', null)
        .where('user_id', 'is not', null)
        .where('expires_at', '>', now)
        .returning(['user_id', 'family'])
        .executeTakeFirst();
    },

    /**
     * Holds the user's sign-ins until the transaction ends: a pair issued into a sign-in and the
     * end of that sign-in take it first, so neither acts on what the other is changing.
     */
    lockSignIns(userId: number, tx: Executor): Promise<void> {
      return lockWithin(tx, SIGN_INS, userId);
    },

    async revokeFamily(family: string, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('tokens').where('family', '=', family).execute();
    },

    async revokeOne(hash: string, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('tokens').where('hash', '=', hash).execute();
    },

    async revokeUser(userId: number, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('tokens').where('user_id', '=', userId).execute();
    },

    async purgeExpired(now: number, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('tokens').where('expires_at', '<', now).execute();
    },

    /** Keeps the `keep` guest tokens of an address that expire last. */
    async trimGuests(address: string, keep: number, tx: Executor = db): Promise<void> {
      await tx
        .deleteFrom('tokens')
        .where('user_id', 'is', null)
        .where('address', '=', address)
        .where(
          'hash',
          'not in',
          tx.selectFrom('tokens').select('hash').where('user_id', 'is', null).where('address', '=', address).orderBy('expires_at', 'desc').limit(keep),
        )
        .execute();
    },
  };
}

export type TokenRepository = ReturnType<typeof tokenRepository>;
