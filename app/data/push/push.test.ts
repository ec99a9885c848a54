/*
 * Exercises the push code against a test store with in-memory services: topic changes, the
 * permission step, token filing and incoming messages. Actions or simulated deliveries go in at
 * one end, and the tests then read the store state, the dispatched types, the services' records
 * and the pending alerts. EventBus, AlertHelper and PushNotifications.messageId are shared between
 * tests, so hooks reset them; otherwise one test's handlers, alerts or last message id would reach
 * the next.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { BusEvents, EventBus } from '@/foundation/EventBus';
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
    // The reducer runs inside dispatch, so the merged flags can be read without waiting.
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
    // Seven calls are due: one for basketball from the action creator itself, before the dispatch,
    // then three from the saga after the change (all, soccer, basketball) and the same three after
    // the start-up action.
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
  ] as const)('with permission %s (answered %s) asks %i time(s) and then lets the root install the listeners', async (status, answer, asked) => {
    const test = createTestStore();
    test.services.messaging.setPermission(status, answer);
    const setUp = jest.fn();
    EventBus.on(BusEvents.setupMessageListeners, setUp);
    // A denied request still emits the set-up event: configuration uses the status only to decide
    // whether to ask, and does not look at the answer.
    await PushNotifications.configuration();
    expect(test.services.messaging.permissionRequests).toBe(asked);
    expect(setUp).toHaveBeenCalledTimes(1);
  });

  it('stops quietly when asking fails', async () => {
    const test = createTestStore();
    // The rejection lands in configuration's catch, which warns and returns before the emit; the
    // warning is muted for the length of the test.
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
    // With no user there is no id, so the record falls back to "anonymous".
    await UserSession.shared.setUsers(null);
    await DeviceTokens.updateFCMToken();
    expect(test.services.realtimeDatabase.records.get(path)).toEqual({ userId: 'anonymous', deviceId, fcmToken: 'memory-push-token' });

    await UserSession.shared.setUsers({ token: { refresh_token: 'r' }, currentUser: { id: 9 } });
    await DeviceTokens.updateFCMToken();
    // The device id has not changed, so the second run updates the same path and 9 replaces
    // "anonymous".
    expect(test.services.realtimeDatabase.records.get(path)).toMatchObject({ userId: 9 });
  });

  it('does not fail when the database cannot be reached', async () => {
    const test = createTestStore();
    // updateFCMToken catches this rejection itself, so its own promise still resolves.
    jest.spyOn(test.services.realtimeDatabase, 'update').mockRejectedValue(new Error('offline'));
    await expect(DeviceTokens.updateFCMToken()).resolves.toBeUndefined();
  });
});

describe('push messages', () => {
  const drill42 = {
    drill_id: 42,
    name: 'Crossover',
    is_active: true,
    _embedded: { 'skill-type': { id: 10, sport_skill: { id: 20, sport: { id: 1 } } } },
  };
  const message = { messageId: 'm-1', data: { title: 'New drill', body: 'Try it', content_type: 'Drill', content_id: '42' } };

  /** A store whose root answers the push events as AppRoot does, with the listeners installed twice. */
  function withListeners() {
    const test = createTestStore({ preloadedState: { drills: { activeDrills: [drill42] } } as never });
    EventBus.on(BusEvents.storePushDataEvent, (record) =>
      test.store.dispatch({ type: 'SET_PUSH_NOTIFICATION_CONTENT', data: record }),
    );
    // Both listeners compare against the one shared messageId, which is how the second recognises
    // a message the first has handled.
    const stops = [PushNotifications.createListener(), PushNotifications.createListener()];
    return { test, stop: () => stops.forEach((stop) => stop()) };
  }

  beforeEach(() => {
    // Several tests deliver "m-1"; an id remembered from an earlier test would make the listeners
    // drop it as a duplicate.
    PushNotifications.messageId = undefined;
  });
  afterEach(() => AlertHelper.reset());

  it('shows one alert with the title and text for a message delivered twice to two handlers', async () => {
    const { test, stop } = withListeners();
    // Two deliveries to two listeners make four handler calls. The first stores "m-1" and opens
    // the alert; the other three find that id already stored and return.
    test.services.messaging.deliver(message);
    test.services.messaging.deliver(message);
    stop();
    // No wait is needed, because showAlert calls AlertHelper before its first await gives up
    // control.
    expect(AlertHelper.pending()).toEqual([
      expect.objectContaining({ title: 'New drill', text: 'Try it', buttons: ['Take me there', 'Close'] }),
    ]);
  });

  it('"Take me there" logs the opening and makes the drill the pending content; "Close" leaves everything as it was', async () => {
    const { test, stop } = withListeners();
    test.services.messaging.deliver(message);
    AlertHelper.press('Close');
    // The new id matters: "m-1" is still the last one remembered, so a repeat of it would be
    // dropped and no second alert would open.
    test.services.messaging.deliver({ ...message, messageId: 'm-2' });
    AlertHelper.press('Take me there');
    stop();
    await test.waitFor((_, actions) => actions.some((action) => action.type === 'CHECK_PASSED_DATA'));
    // A single entry after two messages shows that "Close" set no content.
    expect(test.types().filter((type) => type === 'SET_PASSED_DATA')).toHaveLength(1);
    // The id arrives as the text "42" and is held in the state as a number.
    expect(test.store.getState().passedData.currentData).toEqual({ content_type: 'Drill', content_id: 42 });
    const opened = test.services.analytics.events.filter((event) => event.name === 'notificationOpened');
    expect(opened).toEqual([
      expect.objectContaining({ params: expect.objectContaining({ messageTitle: 'New drill', messageBody: 'Try it' }) }),
    ]);
  });

  it('acts on the notification that launched the app without an alert, and ignores it when it arrives again', async () => {
    const { test, stop } = withListeners();
    test.services.messaging.setInitialNotification(message);
    // A launch message is processed with inForeground false, which skips the alert and emits the
    // content at once. It also stores "m-1", so the delivery that follows is ignored.
    await PushNotifications.createBackgroundClosedMessageListener();
    test.services.messaging.deliver(message);
    stop();
    expect(AlertHelper.pending()).toEqual([]);
    await test.waitFor((state) => state.passedData?.currentData?.content_type === 'Drill');
  });

  it('makes a record with empty texts for a message without title or text, keeping only the content fields', () => {
    expect(PushNotifications.processRemoteNotification({ data: {} })).toEqual({ title: '', body: '' });
    // Keys outside the known set, such as "extra", are not copied into the record.
    expect(
      PushNotifications.processRemoteNotification({
        data: { title: 'T', body: 'B', content_type: 'Plan', content_id: '3', plan_id: '7', extra: 'x' },
      }),
    ).toEqual({ title: 'T', body: 'B', content_type: 'Plan', content_id: '3', plan_id: '7' });
  });
});
