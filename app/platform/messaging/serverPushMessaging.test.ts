/*
 * Checks when the messaging service uses the platform's push and when it falls back to in-app
 * messages. The set-up supplies a fake environment whose server records successful calls as
 * strings, with the in-memory messaging as fallback. Tests change permission or server state
 * between calls, then compare the server's log with the fallback's topics and listeners to see
 * which route was taken. Order matters in those logs, because a device must be registered before
 * its topics are filed.
 */
import { createMemoryMessaging } from './memory';
import type { PushAddress, PushServer } from './pushServer';
import { createServerPushMessaging, type ServerPushEnvironment } from './serverPushMessaging';
import type { PermissionStatus, PushMessage } from './types';

const subscription = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'p', auth: 'a' } };

/**
 * By default permission is granted and subscribing works. Setting subscribes to false makes the
 * platform refuse an address, as a browser without a push service does.
 */
function setUp(options: { permission?: PermissionStatus; subscribes?: boolean } = {}) {
  let permission: PermissionStatus = options.permission ?? 'granted';
  const calls: string[] = [];
  let serverUp = true;
  const server: PushServer = {
    publicKey: async () => 'server-key',
    register: async (deviceId, address) => {
      // Throws before recording, so a failed registration leaves no trace in calls.
      if (!serverUp) throw new Error('503');
      calls.push(`register ${deviceId} ${JSON.stringify(address)}`);
    },
    setTopic: async (deviceId, topic, on) => {
      calls.push(`${on ? 'PUT' : 'DELETE'} ${deviceId} ${topic}`);
    },
  };
  // Replaced while the service is being created, so a test can play platform messages as soon as
  // set-up returns.
  let platformListener: (kind: 'received' | 'opened', message: unknown) => void = () => undefined;
  const fallback = createMemoryMessaging();
  const addressRequests: string[] = [];
  const env: ServerPushEnvironment = {
    deviceId: async () => 'web-1',
    permission: { query: async () => permission, request: async () => permission },
    pushAddress: async (key): Promise<PushAddress> => {
      // The key is fetched before the refusal, so the failure counts as the platform's and not the
      // server's. That difference decides whether the service gives up on push for good or tries
      // again.
      addressRequests.push(await key());
      if (options.subscribes === false) throw new Error('Registration failed - push service not available');
      return { kind: 'web', subscription };
    },
    tokenOf: () => subscription.endpoint,
    platformMessages: (listener) => {
      platformListener = listener;
      return () => undefined;
    },
    server,
    fallback,
    // Silences the warnings that the fallback paths would otherwise print to the console.
    warn: () => undefined,
  };
  const messaging = createServerPushMessaging(env);
  return {
    messaging,
    calls,
    fallback,
    addressRequests,
    // Permission is read afresh at each query, so this takes effect at the next registration
    // attempt.
    grant: () => (permission = 'granted'),
    serverDown: (down: boolean) => (serverUp = !down),
    platform: (kind: 'received' | 'opened', message: unknown) => platformListener(kind, message),
  };
}

describe('server push messaging', () => {
  it('subscribes with the server key once allowed, and keeps topics on the server', async () => {
    const { messaging, calls, fallback, addressRequests } = setUp();
    const received: PushMessage[] = [];
    const stop = messaging.onMessage((message) => received.push(message));
    await messaging.subscribeToTopic('all');
    await messaging.unsubscribeFromTopic('basketball');
    await expect(messaging.getToken()).resolves.toBe(subscription.endpoint);

    // Three service calls and a listener share one registration, so the address is requested only
    // once.
    expect(addressRequests).toEqual(['server-key']);
    expect(calls).toEqual([
      `register web-1 ${JSON.stringify({ kind: 'web', subscription })}`,
      'PUT web-1 all',
      'DELETE web-1 basketball',
      // Filed again with the token, so the server knows the account now signed in.
      `register web-1 ${JSON.stringify({ kind: 'web', subscription })}`,
    ]);
    expect(fallback.topicCalls).toEqual([]);
    // With push registered the fallback stream is never opened; otherwise a message could arrive
    // twice.
    expect(fallback.messageListenerCount).toBe(0);
    stop();
  });

  it('takes messages in-app where the platform cannot subscribe, and does not ask again', async () => {
    const { messaging, calls, fallback, addressRequests } = setUp({ subscribes: false });
    const received: PushMessage[] = [];
    const stop = messaging.onMessage((message) => received.push(message));
    await messaging.subscribeToTopic('all');
    await messaging.subscribeToTopic('soccer');
    await expect(messaging.getToken()).resolves.toBe('memory-push-token');

    expect(calls).toEqual([]);
    // The refusal is final: the second topic call reuses the stored outcome and does not ask the
    // platform again.
    expect(addressRequests).toHaveLength(1);
    expect([...fallback.topics]).toEqual(['all', 'soccer']);
    fallback.deliver({ messageId: 'm1', data: { title: 'In-app' } });
    expect(received).toEqual([{ messageId: 'm1', data: { title: 'In-app' } }]);
    stop();
    // Removing the last listener also closes the fallback stream.
    expect(fallback.messageListenerCount).toBe(0);
  });

  it('subscribes once the permission is granted, and after the server comes back', async () => {
    const app = setUp({ permission: 'denied' });
    // Without permission the topic goes to the fallback, and the outcome is forgotten so that the
    // next call registers anew.
    await app.messaging.subscribeToTopic('all');
    expect(app.calls).toEqual([]);
    expect([...app.fallback.topics]).toEqual(['all']);

    app.grant();
    // Permission now passes but registration fails at the server, which again leads to the
    // fallback and leaves room for another try.
    app.serverDown(true);
    await app.messaging.subscribeToTopic('all');
    expect(app.calls).toEqual([]);

    app.serverDown(false);
    await app.messaging.subscribeToTopic('all');
    // Only the third attempt reaches the server, and it files just its own topic; the two earlier
    // calls are not replayed.
    expect(app.calls).toEqual([`register web-1 ${JSON.stringify({ kind: 'web', subscription })}`, 'PUT web-1 all']);
  });

  it('hands on what the platform delivers; a tap before anyone listens waits for the listener', async () => {
    const { messaging, platform } = setUp();
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    // No listener exists yet, so the tap is held and handed over when onNotificationOpened is
    // called below.
    platform('opened', { messageId: 'tap', data: { title: 'Tapped', content_id: 42 } });
    messaging.onMessage((message) => received.push(message));
    platform('received', { messageId: 'fg', data: { title: 'Now' } });
    // A value that cannot be read as a message is dropped before it reaches any listener.
    platform('received', 'not a message');
    messaging.onNotificationOpened((message) => opened.push(message));

    expect(received).toEqual([{ messageId: 'fg', data: { title: 'Now' } }]);
    // The numeric content_id 42 arrives as the string '42', since platform messages are normalised
    // before they are handed on.
    expect(opened).toEqual([{ messageId: 'tap', data: { title: 'Tapped', content_id: '42' } }]);
  });
});
