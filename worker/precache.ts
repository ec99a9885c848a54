import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { NOT_APP_PAGES } from './appPages';

/**
 * The app shell: the page, every script chunk (screens load theirs when first opened, offline
 * too), the bundled assets and the icons, all of one build. A new build installs beside the one in
 * use and takes over only once no window of the old one is open, so a running app never mixes
 * the chunks of two builds; the old build's entries are removed when the new one takes over.
 */
export function installShell(manifest: (string | PrecacheEntry)[]): void {
  precacheAndRoute(manifest, { directoryIndex: 'index.html', cleanURLs: false });
  cleanupOutdatedCaches();
  // Every address of the app is the same page; the router reads the address.
  registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [NOT_APP_PAGES] }));
}
