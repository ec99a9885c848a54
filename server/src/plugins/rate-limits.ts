import fastifyRateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';

export const tooManyRequests = (seconds: number): HttpError =>
  new HttpError(429, 'too_many_requests', `Too many attempts: try again in ${seconds} s.`, { 'retry-after': String(seconds) });

/**
 * Limits per address, set on a route by `config.rateLimit`. Password guesses are limited per
 * account in the database instead (`services/guesses.ts`).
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

