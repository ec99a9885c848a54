import type { Store } from '../db/store.ts';

export interface GuessLimits {
  /** Password attempts per account from one address within the window. */
  perAccountAndAddress: number;
  /** Password attempts per account from all addresses within the window. */
  perAccount: number;
  windowMs: number;
  now: () => number;
}

/** Seconds to wait before the next attempt, or null when this one may be checked. */
export type Admission = { heldFor: number } | null;

const PURGE_INTERVAL_MS = 60 * 1000;

/**
 * The password-guessing limit. An attempt is counted before its password is checked, by one
 * statement in the database, so that a burst of parallel guesses (through any number of server
 * processes) has no more than the limit checked. The count is per account and address, so the
 * owner still signs in from their own address while someone else guesses from theirs; a higher
 * count per account from every address holds up guessing spread over many addresses.
 */
export function guessLimiter(store: Store, limits: GuessLimits) {
  const { attempts } = store;
  let lastPurge = 0;
  const account = (username: string): string => username.trim().toLowerCase();
  const held = (windowEnds: number, now: number): Admission => ({ heldFor: Math.max(1, Math.ceil((windowEnds - now) / 1000)) });

  return {
    async admit(username: string, address: string): Promise<Admission> {
      const now = limits.now();
      if (now - lastPurge >= PURGE_INTERVAL_MS) {
        lastPurge = now;
        await attempts.purgeEnded(now);
      }
      const name = account(username);
      const fromHere = await attempts.count(name, address, now, limits.windowMs);
      if (fromHere.attempts > limits.perAccountAndAddress) return held(fromHere.window_ends, now);
      const fromAll = await attempts.count(name, '', now, limits.windowMs);
      if (fromAll.attempts > limits.perAccount) return held(fromAll.window_ends, now);
      return null;
    },

    /** A right password: the guesses from this address are forgiven, and this attempt was none. */
    async succeeded(username: string, address: string): Promise<void> {
      const name = account(username);
      await store.transaction(async (tx) => {
        await attempts.clear(name, address, tx);
        await attempts.uncount(name, '', tx);
      });
    },
  };
}

export type GuessLimiter = ReturnType<typeof guessLimiter>;
