import { isReleaseBuild } from '../buildEnvironment';
import { webInstallId } from '../installId';
import { offlineShell } from '../offlineShell';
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

/** The address parameter that names the message whose notification "launched" the app. */
export const LAUNCH_MESSAGE_PARAM = 'push_message';

/** Reads the launching message's id from the page address and takes it out, so a reload does not act on it again. */
function takeLaunchMessageId(): string | null {
  const location = globalThis.location;
  if (!location?.search) return null;
  const query = new URLSearchParams(location.search);
  const id = query.get(LAUNCH_MESSAGE_PARAM);
  if (id === null) return null;
  query.delete(LAUNCH_MESSAGE_PARAM);
  const rest = query.toString();
  try {
    globalThis.history?.replaceState(globalThis.history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
  } catch {
    // An address that cannot be rewritten only means a reload acts on the message again.
  }
  return id;
}

// Taken when the app loads, before the router reads the address.
const launchMessageId = takeLaunchMessageId();

// Foreground messages come through the local server's event stream and from the service worker
// (a push that arrived while a page of the app was focused); a tapped system notification comes from
// the worker too. A tap can also be played by opening the app at an address that names a message
// the server sent (`?push_message=<id>`, linked from the developer page). Whether the user allows
// notifications is the browser's own permission.
export const messaging: MessagingService = createDevServerMessaging({
  installToken: async () => `web-${webInstallId()}`,
  permission: notificationPermission,
  launchMessageId: () => launchMessageId,
  useServer: !isReleaseBuild(),
  workerMessages: (listener) => offlineShell.onWorkerMessage(listener),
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
