import { ExpirationPlugin } from 'workbox-expiration';
import type { RouteMatchCallbackOptions } from 'workbox-core/types';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';

import { answerFromDownloads } from './downloads';
import { CacheNames } from './messages';

const MEDIA = new Set(['video', 'audio', 'image']);
/** Pictures of the catalogue (thumbnails, banners, avatars, the thumbnail service's stand-ins). */
const CATALOGUE_PICTURES = /^\/(media|vi)\//;

const pictures = new StaleWhileRevalidate({
  cacheName: CacheNames.images,
  plugins: [new ExpirationPlugin({ maxEntries: 600, purgeOnQuotaError: true })],
});

/**
 * Videos and pictures: a saved copy first (the user's downloads), then, for the catalogue's
 * pictures, the copy seen last while a fresh one is fetched; anything else from the network.
 * The API is never answered by the worker: the app keeps its own copy of the catalogue, and the
 * version check must reach the server.
 */
export function installMedia(): void {
  registerRoute(
    ({ request }: RouteMatchCallbackOptions) => request.method === 'GET' && MEDIA.has(request.destination),
    async (options) => {
      const saved = await answerFromDownloads(options.request);
      if (saved) return saved;
      const { url, request } = options;
      if (request.destination === 'image' && url.origin === self.location.origin && CATALOGUE_PICTURES.test(url.pathname)) {
        return pictures.handle(options);
      }
      return fetch(request);
    },
  );
}
