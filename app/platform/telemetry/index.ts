import { readLocal, removeLocal, writeLocal } from '../browserStorage';
import { device } from '../device';
import { appIdentity, sendWithFetch } from './fetchTransport';
import { createTelemetryQueue } from './queue';
import type { Telemetry } from './types';

const STORAGE_KEY = 'tavlen.telemetry';

// A hidden page may never come back: what waits then goes by sendBeacon, which outlives the page
// but cannot carry headers, so the token travels in the batch itself.
export const telemetry: Telemetry = createTelemetryQueue({
  send: sendWithFetch,
  beacon(url, body) {
    try {
      return globalThis.navigator?.sendBeacon?.(url, body) ?? false;
    } catch {
      return false;
    }
  },
  identity: () => appIdentity(device),
  load: async () => readLocal(STORAGE_KEY),
  async save(text) {
    if (text === null) removeLocal(STORAGE_KEY);
    else writeLocal(STORAGE_KEY, text);
  },
  onHidden(listener) {
    const doc = globalThis.document;
    doc?.addEventListener?.('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') listener();
    });
    globalThis.window?.addEventListener?.('pagehide', listener);
  },
  onOnline(listener) {
    globalThis.window?.addEventListener?.('online', listener);
  },
  now: () => Date.now(),
});
