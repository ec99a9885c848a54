/*
 * Issues the API's bearer tokens and checks them on later requests. The token route first
 * authenticates the client, then turns one of three grants into a call to issue, which writes
 * token hashes to the database and returns the clear tokens to the caller. A refresh grant goes
 * through refresh, which marks the old token as used and issues the next pair in the same family.
 * The onRequest hook runs authenticate for API routes not marked public and leaves the result in
 * request.caller. Rotation also relies on the in-memory exchanged map, which starts empty with
 * each run of the server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { HttpError } from './errors.ts';
import { dummyPasswordHash, randomToken, safeEqual, sha256, verifyPassword } from './security.ts';

interface TokenRow {
  kind: string;
  /**
   * Null for a guest token, which belongs to an address instead of a user.
   */
  user_id: number | null;
  expires_at: number;
  /**
   * Milliseconds, as given by ctx.now(), of the first exchange of a refresh token; null until
   * then.
   */
  rotated_at: number | null;
  /**
   * Shared by all tokens descending from one sign-in, so that they can be deleted together; guest
   * tokens have none.
   */
  family: string | null;
}

/**
 * Clients control these values, so they stay unknown until text() has narrowed them; a value that
 * is not a string counts as absent.
 */
interface TokenBody {
  grant_type?: unknown;
  client_id?: unknown;
  client_secret?: unknown;
  username?: unknown;
  password?: unknown;
  refresh_token?: unknown;
}

const oauthError = (status: number, error: string, description: string, headers: Record<string, string> = {}): HttpError =>
  new HttpError(status, error, description, { 'cache-control': 'no-store', pragma: 'no-cache', ...headers });

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The path an address names, however it is spelled: absolute form, escapes and repeated slashes undone. */
export function normalisedPath(url: string): string {
  // The query is cut off before decoding, so an escaped question mark stays part of the path. For
  // example "/%61pi//drills?x=1" becomes "/%61pi//drills", then "/api//drills", then
  // "/api/drills".
  let path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0] ?? '';
  try {
    path = decodeURIComponent(path);
  } catch {
    // An address with a broken escape matches no route; it is judged as written.
  }
  return path.replace(/\/{2,}/g, '/');
}

/** Rate-limit peek/count, as made by the rate-limit plugin's `createRateLimit`. */
type Limiter = (request: FastifyRequest, options?: { increment?: boolean }) => Promise<{ isExceeded: boolean; ttlInSeconds: number; isAllowed: boolean }>;

