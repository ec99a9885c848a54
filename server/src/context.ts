import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { HttpError } from './errors.ts';

export interface ServerOptions {
  dataDir: string;
  dev: boolean;
  clientId: string;
  clientSecret: string;
  /** Folder of the app's web build, served at "/". */
  webRoot?: string;
  minAppVersion?: string;
  /** Seconds. */
  accessTokenTtl?: number;
  /** Seconds. */
  refreshTokenTtl?: number;
  /**
   * Seconds during which a refresh token that was just exchanged may be exchanged once more:
   * the app refreshes separately for each request that met a 401, so parallel requests
   * present the same refresh token.
   */
  refreshReuseGrace?: number;
  /** Seconds a password-reset link stays valid. */
  resetTokenTtl?: number;
  demoEmail?: string;
  demoPassword?: string;
  /** Catalogue size of the first-start seed. */
  seedScale?: number;
  /** Scheme and host put into media addresses; default: the Host of each request. */
  publicOrigin?: string;
  /** Upper limit of an avatar upload in bytes. */
  maxAvatarBytes?: number;
  /** Milliseconds since the epoch; tests move the clock. */
  now?: () => number;
  logger?: boolean;
}

export interface Caller {
  userId: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export interface Context {
  db: Db;
  options: Required<Omit<ServerOptions, 'webRoot' | 'publicOrigin' | 'demoEmail' | 'demoPassword'>> &
    Pick<ServerOptions, 'webRoot' | 'publicOrigin' | 'demoEmail' | 'demoPassword'>;
  now: () => number;
  originOf: (request: FastifyRequest) => string;
}

const hostPattern = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function makeOriginResolver(publicOrigin: string | undefined): (request: FastifyRequest) => string {
  if (publicOrigin) {
    const fixed = publicOrigin.replace(/\/+$/, '');
    return () => fixed;
  }
  return (request) => {
    const host = request.headers.host;
    return `http://${host && hostPattern.test(host) ? host : '127.0.0.1'}`;
  };
}

/** The caller must be a signed-in user; answers their id. */
export function requireUser(request: FastifyRequest): number {
  const userId = request.caller?.userId;
  if (userId == null) {
    throw new HttpError(403, 'insufficient_scope', 'A signed-in user is needed for this request.');
  }
  return userId;
}
