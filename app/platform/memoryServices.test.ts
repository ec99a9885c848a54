/*
 * Checks the set of in-memory services as tests use it: installed in place of the real ones,
 * driven through its test controls and read back through its records. One case swaps the services
 * in the shared holder and puts them back; the others work on their own set and leave the holder
 * alone. Together they fix the defaults other tests rely on, such as the 404 answer and the
 * non-empty referring parameters.
 */
import { createMemoryServices } from './memoryServices';
import { installServices, services } from './services';

describe('memory services', () => {
  it('install as the services in use, and callers reach them through the holder', async () => {
    // A shallow copy keeps the services in use by reference, so they can be reinstalled and
    // compared by identity with `toBe` at the end.
    const originals = { ...services };
    const memory = createMemoryServices();
    installServices(memory);
    await services.analytics.logEvent('drillSelection', { drillId: '42' });
    await services.analytics.setCurrentScreen('home');
    const http = await services.http.send({ method: 'GET', url: 'https://api.example.test/api/sports', headers: {} });
    // The originals go back before the assertions, so a failed expectation does not leave the
    // memory services installed for later tests.
    installServices(originals);

    expect(memory.analytics.events).toEqual([{ name: 'drillSelection', params: { drillId: '42' } }]);
    expect(memory.analytics.screens).toEqual(['home']);
    // No answer was prepared for this address; the memory http service then answers 404 with null
    // data instead of rejecting.
    expect(http).toEqual({ status: 404, data: null });
    expect(services.analytics).toBe(originals.analytics);
  });

  it('play platform events to subscribers until they unsubscribe', async () => {
    const { network, appState, orientation, messaging } = createMemoryServices();
    // One list shared by all five subscriptions, so the expectation also covers the order in which
    // the events arrive.
    const seen: unknown[] = [];
    const stops = [
      network.subscribe((state) => seen.push(state)),
      appState.subscribe((state) => seen.push(state)),
      orientation.subscribe((value) => seen.push(value)),
      messaging.onMessage((message) => seen.push(message)),
      messaging.onNotificationOpened((message) => seen.push({ opened: message })),
    ];
    network.set({ type: 'none' });
    appState.set('background');
    orientation.set('landscape-left');
    messaging.deliver({ messageId: 'm1', data: { title: 'T' } });
    messaging.open({ messageId: 'm2', data: {} });
    // The changes after this point must not reach `seen`, yet they still update the services: the
    // network then reports wifi and the app state is active.
    stops.forEach((stop) => stop());
    network.set({ type: 'wifi' });
    appState.set('active');
    messaging.deliver({ messageId: 'm3', data: {} });

    expect(seen).toEqual([
      { type: 'none', isConnected: false },
      'background',
      'landscape-left',
      { messageId: 'm1', data: { title: 'T' } },
      { opened: { messageId: 'm2', data: {} } },
    ]);
    await expect(network.fetch()).resolves.toEqual({ type: 'wifi', isConnected: true });
    expect([appState.current(), messaging.messageListenerCount]).toEqual(['active', 0]);
  });

  it('answer non-empty referring parameters by default and what a test sets', async () => {
    const { deepLink } = createMemoryServices();
    const initial = await deepLink.latestReferringParams();
    // `initial` was read before this call and is compared after it, so an answer already given
    // must keep its old values.
    deepLink.setParams({ '+clicked_branch_link': true, '+is_first_session': true, content_type: 'Drill', content_id: '42' });
    await expect(deepLink.latestReferringParams()).resolves.toEqual({
      '+clicked_branch_link': true,
      '+is_first_session': true,
      content_type: 'Drill',
      content_id: '42',
    });
    expect(initial).toEqual({ '+clicked_branch_link': false, '+is_first_session': false });
  });

  it('record what the app reported, for inspection', async () => {
    const { crashReporting, performance, realtimeDatabase, messaging, statusBar, orientation, linking } = createMemoryServices();
    await crashReporting.setUserId('5');
    const trace = performance.startHttpTrace('/api/drills', 'GET');
    trace.setStatus(500);
    await trace.stop();
    await realtimeDatabase.update('users/deviceTokenQueue/d1', { userId: 'anonymous', fcmToken: 't' });
    // A second update of the same path merges: `userId` changes from 'anonymous' to '5' while
    // `fcmToken` keeps the 't' of the first.
    await realtimeDatabase.update('users/deviceTokenQueue/d1', { userId: '5' });
    // The first argument is the present permission, the second the answer a request will get.
    messaging.setPermission('not-determined', 'denied');
    // Array elements are evaluated from left to right, so the counter is read after the request
    // and gives 1.
    const permission = [await messaging.hasPermission(), await messaging.requestPermission(), messaging.permissionRequests];
    await messaging.subscribeToTopic('all');
    await messaging.unsubscribeFromTopic('all');
    statusBar.setBackgroundColor('#FCFCFC');
    statusBar.setStyle('dark-content');
    await orientation.lockPortrait();
    await linking.open('mailto:support@tavlen.app');

    expect(crashReporting.user).toEqual({ id: '5' });
    expect(performance.traces).toEqual([{ path: '/api/drills', method: 'GET', status: 500, stopped: true }]);
    expect(realtimeDatabase.records.get('users/deviceTokenQueue/d1')).toEqual({ userId: '5', fcmToken: 't' });
    expect(permission).toEqual(['not-determined', 'denied', 1]);
    // Subscribing and then unsubscribing leaves no topic, while the record of calls keeps both.
    expect([[...messaging.topics], messaging.topicCalls.length]).toEqual([[], 2]);
    expect([statusBar.backgroundColor, statusBar.style, orientation.lock]).toEqual(['#FCFCFC', 'dark-content', 'portrait']);
    expect(linking.opened).toEqual(['mailto:support@tavlen.app']);
  });
});
