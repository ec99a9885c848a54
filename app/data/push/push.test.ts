import { BusEvents, EventBus } from '@/foundation/eventBus';
import { UserSession } from '@/foundation/UserSession';
import { createTestStore } from '@/testing/testStore';

import { registerTopicsStartup, setNotificationTopics } from './actions';
import { DeviceTokens } from './DeviceTokens';
import { PushNotifications } from './PushNotifications';

afterEach(() => EventBus.reset());

describe('notification topics', () => {
  it('switches one topic off at once, keeps the others, and re-applies them all with "all" after each change and on start-up', async () => {
    const test = createTestStore({ preloadedState: { notificationTopics: { soccer: true } } });
    test.store.dispatch(setNotificationTopics({ basketball: false }));
    expect(test.store.getState().notificationTopics).toEqual({ soccer: true, basketball: false });
    expect(test.services.analytics.events).toContainEqual(
      expect.objectContaining({ name: 'notificationsTopicUnsubscribe', params: expect.objectContaining({ topic: 'basketball' }) }),
    );

    test.store.dispatch(registerTopicsStartup());
    const wholeState = [
      { topic: 'all', subscribed: true },
      { topic: 'soccer', subscribed: true },
      { topic: 'basketball', subscribed: false },
    ];
    await test.waitFor(() => test.services.messaging.topicCalls.length >= 7);
    expect(test.services.messaging.topicCalls).toEqual([
      { topic: 'basketball', subscribed: false },
      ...wholeState,
      ...wholeState,
    ]);
  });
});

describe('PushNotifications.configuration', () => {
  it.each([
    ['granted', 'granted', 0],
    ['not-determined', 'denied', 1],
  ] as const)('with permission %s asks %i time(s) and then lets the root install the listeners', async (status, answer, asked) => {
    const test = createTestStore();
    test.services.messaging.setPermission(status, answer);
    const setUp = jest.fn();
    EventBus.on(BusEvents.setupMessageListeners, setUp);
    await PushNotifications.configuration();
    expect(test.services.messaging.permissionRequests).toBe(asked);
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  it('stops quietly when asking fails', async () => {
    const test = createTestStore();
    jest.spyOn(test.services.messaging, 'hasPermission').mockRejectedValue(new Error('no service'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setUp = jest.fn();
    EventBus.on(BusEvents.setupMessageListeners, setUp);
    await expect(PushNotifications.configuration()).resolves.toBeUndefined();
    expect(setUp).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('DeviceTokens.updateFCMToken', () => {
  it('files the token under "anonymous" for a guest and under the user id once signed in', async () => {
    const test = createTestStore();
    const deviceId = await test.services.device.getUniqueId();
    const path = `users/deviceTokenQueue/${deviceId}`;
    await UserSession.shared.setUsers(null);
    await DeviceTokens.updateFCMToken();
    expect(test.services.realtimeDatabase.records.get(path)).toEqual({ userId: 'anonymous', deviceId, fcmToken: 'memory-push-token' });

    await UserSession.shared.setUsers({ token: { refresh_token: 'r' }, currentUser: { id: 9 } });
    await DeviceTokens.updateFCMToken();
    expect(test.services.realtimeDatabase.records.get(path)).toMatchObject({ userId: 9 });
  });

  it('does not fail when the database cannot be reached', async () => {
    const test = createTestStore();
    jest.spyOn(test.services.realtimeDatabase, 'update').mockRejectedValue(new Error('offline'));
    await expect(DeviceTokens.updateFCMToken()).resolves.toBeUndefined();
  });
});
