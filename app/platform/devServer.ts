import Constants from 'expo-constants';

/**
 * Development stand-ins of the vendor services (analytics, crash reporting, traces, realtime
 * database, deep links, push) talk to the local server's /dev endpoints, which live beside the API.
 */
export function devServerBase(): string {
  const configured: unknown = Constants.expoConfig?.extra?.apiRoot;
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/+$/, '');
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

export function devServerUrl(path: string): string {
  return devServerBase() + path;
}

export interface DevServerAnswer {
  ok: boolean;
  data: unknown;
}

const DEV_SERVER_TIMEOUT_MS = 10_000;

/**
 * Never rejects: the local server may be absent (a native build, a static web host), and a report
 * that cannot be delivered must not disturb the app. A server that stops answering is given up
 * on, so callers waiting for a report are not held forever.
 */
export async function callDevServer(method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown): Promise<DevServerAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DEV_SERVER_TIMEOUT_MS);
  try {
    const response = await fetch(devServerUrl(path), {
      method,
      headers: body === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await response.text();
    let data: unknown = null;
    if (text !== '') {
      try {
        data = JSON.parse(text);
      } catch {
        data = null;
      }
    }
    return { ok: response.ok, data };
  } catch {
    return { ok: false, data: null };
  } finally {
    clearTimeout(timer);
  }
}

/** Keeps the latest entries only, so a long session without a server does not grow without bound. */
export function keepRecent<T>(list: T[], entry: T, limit = 200): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}

type Method = (...args: unknown[]) => unknown;

/**
 * The production service, each of whose calls is also shown on the local server's developer
 * page (development builds only). The service's own answer is the one returned; a viewer that
 * fails never fails the call.
 */
export function withDevViewer<T extends object>(service: T, viewer: Partial<T>): T {
  const mirrored: Record<string, unknown> = { ...(service as Record<string, unknown>) };
  for (const [key, shown] of Object.entries(viewer)) {
    const own: unknown = (service as Record<string, unknown>)[key];
    if (typeof own !== 'function' || typeof shown !== 'function') continue;
    mirrored[key] = (...args: unknown[]) => {
      const result = (own as Method).apply(service, args);
      let viewed: unknown;
      try {
        viewed = (shown as Method).apply(viewer, args);
      } catch {
        viewed = undefined;
      }
      if (!(result instanceof Promise)) return result;
      return Promise.all([result, Promise.resolve(viewed).catch(() => undefined)]).then(() => result);
    };
  }
  return mirrored as T;
}
