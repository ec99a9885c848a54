import { toPushMessage } from './devServerMessaging';
import { notify, tapListeners, type PushListener } from './listeners';
import type { PushAddress, PushServer } from './pushServer';
import type { MessagingService, PermissionStatus } from './types';

export interface ServerPushEnvironment {
  /** The install's id, the device's name on the server. */
  deviceId(): Promise<string>;
  permission: { query(): Promise<PermissionStatus>; request(): Promise<PermissionStatus> };
  /**
   * The platform's push address for the server's key (a browser's subscription, a phone's token);
   * rejects where the platform has no push service (a headless browser).
   */
  pushAddress(publicKey: () => Promise<string>): Promise<PushAddress>;
  /** The address as the token the app files (the endpoint, the Expo token). */
  tokenOf(address: PushAddress): string;
  /** Messages of the platform's push: received while the app is in the foreground, or a tapped notification. */
  platformMessages?: (listener: (kind: 'received' | 'opened', message: unknown) => void) => () => void;
  /** The platform's notification whose tap launched the app. */
  launchNotification?: () => Promise<unknown>;
  server: PushServer;
  /** Where messages come from when the platform cannot subscribe: the in-app stream of the local server. */
  fallback: MessagingService;
  warn?: (message: string, error: unknown) => void;
}

type Registration = { kind: 'push'; deviceId: string; address: PushAddress } | { kind: 'fallback'; final: boolean };

/**
 * Push through the platform's own service, with the device and its topics kept by the server.
 * The device subscribes once the user allowed notifications; until then, and for good where the
 * platform cannot subscribe, messages come through the fallback (the in-app stream) and topics
 * are filed there.
 */
export function createServerPushMessaging(env: ServerPushEnvironment): MessagingService {
  const warn = env.warn ?? ((message, error) => console.warn(message, error));
  const messageListeners = new Set<PushListener>();
  const taps = tapListeners();
  let registration: Promise<Registration> | null = null;
  let stopFallbackStream: (() => void) | null = null;

  env.platformMessages?.((kind, value) => {
    const message = toPushMessage(value);
    if (!message) return;
    if (kind === 'received') notify(messageListeners, message);
    else taps.tapped(message);
  });

  async function register(): Promise<Registration> {
    if ((await env.permission.query()) !== 'granted') return { kind: 'fallback', final: false };
    let address: PushAddress;
    let serverFailed = false;
    const publicKey = () =>
      env.server.publicKey().catch((error: unknown) => {
        serverFailed = true;
        throw error;
      });
    try {
      address = await env.pushAddress(publicKey);
    } catch (error) {
      // The server's key not reached is tried again; a platform without push stays in-app.
      if (serverFailed) throw error;
      warn('Push is not available here; messages come while the app is open', error);
      return { kind: 'fallback', final: true };
    }
    const deviceId = await env.deviceId();
    await env.server.register(deviceId, address);
    return { kind: 'push', deviceId, address };
  }

  /** Registered once per process; a failure that may pass (no permission yet, the server away) is tried again at the next call. */
  function registered(): Promise<Registration> {
    registration ??= register().catch((error: unknown): Registration => {
      warn('Push registration failed', error);
      return { kind: 'fallback', final: false };
    });
    const current = registration;
    void current.then((outcome) => {
      if (outcome.kind === 'fallback' && !outcome.final && registration === current) registration = null;
      // Subscribed after all: the platform delivers from now on, and the stream would say it twice.
      if (outcome.kind === 'push') {
        stopFallbackStream?.();
        stopFallbackStream = null;
      }
    });
    return current;
  }

  function listenToFallback(): void {
    void registered().then((outcome) => {
      if (outcome.kind === 'push' || stopFallbackStream || messageListeners.size === 0) return;
      stopFallbackStream = env.fallback.onMessage((message) => notify(messageListeners, message));
    });
  }

  async function topicCall(topic: string, on: boolean): Promise<void> {
    const outcome = await registered();
    if (outcome.kind === 'push') await env.server.setTopic(outcome.deviceId, topic, on);
    else if (on) await env.fallback.subscribeToTopic(topic);
    else await env.fallback.unsubscribeFromTopic(topic);
  }

  return {
    hasPermission: () => env.permission.query(),
    requestPermission: () => env.permission.request(),
    async getToken() {
      const outcome = await registered();
      if (outcome.kind !== 'push') return env.fallback.getToken();
      // Filed again, so the device follows the account now signed in (or none).
      await env.server.register(outcome.deviceId, outcome.address).catch((error: unknown) => warn('Push device not filed again', error));
      return env.tokenOf(outcome.address);
    },
    subscribeToTopic: (topic) => topicCall(topic, true),
    unsubscribeFromTopic: (topic) => topicCall(topic, false),
    onMessage(listener) {
      messageListeners.add(listener);
      listenToFallback();
      return () => {
        if (!messageListeners.delete(listener) || messageListeners.size > 0) return;
        stopFallbackStream?.();
        stopFallbackStream = null;
      };
    },
    onNotificationOpened: (listener) => taps.listen(listener),
    async getInitialNotification() {
      const launched = toPushMessage((await env.launchNotification?.()) ?? null);
      const fromFallback = await env.fallback.getInitialNotification();
      return launched ?? fromFallback;
    },
  };
}
