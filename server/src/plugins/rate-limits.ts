import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { LimitRepository } from '../db/repositories/limits.ts';
import { HttpError } from '../errors.ts';

/** A limit's peek and count, as made by the rate-limit plugin's `createRateLimit`. */
export type Limiter = (
  request: FastifyRequest,
  options?: { increment?: boolean },
) => Promise<{ isExceeded: boolean; ttlInSeconds: number; isAllowed: boolean }>;

export const tooManyRequests = (seconds: number): HttpError =>
  new HttpError(429, 'too_many_requests', `Too many attempts: try again in ${seconds} s.`, { 'retry-after': String(seconds) });

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate-limit plugin's store over the database, so that every server process counts against
 * the same limit. Each route's limit (and each limiter of `limiter()`) counts under its own prefix.
 */
function sharedStore(counters: LimitRepository) {
  let lastPurge = 0;
  const answer = (callback: Callback, now: number) => (row: { count: number; resets_at: number } | undefined) =>
    callback(null, row ? { current: row.count, ttl: Math.max(0, row.resets_at - now) } : { current: 0, ttl: 0 });
  return class SharedLimitStore {
    private readonly prefix: string;

    /** The plugin makes the first with its options; `child` names each limit's own. */
    constructor(prefix: unknown = '') {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      if (now - lastPurge > 60_000) {
        lastPurge = now;
        void counters.purge(now).catch(() => undefined);
      }
      counters.count(`${this.prefix}|${key}`, timeWindow, now).then(answer(callback, now), callback);
    }

    read(key: string, callback: Callback): void {
      const now = Date.now();
      counters.read(`${this.prefix}|${key}`, now).then(answer(callback, now), callback);
    }

    decr(key: string, callback: Callback): void {
      const now = Date.now();
      counters.refund(`${this.prefix}|${key}`, now).then(answer(callback, now), callback);
    }

    // The plugin hands its merged limit options (typed as a route's by the plugin's types).
    child(routeOptions: object): SharedLimitStore {
      const options = routeOptions as { routeInfo?: { method?: string | string[]; url?: string }; max?: unknown; timeWindow?: unknown };
      const route = options.routeInfo?.url ? `${String(options.routeInfo.method)} ${options.routeInfo.url}` : `${String(options.max)}/${String(options.timeWindow)}`;
      return new SharedLimitStore(route);
    }
  };
}

/**
 * Limits per address, set on a route by `config.rateLimit`, counted in the database (see
 * `sharedStore`). The plugin runs one such limit per
 * request at most: a second limit on a route (per token) is a `limiter` that the handler asks.
 * Password guesses are limited per account in the database instead (`services/guesses.ts`).
 */
export const rateLimits = fp<{ counters: LimitRepository }>(
  async (app, { counters }) => {
    await app.register(fastifyRateLimit, {
      global: false,
      store: sharedStore(counters),
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, 'too_many_requests', `Too many requests: try again in ${Math.ceil(context.ttl / 1000)} s.`),
    });
  },
  { name: 'rate-limits' },
);

export function limiter(app: FastifyInstance, options: { max: number; timeWindow: number; keyGenerator: (request: FastifyRequest) => string }): Limiter {
  return (app as unknown as { createRateLimit: (options: object) => Limiter }).createRateLimit(options);
}
