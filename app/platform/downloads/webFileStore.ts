import { DownloadError, type FileStore } from './types';

/** The cache the service worker answers saved files from (the worker names it the same). */
export const DOWNLOADS_CACHE = 'tavlen-downloads-v1';
const INDEX_PATH = '/__tavlen/downloads-index.json';

function failure(error: unknown, signal: AbortSignal): DownloadError {
  if (error instanceof DownloadError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (signal.aborted || name === 'AbortError') return new DownloadError('aborted', 'The download was stopped.');
  if (name === 'QuotaExceededError') return new DownloadError('full', 'There is no room left to save it.');
  return new DownloadError('network', 'The download failed.');
}

/**
 * The browser's Cache Storage, where the service worker finds the saved files (and answers the
 * player's byte ranges from them). A file is stored by one `put`, which keeps nothing unless the
 * whole body arrived.
 */
export function createCacheFileStore(storage: CacheStorage = caches, origin = globalThis.location?.origin ?? ''): FileStore {
  const open = () => storage.open(DOWNLOADS_CACHE);
  const indexUrl = `${origin}${INDEX_PATH}`;
  return {
    async put(url, { onProgress, signal }) {
      try {
        const estimate = await globalThis.navigator?.storage?.estimate?.().catch(() => undefined);
        const response = await fetch(url, { signal, cache: 'no-store' });
        if (!response.ok || !response.body) throw new DownloadError('network', `The server answered ${response.status}.`);
        // A compressed answer's length is not the length of what is stored.
        const length = Number(response.headers.get('content-length'));
        const total = !response.headers.has('content-encoding') && length > 0 ? length : null;
        const room = estimate?.quota !== undefined && estimate.usage !== undefined ? estimate.quota - estimate.usage : null;
        if (total !== null && room !== null && total > room) throw new DownloadError('full', 'There is no room left to save it.');
        let received = 0;
        const counted = response.body.pipeThrough(
          new TransformStream<Uint8Array, Uint8Array>({
            transform(chunk, controller) {
              received += chunk.byteLength;
              onProgress(received, total);
              controller.enqueue(chunk);
            },
          }),
        );
        const headers = new Headers({ 'Content-Type': response.headers.get('content-type') ?? 'application/octet-stream' });
        if (total !== null) headers.set('Content-Length', String(total));
        const cache = await open();
        await cache.put(url, new Response(counted, { status: 200, headers }));
        if (total !== null && received !== total) {
          await cache.delete(url);
          throw new DownloadError('network', 'The download was cut short.');
        }
        return received;
      } catch (error) {
        throw failure(error, signal);
      }
    },
    async delete(url) {
      await (await open()).delete(url);
    },
    async readIndex() {
      const saved = await (await open()).match(indexUrl);
      return saved ? saved.text() : null;
    },
    async writeIndex(text) {
      await (await open()).put(indexUrl, new Response(text, { headers: { 'Content-Type': 'application/json' } }));
    },
    async available() {
      const estimate = await navigator.storage?.estimate?.();
      return estimate?.quota !== undefined && estimate.usage !== undefined ? estimate.quota - estimate.usage : null;
    },
    async persist() {
      if (!navigator.storage?.persist) return false;
      return (await navigator.storage.persisted?.()) || navigator.storage.persist();
    },
    // The worker answers the same address from the cache.
    localAddress: (url) => url,
  };
}
