import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BROWSER_PUSH_HOSTS, parsePushHost, type PushHost } from './services/push-hosts.ts';
import type { S3Settings } from './services/s3-blobs.ts';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface Settings {
  port: number;
  /** PORT was not set: another port is taken when the default one is in use. */
  defaultPort: boolean;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  clientId: string;
  clientSecret: string;
  minAppVersion: string;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  demoEmail: string;
  demoPassword: string;
  dev: boolean;
  webRoot: string;
  publicOrigin: string | undefined;
  log: boolean;
  corsOrigins: string[];
  allowedHosts: string[];
  devKey: string | undefined;
  imageHost: string | undefined;
  push: PushSettingValues;
  telemetryRetentionDays: number;
  trustProxy: boolean | number | string[];
  /** An S3-compatible store for uploaded pictures, when one is set. */
  s3: S3Settings | undefined;
}

/** The push settings; the VAPID pair only when both halves are given. */
export interface PushSettingValues {
  webPushHosts: PushHost[];
  expoPushUrl: string;
  expoAccessToken: string | undefined;
  vapid: { publicKey: string; privateKey: string } | undefined;
  vapidSubject: string | undefined;
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

/** A setting that cannot be used: told as one line naming it. */
export class SettingError extends Error {}

/** KEY=VALUE lines; blank lines and lines starting with # are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    values[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return values;
}

function readEnvFile(file: string): Record<string, string> {
  try {
    return parseEnvFile(fs.readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new SettingError(`${name} must be a non-negative integer, got "${value}"`);
  return n;
}

function retention(value: string | undefined): number {
  const days = integer(value, 90, 'TAVLEN_TELEMETRY_RETENTION_DAYS');
  if (days < 1) throw new SettingError(`TAVLEN_TELEMETRY_RETENTION_DAYS must be at least 1, got "${value}"`);
  return days;
}

/** A setting as the environment gives it, else as config/development.env does (outside production). */
function settingReader(env: NodeJS.ProcessEnv): (key: string) => string | undefined {
  const file = env.NODE_ENV === 'production' ? {} : readEnvFile(path.join(repoRoot, 'config', 'development.env'));
  return (key) => env[key] ?? file[key];
}

/** Where the data lives: all that the server's commands (seed, operators) need of the settings. */
export function dataSettings(env: NodeJS.ProcessEnv = process.env): Pick<Settings, 'dataDir' | 'databaseUrl'> {
  const get = settingReader(env);
  return {
    dataDir: path.resolve(get('TAVLEN_DATA_DIR') || path.join(repoRoot, 'data')),
    databaseUrl: databaseUrl(get('TAVLEN_DATABASE_URL')),
  };
}

/** `true` (every proxy), a number of hops (1: behind one balancer), or a comma-separated list of addresses and ranges. */
function trustProxy(value: string | undefined): boolean | number | string[] {
  if (!value || /^(0|false|no|off)$/i.test(value)) return false;
  if (/^(true|yes|on)$/i.test(value)) return true;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry)) {
      throw new SettingError(`TAVLEN_TRUST_PROXY must be 1, a number of proxies, or addresses such as 10.0.0.0/8, got "${entry}"`);
    }
  }
  return entries;
}

function databaseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    // The value may hold a password: it is not repeated.
    throw new SettingError('TAVLEN_DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/tavlen');
  }
  return value;
}

