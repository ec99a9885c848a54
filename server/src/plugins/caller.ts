import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, Refusal } from '../errors.ts';
import type { Caller, TokenService } from '../services/tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who sent the request, once its access token was checked; null outside the API and on its public routes. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** A route of the API that answers without an access token (the token endpoint). */
    publicApi?: boolean;
  }
}

/** The path an address names, however it is spelled: absolute form, escapes and repeated slashes undone. */
export function normalisedPath(url: string): string {
  let path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0] ?? '';
  try {
    path = decodeURIComponent(path);
  } catch {
    // An address with a broken escape matches no route; it is judged as written.
  }
  return path.replace(/\/{2,}/g, '/');
}

/** The signed-in user who sent the request, or null for a guest. */
export const callerId = (request: FastifyRequest): number | null => request.caller?.userId ?? null;

/** The caller must be a signed-in user; answers their id. */
export function requireUser(request: FastifyRequest): number {
  const userId = request.caller?.userId;
  if (userId == null) throw new Refusal('insufficient_scope', 'A signed-in user is needed for this request.');
  return userId;
}

/**
 * Every API request carries an access token. Whether one is needed is decided by the route the
 * router matched, not by the spelling of the address: every way of writing an API path
 * ("/%61pi/…", an absolute request target) reaches the same check.
 */
export const callerPlugin = fp<{ tokens: TokenService }>(
  async (app, { tokens }) => {
    app.decorateRequest('caller', null);
    app.addHook('onRequest', async (request) => {
      const matched = request.routeOptions.url;
      // Unknown addresses fall to the web build's catch-all route: judged by their path.
      const route = matched === undefined || matched === '/*' ? normalisedPath(request.url) : matched;
      if (!route.startsWith('/api/') || request.method === 'OPTIONS') return;
      if (request.routeOptions.config.publicApi) return;
      const header = request.headers.authorization;
      const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
      if (!match) {
        throw new HttpError(401, 'invalid_token', 'An access token is required.', { 'www-authenticate': 'Bearer realm="tavlen"' });
      }
      const caller = await tokens.callerOf(match[1] as string);
      if (!caller) {
        throw new HttpError(401, 'invalid_token', 'The access token is invalid or has expired.', {
          'www-authenticate': 'Bearer realm="tavlen", error="invalid_token"',
        });
      }
      request.caller = caller;
    });
  },
  { name: 'access-tokens' },
);
