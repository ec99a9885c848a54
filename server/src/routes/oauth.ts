/*
 * Issues and revokes tokens for one configured client. Both routes authenticate the client before
 * they look at any other field, then hand the work to the token service. The token route branches
 * on grant_type, and the password branch adds a fixed sequence: count the guess, check the
 * password, report success, sign in. Failures raised here are shaped as OAuth errors, and answers
 * of either outcome are marked as not to be stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { HttpError, Refusal } from '../errors.ts';
import type { RateLimits } from '../options.ts';
import { tooManyRequests } from '../plugins/rate-limits.ts';
import { Nullable, answers } from '../schemas/common.ts';
import { RevocationAnswer, RevocationRequest, TokenAnswer, TokenRequest } from '../schemas/oauth.ts';
import { safeEqual } from '../services/security.ts';
import type { RouteOptions } from '../services/services.ts';

/**
 * One loose shape for the bodies of both routes, with each field optional, so that the handlers
 * can answer a missing one with an OAuth error of their own.
 */
type TokenFields = { [key in 'grant_type' | 'client_id' | 'client_secret' | 'username' | 'password' | 'refresh_token' | 'token' | 'token_type_hint']?: string };

/**
 * The extra headers are spread last, so a caller can add to the no-store pair or override it.
 */
const oauthError = (status: number, error: string, description: string, headers: Record<string, string> = {}): HttpError =>
  new HttpError(status, error, description, { 'cache-control': 'no-store', pragma: 'no-cache', ...headers });

/**
 * Takes the client's credentials from a Basic header if there is one, and then ignores those in
 * the body; otherwise the body's fields are used, which may be undefined.
 */
function clientFrom(request: FastifyRequest, body: TokenFields): { id?: string; secret?: string; basic: boolean } {
  const header = request.headers.authorization;
  if (header?.toLowerCase().startsWith('basic ')) {
    const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
    // Splitting at the first colon leaves later ones in the secret. Each half is percent-decoded
    // after the split, so "app:a%3Ab" gives the id "app" and the secret "a:b".
    const colon = decoded.indexOf(':');
    try {
      // Covers a missing colon (-1) and an empty id (0). Throwing a URIError leads to the same
      // answer as decodeURIComponent failing on a bad escape such as "%zz".
      if (colon <= 0) throw new URIError('no colon');
      return { id: decodeURIComponent(decoded.slice(0, colon)), secret: decodeURIComponent(decoded.slice(colon + 1)), basic: true };
    } catch {
      throw oauthError(400, 'invalid_request', 'The client credentials in the Authorization header are malformed.');
    }
  }
  return { id: body.client_id, secret: body.client_secret, basic: false };
}

/** The OAuth 2 token endpoint (guest tokens, sign-in by password, refresh) and the revocation of tokens. */
export const oauthRoutes: FastifyPluginAsyncTypebox<RouteOptions & { client: { id: string; secret: string }; limits: RateLimits }> = async (
  app,
  { services, client, limits },
) => {
  const { tokens, accounts, guesses } = services;
  const checkClient = (request: FastifyRequest, body: TokenFields): void => {
    const presented = clientFrom(request, body);
    // Both comparisons always run, so a wrong id takes as long as a wrong secret.
    const idOk = safeEqual(presented.id ?? '', client.id);
    const secretOk = safeEqual(presented.secret ?? '', client.secret);
    if (!presented.id || !idOk || !secretOk) {
      // The challenge header goes only to clients that tried Basic; those that sent body fields
      // get a plain 401.
      throw oauthError(401, 'invalid_client', 'Client authentication failed.', presented.basic ? { 'www-authenticate': 'Basic realm="tavlen"' } : {});
    }
  };

  app.post(
    '/token',
    {
      config: { publicApi: true, rateLimit: { max: limits.tokenPerAddress, timeWindow: 60 * 1000 } },
      schema: { body: Nullable(TokenRequest), response: answers({ 200: TokenAnswer }) },
    },
    async (request, reply) => {
      // The schema allows a null body. It becomes an empty object, so the checks below answer it
      // instead of a property read on null failing.
      const body: TokenFields = request.body ?? {};
      checkClient(request, body);
      const grant = body.grant_type;
      if (!grant) throw oauthError(400, 'invalid_request', 'The grant_type parameter is missing.');

      let answer: TokenAnswer;
      try {
        if (grant === 'client_credentials') {
          answer = await tokens.issueGuest(request.ip);
        } else if (grant === 'password') {
          const { username, password } = body;
          // An empty username counts as missing, but an empty password goes on and is counted and
          // checked as a guess.
          if (!username || password === undefined) throw oauthError(400, 'invalid_request', 'The username and password parameters are required.');
          // Counted before the check, so that parallel guesses cannot all be checked.
          const held = await guesses.admit(username, request.ip);
          if (held) throw tooManyRequests(held.heldFor);
          const userId = await accounts.withPassword(username, password);
          if (userId === null) throw oauthError(400, 'invalid_grant', 'Invalid username and password combination.');
          // Reached only after a correct password, so a failed attempt stays counted.
          await guesses.succeeded(username, request.ip);
          answer = await tokens.signIn(userId);
        } else if (grant === 'refresh_token') {
          if (!body.refresh_token) throw oauthError(400, 'invalid_request', 'The refresh_token parameter is missing.');
          answer = await tokens.refresh(body.refresh_token);
        } else {
          throw oauthError(400, 'unsupported_grant_type', `The grant type "${grant}" is not supported.`);
        }
      } catch (error) {
        // A Refusal from a service becomes a 400 with its own code and message. Other errors,
        // among them the HttpErrors thrown above, pass through unchanged.
        if (error instanceof Refusal) throw oauthError(400, error.code, error.message);
        throw error;
      }
      // oauthError adds these headers to failures only, so a successful answer, which carries
      // tokens, must set them itself.
      void reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      return answer;
    },
  );

  // RFC 7009: signing out ends the sign-in on the server. Any kind of token may be sent, whatever
  // the hint says, and an unknown one is answered like a known one.
  app.post(
    '/revoke',
    {
      config: { publicApi: true, rateLimit: { max: limits.tokenPerAddress, timeWindow: 60 * 1000 } },
      schema: { body: Nullable(RevocationRequest), response: answers({ 200: RevocationAnswer }) },
    },
    async (request, reply) => {
      const body: TokenFields = request.body ?? {};
      checkClient(request, body);
      if (!body.token) throw oauthError(400, 'invalid_request', 'The token parameter is missing.');
      await tokens.revoke(body.token);
      void reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      return {};
    },
  );
};
