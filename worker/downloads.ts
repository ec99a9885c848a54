import { createPartialResponse } from 'workbox-range-requests';

import { CacheNames } from './messages';

/**
 * A saved video or picture, answered from the downloads cache. The player asks for byte ranges
 * (seeking, and Chromium's first `bytes=0-`), so those get a 206 cut from the saved copy.
 */
export async function answerFromDownloads(request: Request, storage: CacheStorage = caches): Promise<Response | undefined> {
  if (request.method !== 'GET') return undefined;
  const cache = await storage.open(CacheNames.downloads);
  const saved = await cache.match(request.url, { ignoreVary: true });
  if (!saved) return undefined;
  return request.headers.has('range') ? createPartialResponse(request, saved) : saved;
}
