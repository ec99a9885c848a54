import type { PushHost } from './services/push-hosts.ts';
import type { S3Settings } from './services/s3-blobs.ts';

/** What `buildServer` takes: the settings of `config.ts`, and what tests set besides. */
export interface ServerOptions {
  /** Files of this server (SQLite's database unless `databaseUrl` is set, clips, avatars on disk). */
  dataDir: string;
  /** A PostgreSQL database (postgres://…), which several server processes may share. */
  databaseUrl?: string;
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
  /** Address the server listens on; it decides which host names are answered and who may use /dev. */
  host?: string;
  /** Host names answered besides localhost, the loopback and listening addresses and the public origin's. */
  allowedHosts?: string[];
  /** Origins of web pages elsewhere (the Expo development server) that may call the API. */
  corsOrigins?: string[];
  /** When set, the developer endpoints answer only requests that carry it. */
  devKey?: string;
  /**
   * Which proxies' `X-Forwarded-For` to believe (Fastify's `trustProxy`): true for all, a number
   * of hops, or addresses and ranges. Per-address limits then count the forwarded address.
   */
  trustProxy?: boolean | number | string[];
  /** Origin of the content images, when another host serves them. */
  imageHost?: string;
  rateLimits?: Partial<RateLimits>;
  /** Live guest tokens kept per client address; the oldest go first. */
  maxGuestTokensPerAddress?: number;
  /** Milliseconds an access token's lookup is remembered (a revocation ends it at once on every instance); 0: never. */
  tokenLookupCacheMs?: number;
  /** Days the apps' reports are kept. */
  telemetryRetentionDays?: number;
  /** Render the video clips with ffmpeg when a fresh data folder is seeded. */
  generateClips?: boolean;
  /** How push messages leave the server; absent: the browsers' push services and Expo's push API, a key pair kept with the data. */
  push?: PushOptions;
  /** An S3-compatible store for uploaded pictures; absent: the database on PostgreSQL, the data folder on SQLite. */
  s3?: S3Settings;
}

export interface PushOptions {
  webPushHosts?: readonly PushHost[];
  expoPushUrl?: string;
  expoAccessToken?: string;
  vapid?: { publicKey: string; privateKey: string };
  /** Default: the public origin when it is https, else a local mailto: address. */
  vapidSubject?: string;
  concurrency?: number;
  retryDelays?: readonly number[];
  timeoutMs?: number;
  answerWithinMs?: number;
}

export interface RateLimits {
  /** Token requests per address and minute. */
  tokenPerAddress: number;
  /** Password attempts per account and address, and quarter hour. */
  passwordPerAccountAndAddress: number;
  /** Password attempts per account from all addresses, and quarter hour. */
  passwordPerAccount: number;
  /** Registrations per address and hour. */
  registrationPerAddress: number;
  /** Password-reset requests per address and hour. */
  resetPerAddress: number;
  /** Telemetry batches per access token and minute (the app sends one every ten seconds). */
  telemetryPerToken: number;
}

export const defaultRateLimits: RateLimits = {
  tokenPerAddress: 60,
  passwordPerAccountAndAddress: 10,
  passwordPerAccount: 100,
  registrationPerAddress: 10,
  resetPerAddress: 10,
  telemetryPerToken: 30,
};