export const tooManyRequests = (seconds: number): HttpError =>
  new HttpError(429, 'too_many_requests', `Too many attempts: try again in ${seconds} s.`, { 'retry-after': String(seconds) });

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const findToken = db.prepare('SELECT kind, user_id, expires_at, rotated_at, family FROM tokens WHERE hash = ?');
  const insertToken = db.prepare('INSERT INTO tokens (hash, kind, user_id, expires_at, family, address) VALUES (?, ?, ?, ?, ?, ?)');
  // The IS NULL condition keeps the time of the first exchange, so a repeat cannot prolong the
  // grace.
  const markRotated = db.prepare('UPDATE tokens SET rotated_at = ? WHERE hash = ? AND rotated_at IS NULL');
  const revokeFamily = db.prepare('DELETE FROM tokens WHERE family = ?');
  const purgeExpired = db.prepare('DELETE FROM tokens WHERE expires_at < ?');
  // Keeps the guest tokens of one address that expire last and deletes the rest. With a limit of
  // 3, a fourth token pushes out the one nearest its expiry.
  const trimGuests = db.prepare(
    `DELETE FROM tokens WHERE user_id IS NULL AND address = ? AND hash NOT IN
       (SELECT hash FROM tokens WHERE user_id IS NULL AND address = ? ORDER BY expires_at DESC LIMIT ?)`,
  );
  const findUser = db.prepare('SELECT id, password_hash FROM users WHERE email = ?');
  let lastPurge = 0;
  /** The pair each refresh token was exchanged for, kept through the grace so that a repeat gets the same pair. */
  const exchanged = new Map<string, { answer: Record<string, unknown>; until: number }>();

  // Must run inside a transaction, as its callers do, so that a pair is stored whole or not at
  // all. A null family means an access token without a refresh token. Lifetimes are in seconds and
  // stored times in milliseconds: at 1,000,000 with a lifetime of 3600, the row expires at
  // 4,600,000.
  const issue = (userId: number | null, family: string | null, address: string | null): Record<string, unknown> => {
    const now = ctx.now();
    // Purges at most once a second. Lookups compare expires_at themselves, so an expired row that
    // is still stored is refused anyway.
    if (now - lastPurge >= 1000) {
      lastPurge = now;
      purgeExpired.run(now);
    }
    const access = randomToken();
    insertToken.run(sha256(access), 'access', userId, now + ctx.options.accessTokenTtl * 1000, family, address);
    const answer: Record<string, unknown> = {
      access_token: access,
      expires_in: ctx.options.accessTokenTtl,
      token_type: 'bearer',
      scope: userId == null ? 'public' : 'user',
    };
    if (family !== null) {
      const refresh = randomToken();
      insertToken.run(sha256(refresh), 'refresh', userId, now + ctx.options.refreshTokenTtl * 1000, family, null);
      answer.refresh_token = refresh;
    }
    // Runs after the insert, so the new token counts towards the limit.
    if (userId === null && address !== null) trimGuests.run(address, address, ctx.options.maxGuestTokensPerAddress);
    return answer;
  };

  // A Basic header takes precedence over credentials in the body. Its two halves are
  // percent-decoded after the split at the first colon, so "app:a%3Ab" gives the id "app" and the
  // secret "a:b".
  const clientFrom = (request: FastifyRequest, body: TokenBody): { id?: string; secret?: string; basic: boolean } => {
    const header = request.headers.authorization;
    if (header?.toLowerCase().startsWith('basic ')) {
      const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
      const colon = decoded.indexOf(':');
      try {
        // Thrown only to reach the catch below, which also receives broken percent escapes.
        // Position 0 is refused too, since the id would be empty.
        if (colon <= 0) throw new URIError('no colon');
        return { id: decodeURIComponent(decoded.slice(0, colon)), secret: decodeURIComponent(decoded.slice(colon + 1)), basic: true };
      } catch {
        throw oauthError(400, 'invalid_request', 'The client credentials in the Authorization header are malformed.');
      }
    }
    return { id: text(body.client_id), secret: text(body.client_secret), basic: false };
  };

  const limits = ctx.limits;
  // The rate-limit plugin adds this method at run time, so it must be registered before authRoutes
  // is called.
  const create = (app as unknown as { createRateLimit: (options: object) => Limiter }).createRateLimit;
  // Wrong passwords are counted per account, so guessing one account from many addresses is held up too.
  const passwordFailures = create({
    max: limits.passwordPerAccount,
    timeWindow: 15 * 60 * 1000,
    // Trimmed and lowercased, so changing the case or padding of a username does not open a fresh
    // counter.
    keyGenerator: (request: FastifyRequest) => `password:${String((request.body as TokenBody).username ?? '').trim().toLowerCase()}`,
  });

  app.post(
    '/api/oauth/v2/token',
    { config: { publicApi: true, rateLimit: { max: limits.tokenPerAddress, timeWindow: 60 * 1000 } } },
    async (request, reply) => {
      const body = (request.body && typeof request.body === 'object' ? request.body : {}) as TokenBody;
      const client = clientFrom(request, body);
      // Both comparisons always run, so a wrong id takes as long as a wrong secret.
      const idOk = safeEqual(client.id ?? '', ctx.options.clientId);
      const secretOk = safeEqual(client.secret ?? '', ctx.options.clientSecret);
      if (!client.id || !idOk || !secretOk) {
        throw oauthError(
          401,
          'invalid_client',
          'Client authentication failed.',
          client.basic ? { 'www-authenticate': 'Basic realm="tavlen"' } : {},
        );
      }
      const grant = text(body.grant_type);
      if (!grant) throw oauthError(400, 'invalid_request', 'The grant_type parameter is missing.');

      let answer: Record<string, unknown>;
      if (grant === 'client_credentials') {
        answer = db.transaction(() => issue(null, null, request.ip))();
      } else if (grant === 'password') {
        const username = text(body.username);
        const password = text(body.password);
        if (!username || password === undefined) {
          throw oauthError(400, 'invalid_request', 'The username and password parameters are required.');
        }
        // Only looks at the counter; it is raised after a failed check, so successful sign-ins use
        // up none of the allowance.
        const held = await passwordFailures(request, { increment: false });
        if (held.isExceeded) throw tooManyRequests(held.ttlInSeconds);
        const user = findUser.get(username.trim()) as { id: number; password_hash: string } | undefined;
        // An unknown username is still checked against a dummy hash and gets the same error as a
        // wrong password, so neither the work done nor the message tells which accounts exist.
        const valid = await verifyPassword(password, user?.password_hash ?? dummyPasswordHash);
        if (!user || !valid) {
          await passwordFailures(request);
          throw oauthError(400, 'invalid_grant', 'Invalid username and password combination.');
        }
        // Each sign-in starts its own family, so revoking one leaves the user's other sign-ins
        // alone.
        answer = db.transaction(() => issue(user.id, randomToken(), null))();
      } else if (grant === 'refresh_token') {
        const presented = text(body.refresh_token);
        if (!presented) throw oauthError(400, 'invalid_request', 'The refresh_token parameter is missing.');
        answer = refresh(sha256(presented));
      } else {
        throw oauthError(400, 'unsupported_grant_type', `The grant type "${grant}" is not supported.`);
      }
      void reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      return answer;
    },
  );

  const invalidRefresh = (): HttpError => oauthError(400, 'invalid_grant', 'The refresh token is invalid or has expired.');

  /**
   * A refresh token is exchanged once. The app refreshes separately for each request that met a
   * 401, so a repeat within the grace gets the pair the first exchange gave; a repeat after it
   * means the token leaked, and every token of its sign-in ends.
   */
  const refresh = (hash: string): Record<string, unknown> => {
    // The refusal is returned rather than thrown, so the transaction ends normally and the
    // revocation is decided afterwards.
    const outcome = db.transaction((): { answer: Record<string, unknown> } | { revoke: string | null } => {
      const now = ctx.now();
      for (const [key, entry] of exchanged) if (entry.until < now) exchanged.delete(key);
      const row = findToken.get(hash) as TokenRow | undefined;
      if (!row || row.kind !== 'refresh' || row.user_id === null || row.expires_at <= now) return { revoke: null };
      if (row.rotated_at !== null) {
        // With a grace of 30 s and a rotation at 100,000, a repeat at 130,000 is still within it
        // and one at 130,001 is not.
        const withinGrace = now - row.rotated_at <= ctx.options.refreshReuseGrace * 1000;
        const earlier = exchanged.get(hash);
        if (withinGrace && earlier) return { answer: earlier.answer };
        // Within the grace but without a remembered pair, as after a restart, the request is
        // refused while the family lives on.
        return { revoke: withinGrace ? null : row.family };
      }
      markRotated.run(now, hash);
      // The new pair inherits the family, which lets a later reuse of any older token end the
      // whole chain.
      const answer = issue(row.user_id, row.family ?? randomToken(), null);
      exchanged.set(hash, { answer, until: now + ctx.options.refreshReuseGrace * 1000 });
      return { answer };
    })();
    if ('answer' in outcome) return outcome.answer;
    // Finished in its own transaction before the error is thrown, so the throw cannot roll it
    // back.
    if (outcome.revoke !== null) db.transaction(() => revokeFamily.run(outcome.revoke))();
    throw invalidRefresh();
  };

  const authenticate = (request: FastifyRequest): void => {
    const header = request.headers.authorization;
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) {
      throw new HttpError(401, 'invalid_token', 'An access token is required.', { 'www-authenticate': 'Bearer realm="tavlen"' });
    }
    const row = findToken.get(sha256(match[1] as string)) as TokenRow | undefined;
    // The kind check keeps a refresh token from being used as an access token.
    if (!row || row.kind !== 'access' || row.expires_at <= ctx.now()) {
      throw new HttpError(401, 'invalid_token', 'The access token is invalid or has expired.', {
        'www-authenticate': 'Bearer realm="tavlen", error="invalid_token"',
      });
    }
    request.caller = { userId: row.user_id };
  };

  // Stays null where no token was checked; a guest token gives an object whose userId is null
  // instead.
  app.decorateRequest('caller', null);
  // Decided by the route the router matched, not by the spelling of the address: every way of
  // writing an API path ("/%61pi/…", an absolute request target) reaches the same check.
  app.addHook('onRequest', async (request) => {
    const matched = request.routeOptions.url;
    // Unknown addresses fall to the web build's catch-all route: judged by their path.
    const route = matched === undefined || matched === '/*' ? normalisedPath(request.url) : matched;
    // Browsers send preflight OPTIONS requests without the Authorization header, so demanding a
    // token would block cross-origin calls.
    if (!route.startsWith('/api/') || request.method === 'OPTIONS') return;
    if ((request.routeOptions.config as { publicApi?: boolean }).publicApi) return;
    authenticate(request);
  });
}
