import { isReleaseBuild } from '../buildEnvironment';
import { webInstallId } from '../installId';
import { offlineShell } from '../offlineShell';
import { createDevServerMessaging, parsePushMessage } from './devServerMessaging';
import { pushServer } from './pushServer';
import { createServerPushMessaging } from './serverPushMessaging';
import type { MessagingService, PermissionStatus } from './types';
import { webPushAddress, webPushToken } from './webPush';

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

// With the notification permission granted, the browser subscribes through the app's service
// worker and the server keeps the device and its topics (`serverPushMessaging`); the worker shows a
// system notification when no page of the app is focused, and hands the focused page the message
// (the in-app alert) or a tapped notification. Where the browser cannot subscribe (a headless
// browser has no push service, a development build has no worker), messages come through the
// local server's event stream while the app is open, and topics are filed there. A tap can also be
// played by opening the app at an address that names a message the server sent
// (`?push_message=<id>`, linked from the developer page).
const inAppStream = createDevServerMessaging({
  installToken: async () => `web-${webInstallId()}`,
  permission: notificationPermission,
  launchMessageId: () => launchMessageId,
  useServer: !isReleaseBuild(),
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

export const messaging: MessagingService = createServerPushMessaging({
  deviceId: async () => `web-${webInstallId()}`,
  permission: notificationPermission,
  pushAddress: webPushAddress,
  tokenOf: webPushToken,
  platformMessages: (listener) => offlineShell.onWorkerMessage(listener),
  server: pushServer,
  fallback: inAppStream,
});
