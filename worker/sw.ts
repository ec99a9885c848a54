import { clientsClaim } from 'workbox-core';
import type { PrecacheEntry } from 'workbox-precaching';

import { installMedia } from './media';
import { installShell } from './precache';
import { handleNotificationClick, handlePush, type PushScope } from './push';

// The one worker of the app (scope "/"). The build writes the list of the shell's files into it.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

installShell(self.__WB_MANIFEST);
installMedia();

const pushScope: PushScope = {
  origin: self.location.origin,
  clients: self.clients,
  registration: self.registration,
  newId: () => self.crypto.randomUUID(),
};
self.addEventListener('push', (event) => event.waitUntil(handlePush(pushScope, event.data?.text())));
self.addEventListener('notificationclick', (event) => event.waitUntil(handleNotificationClick(pushScope, event.notification)));

// The first install takes the open page at once, so its downloads play from the cache in this
// visit. A later build waits (no skipWaiting): it takes over at the next start.
clientsClaim();
