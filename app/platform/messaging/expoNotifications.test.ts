/*
 * Drives the phone's messaging service from outside: the notification library is a mock, and
 * requests to the push server end up in `calls`. `freshMessaging` loads the service and its push
 * server connection anew, so no registration carries over between tests. Messages travel the other
 * way through `emit`, which plays a notification to the listeners the service has added. A test
 * sets the project id and the launching notification before it calls `freshMessaging`, so they are
 * in place whenever the service asks for them.
 */
import * as Notifications from 'expo-notifications';

import type { MessagingService, PushMessage } from './types';

// The phone's service, with expo-notifications replaced at its boundary: what the library is asked
// and what it hands back.
jest.mock('expo-notifications', () => {
  // These lists live inside the factory because Jest moves `jest.mock` calls above the imports,
  // where the file's ordinary variables are out of reach.
  const listeners: Record<string, ((value: unknown) => void)[]> = { received: [], response: [] };
  // The outer call picks the list, the inner one is what the library's add functions do: store the
  // listener and return a subscription with `remove`.
  const listen = (kind: string) => (listener: (value: unknown) => void) => {
    listeners[kind]!.push(listener);
    return { remove: () => listeners[kind]!.splice(listeners[kind]!.indexOf(listener), 1) };
  };
  // The default answers describe a phone that allows notifications, has a token and was not
  // launched by one. Tests override single calls with `mockResolvedValueOnce`.
  return {
    __esModule: true,
    AndroidImportance: { DEFAULT: 3 },
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[phone-1]' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(listen('received')),
    addNotificationResponseReceivedListener: jest.fn(listen('response')),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponse: jest.fn(),
    // Not part of the real library: tests call it to play an event to the listeners added so far.
    emit: (kind: string, value: unknown) => listeners[kind]!.forEach((listener) => listener(value)),
  };
});

/**
 * Jest lets a hoisted factory refer to outside variables whose names begin with `mock`, so the
 * prefix has to stay.
 */
const mockExtra: { eas?: { projectId?: string } } = { eas: { projectId: 'project-1' } };
// The getter puts off reading `mockExtra` until `expoConfig` is asked for, since the hoisted
// factory may run before that constant has its value.
jest.mock('expo-constants', () => ({ __esModule: true, default: { get expoConfig() { return { extra: mockExtra }; } } }));

/**
 * Adds the mock functions' own methods and the extra `emit` to the module's type; at run time it
 * is the same object.
 */
const library = Notifications as jest.Mocked<typeof Notifications> & { emit(kind: 'received' | 'response', value: unknown): void };

/**
 * Fills in only the fields these tests need, hence the cast through `unknown`. The content's title
 * and text are separate from `data`, so a test can tell which of the two a message was read from.
 */
function notification(identifier: string, data: Record<string, unknown>, title = 'Title'): Notifications.Notification {
  return { date: 0, request: { identifier, content: { title, body: 'Body', data }, trigger: null } } as unknown as Notifications.Notification;
}

/** What the push server was asked, as the app's request runner would send it. */
let calls: { method: string; path: string; body: object | null }[] = [];

function freshMessaging(): MessagingService {
  let messaging: MessagingService | undefined;
  calls = [];
  jest.isolateModules(() => {
    // A module graph per test: the service and the push server it files with are made afresh.
    messaging = jest.requireActual<typeof import('./index.native')>('./index.native.ts').messaging;
    // The connection has to be made inside the same isolated graph. A push server module loaded
    // outside it would be another instance, and the service's requests would not reach `calls`.
    jest.requireActual<typeof import('./pushServer')>('./pushServer.ts').connectPushServer({
      send: async (method, path, body) => {
        calls.push({ method, path, body });
        return { device_id: 'x', topics: [] };
      },
    });
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now, although its
  // type cannot show that.
  return messaging!;
}

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the default answers last and index 0
  // of a call list belongs to the current test.
  jest.clearAllMocks();
  // Restores the project id, which one of the tests takes away.
  mockExtra.eas = { projectId: 'project-1' };
});

