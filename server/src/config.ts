import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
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
}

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
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  return n;
}

/**
 * Settings from the environment; variables it does not set are taken from
 * config/development.env (outside production), so no credential lives in the code.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const file = production ? {} : readEnvFile(path.join(repoRoot, 'config', 'development.env'));
  const get = (key: string): string | undefined => env[key] ?? file[key];
  const required = (key: string): string => {
    const value = get(key);
    if (!value) throw new Error(`${key} is not set (see config/development.env)`);
    return value;
  };
  const devSetting = get('TAVLEN_DEV');
  return {
    port: integer(get('PORT'), 8080, 'PORT'),
    host: get('HOST') || '127.0.0.1',
    dataDir: path.resolve(get('TAVLEN_DATA_DIR') || path.join(repoRoot, 'data')),
    clientId: required('TAVLEN_CLIENT_ID'),
    clientSecret: required('TAVLEN_CLIENT_SECRET'),
    minAppVersion: get('TAVLEN_MIN_APP_VERSION') || '1.0.0',
    accessTokenTtl: integer(get('TAVLEN_ACCESS_TOKEN_TTL'), 3600, 'TAVLEN_ACCESS_TOKEN_TTL'),
    refreshTokenTtl: integer(get('TAVLEN_REFRESH_TOKEN_TTL'), 30 * 24 * 3600, 'TAVLEN_REFRESH_TOKEN_TTL'),
    demoEmail: get('TAVLEN_DEMO_EMAIL') ?? '',
    demoPassword: get('TAVLEN_DEMO_PASSWORD') ?? '',
    dev: devSetting === undefined || devSetting === '' ? !production : /^(1|true|yes|on)$/i.test(devSetting),
    webRoot: path.resolve(get('TAVLEN_WEB_ROOT') || path.join(repoRoot, 'dist')),
    publicOrigin: get('TAVLEN_PUBLIC_ORIGIN') || undefined,
    log: /^(1|true|yes|on)$/i.test(get('TAVLEN_LOG') ?? ''),
  };
}
