import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HttpError } from '../errors.ts';
import { limiter, tooManyRequests } from '../plugins/rate-limits.ts';
import { answers } from '../schemas/common.ts';
import { MAX_BATCH_BYTES, TelemetryAccepted, TelemetryBatch } from '../schemas/telemetry.ts';
import { sha256 } from '../services/security.ts';
import type { RouteOptions } from '../services/services.ts';

const unauthorised = (description: string): HttpError =>
  new HttpError(401, 'invalid_token', description, { 'www-authenticate': 'Bearer realm="tavlen"' });

/** The token a batch came with: its Authorization header, or (sent by sendBeacon, which has no headers) its `token`. */
function presentedToken(header: string | undefined, body: { token?: string }): string | undefined {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? body.token;
}

/**
 * Batches of the apps' reports, with a client or a user token. A page that is going away sends
 * its last batch with sendBeacon: as text/plain (a simple request, also from another origin), with
 * the token in the batch, which is why this route checks the token itself, after the body.
 */
export const telemetryRoutes: FastifyPluginAsyncTypebox<RouteOptions & { perTokenPerMinute: number }> = async (app, { services, perTokenPerMinute }) => {
  const parseJson = app.getDefaultJsonParser('error', 'remove');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (request, body, done) => {
    parseJson(request, String(body), (error, value) => done(error ? new HttpError(400, 'invalid_request', 'The body is not valid JSON.') : null, value));
  });
  const tokenKeys = new WeakMap<object, string>();
  const perToken = limiter(app, { max: perTokenPerMinute, timeWindow: 60_000, keyGenerator: (request) => `telemetry:${tokenKeys.get(request) ?? request.ip}` });

  app.post(
    '',
    {
      bodyLimit: MAX_BATCH_BYTES,
      config: { publicApi: true },
      schema: { body: TelemetryBatch, response: answers({ 202: TelemetryAccepted }) },
    },
    async (request, reply) => {
      const token = presentedToken(request.headers.authorization, request.body);
      if (!token) throw unauthorised('An access token is required.');
      const caller = await services.tokens.callerOf(token);
      if (!caller) throw unauthorised('The access token is invalid or has expired.');
      tokenKeys.set(request, sha256(token));
      const limit = await perToken(request);
      if (limit.isExceeded) throw tooManyRequests(limit.ttlInSeconds);
      const accepted = services.telemetry.accept(request.body, caller.userId);
      return reply.code(202).send({ accepted });
    },
  );
};
