import { AppConfig } from '@/foundation/config';

import { printStyled } from './consoleLines';

const MASK = '********';

/** Console colours of the log lines: the theme's green and red, kept here so the log needs no UI kit. */
const LOG_COLORS = {
  success: { text: '#16A37B', background: '#D5F2EA' },
  failure: { text: '#E02945', background: '#FBE4E8' },
} as const;

/** Fields whose values never reach the console, at any depth of a logged record. */
const SECRET_FIELDS = new Set(['access_token', 'refresh_token', 'client_secret', 'password', 'plainPassword']);

const SEPARATOR = '_'.repeat(32);

/** A copy of the record with every secret field masked; the record itself is left untouched. */
export function maskSecrets(record: unknown, seen: WeakMap<object, unknown> = new WeakMap()): unknown {
  if (record === null || typeof record !== 'object') return record;
  const known = seen.get(record);
  if (known !== undefined) return known;
  if (Array.isArray(record)) {
    const copy: unknown[] = [];
    seen.set(record, copy);
    for (const item of record) copy.push(maskSecrets(item, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(record, copy);
  for (const [key, value] of Object.entries(record)) {
    copy[key] = SECRET_FIELDS.has(key) && value !== undefined && value !== null ? MASK : maskSecrets(value, seen);
  }
  return copy;
}

/** A reset link's token is a password for one use: the path that carries it is logged without it. */
export function maskPath(label: string): string {
  return label.replace(/(\/password-reset\/)[^/?#]+/, `$1${MASK}`);
}

/** Console log of API traffic in development builds. */
export const DevLogger = {
  print(label: string, record: unknown, success: boolean = true): void {
    if (!AppConfig.requestLog) return;
    try {
      const color = success ? LOG_COLORS.success.text : LOG_COLORS.failure.text;
      const background = success ? LOG_COLORS.success.background : LOG_COLORS.failure.background;
      const header = `** ${maskPath(label)} **`;
      const masked = maskSecrets(record);
      printStyled(header, color, background);
      console.log(masked);
      printStyled(SEPARATOR, background, background);
    } catch {
      // Logging must never disturb a request.
    }
  },
} as const;
