import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { HttpError } from './errors.ts';
import { dummyPasswordHash, randomToken, safeEqual, sha256, verifyPassword } from './security.ts';

interface TokenRow {
  kind: string;
  user_id: number | null;
  expires_at: number;
  rotated_at: number | null;
}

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

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const findToken = db.prepare('SELECT kind, user_id, expires_at, rotated_at FROM tokens WHERE hash = ?');
  const insertToken = db.prepare('INSERT INTO tokens (hash, kind, user_id, expires_at) VALUES (?, ?, ?, ?)');
  const markRotated = db.prepare('UPDATE tokens SET rotated_at = ? WHERE hash = ? AND rotated_at IS NULL');
  const purgeExpired = db.prepare('DELETE FROM tokens WHERE expires_at < ?');
  const findUser = db.prepare('SELECT id, password_hash FROM users WHERE email = ?');
  let lastPurge = 0;

  const issue = (userId: number | null, withRefresh: boolean): Record<string, unknown> => {
    const now = ctx.now();
    const access = randomToken();
    insertToken.run(sha256(access), 'access', userId, now + ctx.options.accessTokenTtl * 1000);
    const answer: Record<string, unknown> = {
      access_token: access,
      expires_in: ctx.options.accessTokenTtl,
      token_type: 'bearer',
      scope: userId == null ? 'public' : 'user',
    };
    if (withRefresh) {
      const refresh = randomToken();
      insertToken.run(sha256(refresh), 'refresh', userId, now + ctx.options.refreshTokenTtl * 1000);
      answer.refresh_token = refresh;
    }
    if (now - lastPurge > 3_600_000) {
      lastPurge = now;
      purgeExpired.run(now);
    }
    return answer;
  };

  const clientFrom = (request: FastifyRequest, body: TokenBody): { id?: string; secret?: string; basic: boolean } => {
    const header = request.headers.authorization;
    if (header?.toLowerCase().startsWith('basic ')) {
      const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
      const colon = decoded.indexOf(':');
      if (colon > 0) {
        return {
          id: decodeURIComponent(decoded.slice(0, colon)),
          secret: decodeURIComponent(decoded.slice(colon + 1)),
          basic: true,
        };
      }
    }
    return { id: text(body.client_id), secret: text(body.client_secret), basic: false };
  };

  app.post('/api/oauth/v2/token', async (request, reply) => {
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
      answer = db.transaction(() => issue(null, false))();
    } else if (grant === 'password') {
      const username = text(body.username);
      const password = text(body.password);
      if (!username || password === undefined) {
        throw oauthError(400, 'invalid_request', 'The username and password parameters are required.');
      }
      const user = findUser.get(username.trim()) as { id: number; password_hash: string } | undefined;
      const valid = verifyPassword(password, user?.password_hash ?? dummyPasswordHash);
      if (!user || !valid) throw oauthError(400, 'invalid_grant', 'Invalid username and password combination.');
      answer = db.transaction(() => issue(user.id, true))();
    } else if (grant === 'refresh_token') {
      const presented = text(body.refresh_token);
      if (!presented) throw oauthError(400, 'invalid_request', 'The refresh_token parameter is missing.');
      const hash = sha256(presented);
      answer = db.transaction(() => {
        const row = findToken.get(hash) as TokenRow | undefined;
        const now = ctx.now();
        const usable =
          row !== undefined &&
          row.kind === 'refresh' &&
          row.user_id !== null &&
          row.expires_at > now &&
          (row.rotated_at === null || now - row.rotated_at <= ctx.options.refreshReuseGrace * 1000);
        if (!usable) throw oauthError(400, 'invalid_grant', 'The refresh token is invalid or has expired.');
        markRotated.run(now, hash);
        return issue(row.user_id, true);
      })();
    } else {
      throw oauthError(400, 'unsupported_grant_type', `The grant type "${grant}" is not supported.`);
    }
    void reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
    return answer;
  });

  const authenticate = (request: FastifyRequest): void => {
    const header = request.headers.authorization;
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) {
      throw new HttpError(401, 'invalid_token', 'An access token is required.', { 'www-authenticate': 'Bearer realm="tavlen"' });
    }
    const row = findToken.get(sha256(match[1] as string)) as TokenRow | undefined;
    if (!row || row.kind !== 'access' || row.expires_at <= ctx.now()) {
      throw new HttpError(401, 'invalid_token', 'The access token is invalid or has expired.', {
        'www-authenticate': 'Bearer realm="tavlen", error="invalid_token"',
      });
    }
    request.caller = { userId: row.user_id };
  };

  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const url = request.url;
    if (!url.startsWith('/api/') || request.method === 'OPTIONS') return;
    if (url === '/api/oauth/v2/token' || url.startsWith('/api/oauth/v2/token?')) return;
    authenticate(request);
  });
}
