import { isAppPage } from './appPages';
import { contentAddress } from './contentAddress';
import { WorkerMessageTypes, type WorkerPushMessage } from './messages';

/** What the push side needs of the worker's global scope; tests pass a stand-in. */
export interface PushScope {
  origin: string;
  clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
  newId(): string;
}

const APP_NAME = 'Tavlen';
const ICON = '/icons/icon-192.png';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message is outside input: only text, number and true/false fields of `data` are kept, as texts. */
export function toMessage(value: unknown, newId: () => string): WorkerPushMessage {
  const source = isRecord(value) ? value : {};
  const data: Record<string, string> = {};
  if (isRecord(source.data)) {
    for (const [key, entry] of Object.entries(source.data)) {
      if (typeof entry === 'string' || typeof entry === 'number' || typeof entry === 'boolean') data[key] = String(entry);
    }
  }
  const id = source.messageId;
  const messageId = (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : newId();
  return { messageId, data };
}

/** The payload `{ "data": { "title", "body", "content_type", "content_id", "plan_id" } }` as a message. */
export function parsePushPayload(text: string | null | undefined, newId: () => string): WorkerPushMessage {
  let value: unknown = null;
  try {
    value = text ? JSON.parse(text) : null;
  } catch {
    value = null;
  }
  return toMessage(value, newId);
}

async function appWindows(scope: PushScope): Promise<WindowClient[]> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return (windows as WindowClient[]).filter((client) => isAppPage(client.url, scope.origin));
}

/**
 * A focused page of the app shows the message itself (the in-app alert); otherwise the system
 * shows a notification. A payload that cannot be read still gives a notification, as the browser
 * expects of every push.
 */
export async function handlePush(scope: PushScope, payload: string | null | undefined): Promise<void> {
  const message = parsePushPayload(payload, () => scope.newId());
  const focused = (await appWindows(scope)).find((client) => client.focused);
  if (focused) {
    focused.postMessage({ type: WorkerMessageTypes.pushReceived, message });
    return;
  }
  await scope.registration.showNotification(message.data.title || APP_NAME, {
    body: message.data.body ?? '',
    data: message,
    tag: message.messageId,
    icon: ICON,
  });
}

/**
 * A tapped notification: an open window of the app is brought forward and handed the message (it
 * opens the content as for any tapped notification); with none open, the app opens at the
 * content's address.
 */
export async function handleNotificationClick(scope: PushScope, notification: Pick<Notification, 'data' | 'close'>): Promise<void> {
  notification.close();
  const message = toMessage(notification.data, () => scope.newId());
  const windows = await appWindows(scope);
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (target) {
    const shown = await target.focus().catch(() => target);
    (shown ?? target).postMessage({ type: WorkerMessageTypes.notificationOpened, message });
    return;
  }
  await scope.clients.openWindow(contentAddress(message.data));
}
