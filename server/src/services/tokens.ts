import type { TokenRow } from '../db/repositories/tokens.ts';
import type { Store, Tx } from '../db/store.ts';
import { Refusal } from '../errors.ts';
import type { TokenAnswer } from '../schemas/oauth.ts';
import { randomToken, sha256 } from './security.ts';

export interface TokenSettings {
  /** Seconds. */
  accessTokenTtl: number;
  /** Seconds. */
  refreshTokenTtl: number;
  /**
   * Seconds during which a refresh token that was just exchanged may be exchanged once more:
   * the app refreshes separately for each request that met a 401, so parallel requests
   * present the same refresh token.
   */
  refreshReuseGrace: number;
  /** Live guest tokens kept per client address; the oldest go first. */
  maxGuestTokensPerAddress: number;
  /**
   * Milliseconds an access token's lookup is remembered by this process (0: never). A revocation
   * drops it at once on every process (an event over the database); the bound is the safety net
   * for an event that never arrived.
   */
  lookupCacheMs: number;
  now: () => number;
}

/** Who is calling: a user, or the app itself (a guest token). */
export interface Caller {
  userId: number | null;
}

/** Which remembered lookups a revocation ends: a user's every token, or one (guest) token by its hash. */
type Revoked = { user: number } | { hash: string };

const REVOCATIONS = 'token_revocations';
/** Lookups remembered at most; the oldest go first. */
const LOOKUPS_KEPT = 10_000;

const invalidRefresh = (): Refusal => new Refusal('invalid_grant', 'The refresh token is invalid or has expired.');

