import { callDevServer, devServerUrl } from '../devServer';
import { notify, tapListeners, type PushListener } from './listeners';
import type { MessagingService, PermissionStatus, PushData, PushMessage } from './types';

export interface MessagingEnvironment {
  /** The install's push token. */
  installToken(): Promise<string>;
  /** Opens the push stream at the address; returns the means to close it. Absent where the platform has none. */
  openStream?: (url: string, deliver: (message: PushMessage) => void) => () => void;
  /** The platform's own notification permission; absent where messages need none. */
  permission?: { query(): Promise<PermissionStatus>; request(): Promise<PermissionStatus> };
  /** The id of the message whose notification "launched" the app (from the page address); asked once. */
  launchMessageId?: () => string | null;
  /**
   * False keeps everything on the device (release builds: the local server's push stand-in is
   * development's): the token is the install's, topics and the stream are not filed anywhere.
   */
  useServer?: boolean;
  /** Messages of the platform's own push service (the browser's service worker): received in the foreground, or tapped. */
  workerMessages?: (listener: (kind: 'received' | 'opened', message: unknown) => void) => () => void;
}

/** The message the local server sent with that id, as the stream would have delivered it. */
async function sentMessage(messageId: string): Promise<PushMessage | null> {
  const answer = await callDevServer('GET', '/dev/push');
  const sent: unknown = (answer.data as { messages?: unknown } | null)?.messages;
  if (!answer.ok || !Array.isArray(sent)) return null;
  const found: unknown = sent.find((entry: unknown) => (entry as { messageId?: unknown } | null)?.messageId === messageId);
  if (typeof found !== 'object' || found === null) return null;
  return parsePushMessage(JSON.stringify({ messageId, data: (found as { data?: unknown }).data }));
}

/** A pushed message is outside input: anything but `{messageId?, data: {...}}` is dropped, data values become texts. */
export function parsePushMessage(text: string): PushMessage | null {
  try {
    return toPushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

export function toPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, data } = value as { messageId?: unknown; data?: unknown };
  const fields: PushData = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, entry] of Object.entries(data)) {
      if (typeof entry === 'string' || typeof entry === 'number' || typeof entry === 'boolean') fields[key] = String(entry);
    }
  }
  const message: PushMessage = { data: fields };
  if (typeof messageId === 'string' || typeof messageId === 'number') message.messageId = String(messageId);
  return message;
}

/**
 * The local server plays the push vendor: it files the install's token, keeps its topics and
 * streams messages sent to them while a foreground listener is installed.
 */
export function createDevServerMessaging(environment: MessagingEnvironment): MessagingService {
  const messageListeners = new Set<PushListener>();
  const taps = tapListeners();
  let registration: Promise<string | null> | null = null;
  let closeStream: (() => void) | null = null;
  let streamGeneration = 0;
  let launchMessage: Promise<PushMessage | null> | null = null;

  environment.workerMessages?.((kind, value) => {
    const message = toPushMessage(value);
    if (!message) return;
    if (kind === 'received') notify(messageListeners, message);
    else taps.tapped(message);
  });

  const useServer = environment.useServer ?? true;

  // Registered once per process; a failed registration (server absent) is tried again next time.
  function registeredToken(): Promise<string | null> {
    if (!useServer) return environment.installToken().catch(() => null);
    registration ??= environment
      .installToken()
      .then(async (token) => {
        const answer = await callDevServer('POST', '/dev/push/register', { token });
        if (!answer.ok) registration = null;
        return token;
      })
      .catch(() => {
        registration = null;
        return null;
      });
    return registration;
  }

  async function topicCall(path: string, topic: string): Promise<void> {
    if (!useServer) return;
    const token = await registeredToken();
    if (token !== null) await callDevServer('POST', path, { token, topic });
  }

  function startStream(): void {
    const open = environment.openStream;
    if (!open || !useServer) return;
    const generation = ++streamGeneration;
    void registeredToken().then((token) => {
      if (token === null || generation !== streamGeneration || messageListeners.size === 0) return;
      closeStream = open(devServerUrl(`/dev/push/stream?token=${encodeURIComponent(token)}`), (message) =>
        notify(messageListeners, message),
      );
    });
  }

  function stopStream(): void {
    streamGeneration++;
    closeStream?.();
    closeStream = null;
  }

  return {
    // Without a platform permission, messages still arrive in-app through the stream.
    hasPermission: () => environment.permission?.query() ?? Promise.resolve('granted'),
    requestPermission: () => environment.permission?.request() ?? Promise.resolve('granted'),
    getToken: () => registeredToken(),
    subscribeToTopic: (topic) => topicCall('/dev/push/subscribe', topic),
    unsubscribeFromTopic: (topic) => topicCall('/dev/push/unsubscribe', topic),
    onMessage(listener) {
      messageListeners.add(listener);
      if (messageListeners.size === 1) startStream();
      return () => {
        if (!messageListeners.delete(listener)) return;
        if (messageListeners.size === 0) stopStream();
      };
    },
    onNotificationOpened: (listener) => taps.listen(listener),
    getInitialNotification() {
      // Like the vendor's call: the launching notification is answered once per process.
      if (launchMessage !== null) return Promise.resolve(null);
      const id = environment.launchMessageId?.() ?? null;
      launchMessage = id === null || id === '' || !useServer ? Promise.resolve(null) : sentMessage(id);
      return launchMessage;
    },
  };
}