describe('phone messaging through expo-notifications', () => {
  it('files the Expo push token with the server, and topics there', async () => {
    const messaging = freshMessaging();
    await messaging.subscribeToTopic('all');
    await messaging.unsubscribeFromTopic('soccer');
    const token = await messaging.getToken();

    expect(token).toBe('ExponentPushToken[phone-1]');
    expect(library.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    // The device id is not known beforehand, so it is read from the first registration; the topic
    // paths below must carry the same one.
    const deviceId = (calls[0]?.body as { device_id: string }).device_id;
    expect(deviceId).toMatch(/^native-/);
    // The first topic call registers the device, the second reuses that registration, and the
    // explicit `getToken` files the device again, which makes four requests.
    expect(calls.map((call) => [call.method, call.path])).toEqual([
      ['POST', '/api/push/devices'],
      ['PUT', `/api/push/devices/${encodeURIComponent(deviceId)}/topics/all`],
      ['DELETE', `/api/push/devices/${encodeURIComponent(deviceId)}/topics/soccer`],
      ['POST', '/api/push/devices'],
    ]);
    expect(calls[0]?.body).toEqual({ device_id: deviceId, kind: 'expo', token: 'ExponentPushToken[phone-1]' });
  });

  it('without a project id no token is asked for, and nothing is filed with the push server', async () => {
    mockExtra.eas = {};
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const messaging = freshMessaging();
    // The subscription must still resolve: a missing project id ends in a warning, not in a
    // rejection.
    await messaging.subscribeToTopic('all');
    expect(library.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Push is not available here; messages come while the app is open', expect.any(Error));
    warn.mockRestore();
  });

  it('reads the permission as the library reports it', async () => {
    const messaging = freshMessaging();
    // `granted` settles the first case. Without it, `canAskAgain` decides between a question still
    // open and a final refusal.
    const cases: [Partial<Notifications.NotificationPermissionsStatus>, string][] = [
      [{ granted: true, canAskAgain: true }, 'granted'],
      [{ granted: false, canAskAgain: true }, 'not-determined'],
      [{ granted: false, canAskAgain: false }, 'denied'],
    ];
    for (const [answer, status] of cases) {
      // Holds for the next call alone, so each pass sees its own answer.
      library.getPermissionsAsync.mockResolvedValueOnce(answer as Notifications.NotificationPermissionsStatus);
      await expect(messaging.hasPermission()).resolves.toBe(status);
    }
    library.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false } as Notifications.NotificationPermissionsStatus);
    await expect(messaging.requestPermission()).resolves.toBe('denied');
  });

  it('shows nothing itself in the foreground and hands on received, tapped and launching notifications', async () => {
    // `data` has a title but no body, while the content has 'Title' and 'Body'. The expected
    // message takes 'Launch' from `data` and fills the missing text from the content.
    const launching = notification('os-launch', { messageId: 'm-launch', title: 'Launch', content_type: 'Drill', content_id: '42' });
    library.getLastNotificationResponseAsync.mockResolvedValueOnce({ notification: launching, actionIdentifier: 'default' } as Notifications.NotificationResponse);
    const messaging = freshMessaging();
    // The service installs its handler while it loads, so the handler is already the first
    // argument of the first recorded call.
    const handler = library.setNotificationHandler.mock.calls[0]![0]!;
    await expect(handler.handleNotification(notification('x', {}))).resolves.toMatchObject({ shouldShowBanner: false, shouldShowList: false });

    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    // Both listeners must be added before the events are played, because `emit` keeps nothing for
    // later ones.
    messaging.onMessage((message) => received.push(message));
    messaging.onNotificationOpened((message) => opened.push(message));
    // The id inside `data` wins over the platform's 'os-1', and it moves out of the data into
    // `messageId`.
    library.emit('received', notification('os-1', { messageId: 'm-1', title: 'New drill', body: 'Try it', content_id: '7' }));
    library.emit('response', { notification: notification('os-2', { title: 'Tapped' }, 'Tapped') });

    expect(received).toEqual([{ messageId: 'm-1', data: { title: 'New drill', body: 'Try it', content_id: '7' } }]);
    // A notification sent without the server's id keeps the platform's, and its title and text.
    expect(opened).toEqual([{ messageId: 'os-2', data: { title: 'Tapped', body: 'Body' } }]);
    await expect(messaging.getInitialNotification()).resolves.toEqual({
      messageId: 'm-launch',
      data: { title: 'Launch', body: 'Body', content_type: 'Drill', content_id: '42' },
    });
    // The library holds on to the last response, so it has to be told to forget the one already
    // answered.
    expect(library.clearLastNotificationResponse).toHaveBeenCalled();
  });
});