/** Issues access and refresh tokens, rotates refresh tokens, and tells whose an access token is. */
export function tokenService(store: Store, settings: TokenSettings) {
  const { tokens } = store;
  let lastPurge = 0;
  /** Each refresh token's exchange, kept through the grace so that a repeat gets the same pair. */
  const exchanged = new Map<string, { answer: Promise<TokenAnswer>; until: number }>();
  /**
   * Access-token lookups by hash: every API request checks its token, which is a round trip on
   * PostgreSQL. Its life is measured on the process's own clock, not the (settable) token clock.
   */
  const lookups = new Map<string, { userId: number | null; expiresAt: number; until: number }>();
  /** Counts revocations heard, so that a lookup that overlapped one is not remembered. */
  let revocations = 0;

  const forget = (revoked: Revoked): void => {
    revocations++;
    if ('hash' in revoked) lookups.delete(revoked.hash);
    else for (const [hash, known] of lookups) if (known.userId === revoked.user) lookups.delete(hash);
  };
  store.events.subscribe(REVOCATIONS, (payload) => {
    if (typeof payload.user === 'number') forget({ user: payload.user });
    else if (typeof payload.hash === 'string') forget({ hash: payload.hash });
    // Anything else is from a newer or older server: forgetting everything is always safe.
    else {
      revocations++;
      lookups.clear();
    }
  });
  /** Called once the revocation is stored (committed): this process forgets at once, the others on the event. */
  const revoked = async (what: Revoked): Promise<void> => {
    forget(what);
    // The tokens are gone from the database; a process that misses the event forgets with the lookup's bound.
    await store.events.publish(REVOCATIONS, what).catch(() => undefined);
  };

  const issue = async (tx: Tx, userId: number | null, family: string | null, address: string | null): Promise<TokenAnswer> => {
    const now = settings.now();
    if (now - lastPurge >= 1000) {
      lastPurge = now;
      await tokens.purgeExpired(now, tx);
    }
    const access = randomToken();
    const answer: TokenAnswer = {
      access_token: access,
      expires_in: settings.accessTokenTtl,
      token_type: 'bearer',
      scope: userId == null ? 'public' : 'user',
    };
    const rows: TokenRow[] = [
      { hash: sha256(access), kind: 'access', user_id: userId, expires_at: now + settings.accessTokenTtl * 1000, rotated_at: null, family, address },
    ];
    if (family !== null) {
      const refresh = randomToken();
      rows.push({ hash: sha256(refresh), kind: 'refresh', user_id: userId, expires_at: now + settings.refreshTokenTtl * 1000, rotated_at: null, family, address: null });
      answer.refresh_token = refresh;
    }
    await tokens.insert(rows, tx);
    if (userId === null && address !== null) await tokens.trimGuests(address, settings.maxGuestTokensPerAddress, tx);
    return answer;
  };

  /**
   * The first exchange of a refresh token on this server process. One exchanged just before (by
   * another process over the same database) gives a new pair of the same sign-in within the
   * grace; past the grace its reuse means it leaked, and its sign-in ends. The check and the issue
   * are one transaction under the user's sign-in lock, which an ending sign-in takes too: a pair
   * is never issued into a sign-in that ended meanwhile.
   */
  const exchange = async (hash: string): Promise<TokenAnswer> => {
    const now = settings.now();
    const found = await tokens.find(hash);
    if (!found || found.kind !== 'refresh' || found.user_id === null || found.expires_at <= now) throw invalidRefresh();
    const userId = found.user_id;
    let ended = false;
    const answer = await store.transaction(async (tx): Promise<TokenAnswer | null> => {
      await tokens.lockSignIns(userId, tx);
      const claimed = await tokens.claimRefresh(hash, now, tx);
      if (claimed) return issue(tx, userId, claimed.family ?? randomToken(), null);
      const row = await tokens.find(hash, tx);
      if (!row || row.rotated_at === null || row.family === null || row.expires_at <= now) return null;
      if (now - row.rotated_at <= settings.refreshReuseGrace * 1000) return issue(tx, userId, row.family, null);
      await tokens.revokeFamily(row.family, tx);
      ended = true;
      return null;
    });
    if (ended) await revoked({ user: userId });
    if (!answer) throw invalidRefresh();
    return answer;
  };

  return {
    /** A guest token for the app itself (client credentials), kept to a bounded number per address. */
    issueGuest: (address: string): Promise<TokenAnswer> => store.transaction((tx) => issue(tx, null, null, address)),

    /** A new sign-in: an access token and a refresh token of a new family. */
    signIn: (userId: number): Promise<TokenAnswer> => store.transaction((tx) => issue(tx, userId, randomToken(), null)),

    /**
     * A refresh token is exchanged once. The app refreshes separately for each request that met a
     * 401, so a repeat within the grace gets the pair the first exchange gave.
     */
    refresh(presented: string): Promise<TokenAnswer> {
      const hash = sha256(presented);
      const now = settings.now();
      for (const [key, entry] of exchanged) if (entry.until < now) exchanged.delete(key);
      const earlier = exchanged.get(hash);
      // A repeat gets the first exchange's pair while that sign-in lasts: not once it was revoked.
      if (earlier) return earlier.answer.then(async (answer) => ((await tokens.find(sha256(answer.access_token))) ? answer : Promise.reject(invalidRefresh())));
      // Remembered before the first query, so that a repeat arriving meanwhile waits for this very exchange.
      const entry = { answer: exchange(hash), until: now + settings.refreshReuseGrace * 1000 };
      exchanged.set(hash, entry);
      entry.answer.catch(() => {
        if (exchanged.get(hash) === entry) exchanged.delete(hash);
      });
      return entry.answer;
    },

    /** The caller an access token stands for, or null when it is unknown, expired or no access token. */
    async callerOf(token: string): Promise<Caller | null> {
      const hash = sha256(token);
      const known = lookups.get(hash);
      if (known) {
        if (known.until > performance.now() && known.expiresAt > settings.now()) return { userId: known.userId };
        lookups.delete(hash);
      }
      const heard = revocations;
      const row = await tokens.find(hash);
      if (!row || row.kind !== 'access' || row.expires_at <= settings.now()) return null;
      // A revocation heard meanwhile may have come after this row was read.
      if (settings.lookupCacheMs > 0 && heard === revocations) {
        if (lookups.size >= LOOKUPS_KEPT) lookups.delete(lookups.keys().next().value as string);
        lookups.set(hash, { userId: row.user_id, expiresAt: row.expires_at, until: performance.now() + settings.lookupCacheMs });
      }
      return { userId: row.user_id };
    },

    /**
     * Signing out: the sign-in of an access or refresh token ends, with every token it was given
     * (its whole family); a guest token ends alone. An unknown token is no error (RFC 7009).
     */
    async revoke(presented: string): Promise<void> {
      const hash = sha256(presented);
      exchanged.delete(hash);
      const row = await tokens.find(hash);
      if (!row) return;
      const { family, user_id: userId } = row;
      if (family === null) await tokens.revokeOne(hash);
      else
        await store.transaction(async (tx) => {
          if (userId !== null) await tokens.lockSignIns(userId, tx);
          await tokens.revokeFamily(family, tx);
        });
      // A user's other sign-ins are forgotten too: they are looked up again, no more.
      await revoked(userId !== null ? { user: userId } : { hash });
    },

    /** A new password ends every session that the old one opened; `sessionsEnded` follows once that is committed. */
    async endSessionsOf(userId: number, tx: Tx): Promise<void> {
      await tokens.lockSignIns(userId, tx);
      await tokens.revokeUser(userId, tx);
    },
    sessionsEnded: (userId: number): Promise<void> => revoked({ user: userId }),
  };
}

export type TokenService = ReturnType<typeof tokenService>;
