import type { Store } from '../db/store.ts';
import { Refusal } from '../errors.ts';

/** The operator role of accounts, which opens the console. */
export function operatorService(store: Store) {
  return {
    /** Gives or takes the role; answers the account, or null when no account has the address. */
    async set(email: string, operator: boolean): Promise<{ id: number; email: string } | null> {
      return (await store.users.setOperator(email.trim(), operator)) ?? null;
    },

    /** The caller must be a signed-in operator: a guest's token or a player's is refused. */
    async require(userId: number | null): Promise<void> {
      if (userId === null || !(await store.users.isOperator(userId))) {
        throw new Refusal('forbidden', 'The console is for operators.');
      }
    },
  };
}

export type OperatorService = ReturnType<typeof operatorService>;
