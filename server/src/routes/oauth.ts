import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { HttpError, Refusal } from '../errors.ts';
import type { RateLimits } from '../options.ts';
import { limiter, tooManyRequests } from '../plugins/rate-limits.ts';
import { Nullable, answers } from '../schemas/common.ts';
import { TokenAnswer, TokenRequest } from '../schemas/oauth.ts';
import { safeEqual } from '../services/security.ts';
import type { RouteOptions } from '../services/services.ts';

type TokenFields = { [key in 'grant_type' | 'client_id' | 'client_secret' | 'username' | 'password' | 'refresh_token']?: string };

const oauthError = (status: number, error: string, description: string, headers: Record<string, string> = {}): HttpError =>
  new HttpError(status, error, description, { 'cache-control': 'no-store', pragma: 'no-cache', ...headers });

function clientFrom(request: FastifyRequest, body: TokenFields): { id?: string; secret?: string; basic: boolean } {
  const header = request.headers.authorization;
  if (header?.toLowerCase().startsWith('basic ')) {
    const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    try {
      if (colon <= 0) throw new URIError('no colon');
      return { id: decodeURIComponent(decoded.slice(0, colon)), secret: decodeURIComponent(decoded.slice(colon + 1)), basic: true };
    } catch {
      throw oauthError(400, 'invalid_request', 'The client credentials in the Authorization header are malformed.');
    }
  }
  return { id: body.client_id, secret: body.client_secret, basic: false };
}

/** The OAuth 2 token endpoint: guest tokens, sign-in by password, refresh. */
export const oauthRoutes: FastifyPluginAsyncTypebox<RouteOptions & { client: { id: string; secret: string }; limits: RateLimits }> = async (
  app,
  { services, client, limits },
) => {
  const { tokens, accounts } = services;
  // Wrong passwords are counted per account, so guessing one account from many addresses is held up too.
  const passwordFailures = limiter(app, {
    max: limits.passwordPerAccount,
    timeWindow: 15 * 60 * 1000,
    keyGenerator: (request) => `password:${String((request.body as TokenFields | null)?.username ?? '').trim().toLowerCase()}`,
  });

  app.post(
    '/token',
    {
      config: { publicApi: true, rateLimit: { max: limits.tokenPerAddress, timeWindow: 60 * 1000 } },
      schema: { body: Nullable(TokenRequest), response: answers({ 200: TokenAnswer }) },
    },
    async (request, reply) => {
      const body: TokenFields = request.body ?? {};
      const presented = clientFrom(request, body);
      // Both comparisons always run, so a wrong id takes as long as a wrong secret.
      const idOk = safeEqual(presented.id ?? '', client.id);
      const secretOk = safeEqual(presented.secret ?? '', client.secret);
      if (!presented.id || !idOk || !secretOk) {
        throw oauthError(401, 'invalid_client', 'Client authentication failed.', presented.basic ? { 'www-authenticate': 'Basic realm="tavlen"' } : {});
      }
      const grant = body.grant_type;
      if (!grant) throw oauthError(400, 'invalid_request', 'The grant_type parameter is missing.');

      let answer: TokenAnswer;
      try {
        if (grant === 'client_credentials') {
          answer = await tokens.issueGuest(request.ip);
        } else if (grant === 'password') {
          const { username, password } = body;
          if (!username || password === undefined) throw oauthError(400, 'invalid_request', 'The username and password parameters are required.');
          const held = await passwordFailures(request, { increment: false });
          if (held.isExceeded) throw tooManyRequests(held.ttlInSeconds);
          const userId = await accounts.withPassword(username, password);
          if (userId === null) {
            await passwordFailures(request);
            throw oauthError(400, 'invalid_grant', 'Invalid username and password combination.');
          }
          answer = await tokens.signIn(userId);
        } else if (grant === 'refresh_token') {
          if (!body.refresh_token) throw oauthError(400, 'invalid_request', 'The refresh_token parameter is missing.');
          answer = await tokens.refresh(body.refresh_token);
        } else {
          throw oauthError(400, 'unsupported_grant_type', `The grant type "${grant}" is not supported.`);
        }
      } catch (error) {
        if (error instanceof Refusal) throw oauthError(400, error.code, error.message);
        throw error;
      }
      void reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      return answer;
    },
  );
};
