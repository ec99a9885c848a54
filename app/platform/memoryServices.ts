/*
 * Gathers the memory version of each platform service into one object, under the names
 * `PlatformServices` expects. The object is checked with `satisfies` and not given a declared
 * return type, so a required service that is left out is a type error while each member keeps its
 * concrete type. That is how a test reaches controls such as `setCanOpen` or `setFails`, which the
 * plain service interfaces do not have.
 */
import { createMemoryAnalytics } from './analytics/memory';
import { createMemoryAppState } from './appState/memory';
import { createMemoryAttempts } from './attempts/memory';
import { createMemoryCamera } from './camera/memory';
import { createMemoryCrashReporting } from './crashReporting/memory';
import { createMemoryDeepLink } from './deepLink/memory';
import { createMemoryDevice } from './device/memory';
import { createMemoryDownloads } from './downloads/memory';
import { createMemoryFullscreen } from './fullscreen/memory';
import { createMemoryHttp } from './http/memory';
import { createMemoryImagePicker } from './imagePicker/memory';
import { createMemoryKeyValueStorage } from './keyValueStorage/memory';
import { createMemoryLinking } from './linking/memory';
import { createMemoryMailComposer } from './mailComposer/memory';
import { createMemoryMessaging } from './messaging/memory';
import { createMemoryNetwork } from './network/memory';
import { createMemoryOrientation } from './orientation/memory';
import { createMemoryPerformance } from './performance/memory';
import { createMemoryRealtimeDatabase } from './realtimeDatabase/memory';
import { createMemorySecureStorage } from './secureStorage/memory';
import { createMemorySignOutSignal } from './signOutSignal/memory';
import { createMemoryStatusBar } from './statusBar/memory';
import { createMemoryStoreReview } from './storeReview/memory';
import type { PlatformServices } from './services';
import { createMemoryTimeZone } from './timeZone/memory';
import { createMemoryVisits } from './visits/memory';

/** Fresh in-memory services with their test controls; hand the result (or part of it) to `installServices`. */
export function createMemoryServices() {
  // The factories run inside the function, not once for the module, so each call builds its own
  // set. An address opened through the `linking` of one set, for example, does not appear in the
  // `opened` list of another.
  return {
    keyValueStorage: createMemoryKeyValueStorage(),
    secureStorage: createMemorySecureStorage(),
    network: createMemoryNetwork(),
    appState: createMemoryAppState(),
    orientation: createMemoryOrientation(),
    fullscreen: createMemoryFullscreen(),
    statusBar: createMemoryStatusBar(),
    device: createMemoryDevice(),
    timeZone: createMemoryTimeZone(),
    linking: createMemoryLinking(),
    crashReporting: createMemoryCrashReporting(),
    performance: createMemoryPerformance(),
    analytics: createMemoryAnalytics(),
    deepLink: createMemoryDeepLink(),
    realtimeDatabase: createMemoryRealtimeDatabase(),
    messaging: createMemoryMessaging(),
    http: createMemoryHttp(),
    imagePicker: createMemoryImagePicker(),
    mailComposer: createMemoryMailComposer(),
    storeReview: createMemoryStoreReview(),
    visits: createMemoryVisits(),
    downloads: createMemoryDownloads(),
    signOutSignal: createMemorySignOutSignal(),
    camera: createMemoryCamera(),
    attempts: createMemoryAttempts(),
  } satisfies PlatformServices;
}

/**
 * Taken from the function's return type, so it includes the test controls and follows the object
 * when a service is added, with no second list to maintain.
 */
export type MemoryServices = ReturnType<typeof createMemoryServices>;
