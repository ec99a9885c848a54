import { callDevServer } from '../devServer';
import type { RealtimeDatabase } from './types';

export interface DevServerRealtimeDatabase extends RealtimeDatabase {
  /** Each path's merged record, kept whether or not the server took it. */
  readonly records: Map<string, Record<string, unknown>>;
}

// The vendor's rule for keys; it also keeps "." and ".." segments from climbing out of the endpoint.
const FORBIDDEN_IN_KEY = /[.#$[\]]/;

/** The path as an address under the endpoint, each key encoded; null when the path is not a valid record path. */
export function realtimePath(path: string): string | null {
  const keys = path.split('/').filter((key) => key !== '');
  if (keys.length === 0 || keys.some((key) => FORBIDDEN_IN_KEY.test(key))) return null;
  return keys.map(encodeURIComponent).join('/');
}

export function createDevServerRealtimeDatabase(): DevServerRealtimeDatabase {
  const records = new Map<string, Record<string, unknown>>();
  return {
    records,
    async update(path, record) {
      const address = realtimePath(path);
      if (address === null) {
        console.warn('Realtime database path refused', path);
        return;
      }
      records.set(path, { ...records.get(path), ...record });
      await callDevServer('PATCH', `/dev/realtime/${address}`, record);
    },
  };
}
