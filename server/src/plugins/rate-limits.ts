import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';

/** A limit's peek and count, as made by the rate-limit plugin's `createRateLimit`. */
export type Limiter = (
  request: FastifyRequest,
  options?: { increment?: boolean },
) => Promise<{ isExceeded: boolean; ttlInSeconds: number; isAllowed: boolean }>;

export const tooManyRequests = (seconds: number): HttpError =>
  new HttpError(429, 'too_many_requests', `Too many attempts: try again in ${seconds} s.`, { 'retry-after': String(seconds) });

/**
 * Limits per address, set on a route by `config.rateLimit`. The plugin runs one such limit per
 * request at most: a second limit on a route (per token) is a `limiter` that the handler asks.
 * Password guesses are limited per account in the database instead (`services/guesses.ts`).
 */
export const rateLimits = fp(
  async (app) => {
    await app.register(fastifyRateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, 'too_many_requests', `Too many requests: try again in ${Math.ceil(context.ttl / 1000)} s.`),
    });
  },
  { name: 'rate-limits' },
);

export function limiter(app: FastifyInstance, options: { max: number; timeWindow: number; keyGenerator: (request: FastifyRequest) => string }): Limiter {
  return (app as unknown as { createRateLimit: (options: object) => Limiter }).createRateLimit(options);
}
