/**
 * What the worker and the app's pages say to each other. The app keeps the same strings in
 * `app/platform/offlineShell/workerMessages.ts` (a test holds both in step).
 */
export const WorkerMessageTypes = {
  /** A pushed message arrived while a page of the app was focused: the page shows it in-app. */
  pushReceived: 'tavlen:push-received',
  /** The user tapped a notification: the page opens its content as the app does for a tapped notification. */
  notificationOpened: 'tavlen:notification-opened',
} as const;

/** The message as the app receives it: texts only, and an id that tells a repeat from a new one. */
export interface WorkerPushMessage {
  messageId: string;
  data: Record<string, string>;
}

/** Names of the worker's own caches; the precache is named by Workbox. */
export const CacheNames = {
  /** Videos and pictures the user saved for offline viewing, written by the page, read by the worker. */
  downloads: 'tavlen-downloads-v1',
  /** Pictures seen before, so the saved catalogue is not a page of empty tiles offline. */
  images: 'tavlen-images-v1',
} as const;
