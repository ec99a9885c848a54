import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Tables } from '../tables.ts';

export type UserRow = Selectable<Tables['users']>;
type Executor = Kysely<Tables>;

/** Accounts. E-mail addresses and user names are matched regardless of letter case (see `tables.ts`). */
export function userRepository(db: Executor) {
  return {
    findById(id: number, tx: Executor = db): Promise<UserRow | undefined> {
      return tx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    findByEmail(email: string, tx: Executor = db): Promise<UserRow | undefined> {
      return tx.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    },

    /** The new account, or undefined when the e-mail address or user name is taken. */
    create(user: Insertable<Tables['users']>, tx: Executor = db): Promise<UserRow | undefined> {
      return tx.insertInto('users').values(user).onConflict((oc) => oc.doNothing()).returningAll().executeTakeFirst();
    },

    /** Gives or takes the operator role; answers the account, or undefined when no account has that address. */
    setOperator(email: string, operator: boolean, tx: Executor = db): Promise<Pick<UserRow, 'id' | 'email'> | undefined> {
      return tx.updateTable('users').set({ is_operator: operator }).where('email', '=', email).returning(['id', 'email']).executeTakeFirst();
    },

    async isOperator(id: number, tx: Executor = db): Promise<boolean> {
      const row = await tx.selectFrom('users').select('is_operator').where('id', '=', id).executeTakeFirst();
      return Boolean(row?.is_operator);
    },

    /** The account as changed, or undefined when there is none. */
    update(id: number, change: Updateable<Tables['users']>, tx: Executor = db): Promise<UserRow | undefined> {
      return tx.updateTable('users').set(change).where('id', '=', id).returningAll().executeTakeFirst();
    },
  };
}

export type UserRepository = ReturnType<typeof userRepository>;
