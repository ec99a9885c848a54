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

/** One request as the log line shows it. */
export interface RequestLogEntry {
  method: string;
  path: string;
  /** Null when no answer came. */
  status: number | null;
  /** Characters of the answer's body, when one came. */
  size?: number | null;
  /** From sending to the decoded answer. */
  ms: number;
  /** The transport error's code, when no answer came. */
  error?: string;
}

export function formatSize(size: number): string {
  if (size < 1024) return `${size} B`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} kB`;
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

/** `GET /api/sports 200 1.2 kB 35 ms`; without an answer, `failed` and the error's code. */
export function formatRequestLine(entry: RequestLogEntry): string {
  const outcome = entry.status === null ? `failed${entry.error ? ` ${entry.error}` : ''}` : String(entry.status);
  const size = typeof entry.size === 'number' ? ` ${formatSize(entry.size)}` : '';
  return `${entry.method} ${maskPath(entry.path)} ${outcome}${size} ${Math.round(entry.ms)} ms`;
}

let bodiesShown = false;

/**
 * Console log of API traffic in development builds: one line per request. The masked bodies are
 * printed only once asked for, from the console: `tavlenLog.bodies()` (and `tavlenLog.bodies(false)`),
 * since copying and printing every catalogue answer costs as much as the request itself.
 */
export const DevLogger = {
  request(entry: RequestLogEntry, record?: unknown): void {
    if (!AppConfig.requestLog) return;
    try {
      const success = entry.status !== null && entry.status < 400;
      const colors = success ? LOG_COLORS.success : LOG_COLORS.failure;
      printStyled(formatRequestLine(entry), colors.text, colors.background);
      if (bodiesShown && record !== undefined) {
        console.log(maskSecrets(record));
        printStyled(SEPARATOR, colors.background, colors.background);
      }
    } catch {
      // Logging must never disturb a request.
    }
  },

  /** Turns the masked bodies on or off for the rest of the process. */
  bodies(on: boolean = true): void {
    bodiesShown = on;
  },
} as const;

if (AppConfig.requestLog) {
  (globalThis as { tavlenLog?: { bodies: (on?: boolean) => void } }).tavlenLog = { bodies: DevLogger.bodies };
}
