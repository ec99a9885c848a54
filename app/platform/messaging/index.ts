import { webInstallId } from '../installId';
import { createDevServerMessaging, parsePushMessage } from './devServerMessaging';
import type { MessagingService, PermissionStatus } from './types';

function browserPermission(value: string): PermissionStatus {
  return value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'not-determined';
}

/** The browser's notification permission; a browser without the API needs none for in-app messages. */
const notificationPermission = {
  async query(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'granted';
    return browserPermission(Notification.permission);
  },
  async request(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'granted';
    try {
      return browserPermission(await Notification.requestPermission());
    } catch {
      return browserPermission(Notification.permission);
    }
  },
};

// A browser shows no system notifications for this app: nothing is ever "opened" from outside,
// and foreground messages come through the local server's event stream. Whether the user allows
// notifications is the browser's own permission.
export const messaging: MessagingService = createDevServerMessaging({
  installToken: async () => `web-${webInstallId()}`,
  permission: notificationPermission,
  openStream(url, deliver) {
    if (typeof EventSource === 'undefined') return () => undefined;
    const source = new EventSource(url);
    source.addEventListener('message', (event) => {
      const message = parsePushMessage(String(event.data));
      if (message) deliver(message);
    });
    return () => source.close();
  },
});