/**
 * Settings from the environment; variables it does not set are taken from
 * config/development.env (outside production), so no credential lives in the code.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const get = settingReader(env);
  const required = (key: string): string => {
    const value = get(key);
    if (!value) throw new SettingError(`${key} is not set (see config/development.env)`);
    return value;
  };
  const devSetting = get('TAVLEN_DEV');
  const list = (key: string): string[] => (get(key) ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  const origin = (key: string): string | undefined => {
    const value = get(key);
    if (!value) return undefined;
    try {
      const url = new URL(value);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(url.protocol);
      return url.origin;
    } catch {
      throw new SettingError(`${key} must be an http(s) origin such as https://tavlen.example, got "${value}"`);
    }
  };
  const port = integer(get('PORT'), 8080, 'PORT');
  if (port > 65535) throw new SettingError(`PORT must be at most 65535, got "${port}"`);
  return {
    port,
    defaultPort: !get('PORT'),
    host: get('HOST') || '127.0.0.1',
    ...dataSettings(env),
    clientId: required('TAVLEN_CLIENT_ID'),
    clientSecret: required('TAVLEN_CLIENT_SECRET'),
    minAppVersion: get('TAVLEN_MIN_APP_VERSION') || '1.0.0',
    accessTokenTtl: integer(get('TAVLEN_ACCESS_TOKEN_TTL'), 3600, 'TAVLEN_ACCESS_TOKEN_TTL'),
    refreshTokenTtl: integer(get('TAVLEN_REFRESH_TOKEN_TTL'), 30 * 24 * 3600, 'TAVLEN_REFRESH_TOKEN_TTL'),
    demoEmail: get('TAVLEN_DEMO_EMAIL') ?? '',
    demoPassword: get('TAVLEN_DEMO_PASSWORD') ?? '',
    dev: devSetting === undefined || devSetting === '' ? !production : /^(1|true|yes|on)$/i.test(devSetting),
    webRoot: path.resolve(get('TAVLEN_WEB_ROOT') || path.join(repoRoot, 'dist')),
    publicOrigin: origin('TAVLEN_PUBLIC_ORIGIN'),
    log: /^(1|true|yes|on)$/i.test(get('TAVLEN_LOG') ?? ''),
    corsOrigins: list('TAVLEN_CORS_ORIGINS').map((entry) => {
      try {
        return new URL(entry).origin;
      } catch {
        throw new SettingError(`TAVLEN_CORS_ORIGINS must list origins such as http://localhost:8081, got "${entry}"`);
      }
    }),
    allowedHosts: list('TAVLEN_ALLOWED_HOSTS'),
    devKey: get('TAVLEN_DEV_KEY') || undefined,
    imageHost: origin('TAVLEN_IMAGE_HOST'),
    telemetryRetentionDays: retention(get('TAVLEN_TELEMETRY_RETENTION_DAYS')),
    trustProxy: trustProxy(get('TAVLEN_TRUST_PROXY')),
    push: pushSettings(get, list),
    s3: s3Settings(get),
  };
}

/** The S3 settings: none, or a bucket with both halves of a key (the secret is never repeated in a message). */
function s3Settings(get: (key: string) => string | undefined): S3Settings | undefined {
  const names = ['TAVLEN_S3_ENDPOINT', 'TAVLEN_S3_BUCKET', 'TAVLEN_S3_REGION', 'TAVLEN_S3_ACCESS_KEY_ID', 'TAVLEN_S3_SECRET_ACCESS_KEY'];
  if (names.every((name) => !get(name))) return undefined;
  const bucket = get('TAVLEN_S3_BUCKET');
  if (!bucket) throw new SettingError('TAVLEN_S3_BUCKET is not set: the S3 settings name the bucket that keeps the pictures');
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) throw new SettingError(`TAVLEN_S3_BUCKET must be a bucket name (3 to 63 of a-z, 0-9, "." and "-"), got "${bucket}"`);
  const region = get('TAVLEN_S3_REGION') || 'us-east-1';
  if (!/^[a-z0-9-]{1,40}$/.test(region)) throw new SettingError(`TAVLEN_S3_REGION must be a region name such as eu-north-1, got "${region}"`);
  const accessKeyId = get('TAVLEN_S3_ACCESS_KEY_ID');
  const secretAccessKey = get('TAVLEN_S3_SECRET_ACCESS_KEY');
  if (!accessKeyId || !secretAccessKey) throw new SettingError('TAVLEN_S3_ACCESS_KEY_ID and TAVLEN_S3_SECRET_ACCESS_KEY are both needed with TAVLEN_S3_BUCKET');
  const endpoint = get('TAVLEN_S3_ENDPOINT') || `https://s3.${region}.amazonaws.com`;
  let url: URL | undefined;
  try {
    url = new URL(endpoint);
  } catch {
    url = undefined;
  }
  // The address is not repeated: it may carry a password.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash) {
    throw new SettingError('TAVLEN_S3_ENDPOINT must be an http(s) address without credentials, such as https://s3.eu-north-1.amazonaws.com or http://127.0.0.1:9000');
  }
  return { endpoint: url.toString(), bucket, region, accessKeyId, secretAccessKey };
}

function pushSettings(get: (key: string) => string | undefined, list: (key: string) => string[]): PushSettingValues {
  const hosts = get('TAVLEN_WEB_PUSH_HOSTS');
  const webPushHosts =
    hosts === undefined || hosts.trim() === ''
      ? [...BROWSER_PUSH_HOSTS]
      : list('TAVLEN_WEB_PUSH_HOSTS').map((entry) => {
          const host = parsePushHost(entry);
          if (!host) throw new SettingError(`TAVLEN_WEB_PUSH_HOSTS must list host names, each with an optional port (fcm.googleapis.com,127.0.0.1:9000), got "${entry}"`);
          return host;
        });
  const expoPushUrl = get('TAVLEN_EXPO_PUSH_URL') || EXPO_PUSH_URL;
  try {
    const url = new URL(expoPushUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(url.protocol);
  } catch {
    throw new SettingError(`TAVLEN_EXPO_PUSH_URL must be an http(s) address, got "${expoPushUrl}"`);
  }
  const publicKey = get('TAVLEN_VAPID_PUBLIC_KEY') || undefined;
  const privateKey = get('TAVLEN_VAPID_PRIVATE_KEY') || undefined;
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new SettingError('TAVLEN_VAPID_PUBLIC_KEY and TAVLEN_VAPID_PRIVATE_KEY are set together, or neither (a pair is then made and kept with the data)');
  }
  const vapidSubject = get('TAVLEN_VAPID_SUBJECT') || undefined;
  if (vapidSubject !== undefined && !/^(https:\/\/|mailto:)\S+$/.test(vapidSubject)) {
    throw new SettingError(`TAVLEN_VAPID_SUBJECT must be an https: or mailto: address, got "${vapidSubject}"`);
  }
  return {
    webPushHosts,
    expoPushUrl,
    expoAccessToken: get('TAVLEN_EXPO_ACCESS_TOKEN') || undefined,
    vapid: publicKey && privateKey ? { publicKey, privateKey } : undefined,
    vapidSubject,
  };
}
