/*
 * Exercises the messaging service that talks to the local server, with its surroundings replaced:
 * `fetch` records calls and gives prepared answers, the page location is fixed, and a fake stream
 * lets a test deliver messages by hand. The cases follow the token registration, which topic calls
 * and the stream both wait for, then the stream from its first listener to its last, the reading
 * of message texts and the one-time launch answer. Registration, listeners and launch state live
 * inside each created service, so every test that needs a service makes its own.
 */
import { json, mockFetch, serverAbsent, setGlobal } from '../webTestGlobals';
import { createDevServerMessaging, parsePushMessage } from './devServerMessaging';
import type { PushMessage } from './types';

// With nothing configured in `extra`, the addresses expected below start with the page origin set
// in `beforeEach`.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

let restoreLocation: () => void;
beforeEach(() => {
  restoreLocation = setGlobal('location', { origin: 'http://localhost:8081' });
});
afterEach(() => restoreLocation());

/**
 * Stands behind `openStream`: it keeps each stream's address and the `deliver` callback the
 * service passed in, and the returned closer only sets a flag the test can read.
 */
function streams() {
  const opened: { url: string; deliver: (message: PushMessage) => void; closed: boolean }[] = [];
  return {
    opened,
    openStream(url: string, deliver: (message: PushMessage) => void) {
      const stream = { url, deliver, closed: false };
      opened.push(stream);
      return () => {
        stream.closed = true;
      };
    },
  };
}

/**
 * `onMessage` returns no promise to wait for. A zero timeout runs after the pending promise
 * callbacks, so token, registration and stream opening are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('dev server messaging', () => {
  it('registers the install token once and files topics with it', async () => {
    const fetch = mockFetch(() => json({}));
    const messaging = createDevServerMessaging({ installToken: async () => 'web-1234' });
    // This starts the registration; the two topic calls then wait on the same stored promise,
    // which is why only one register call is expected.
    const token = await messaging.getToken();
    await messaging.subscribeToTopic('all');
    await messaging.unsubscribeFromTopic('basketball');
    fetch.restore();

    expect(token).toBe('web-1234');
    expect(fetch.calls).toEqual([
      { url: 'http://localhost:8081/dev/push/register', method: 'POST', body: { token: 'web-1234' } },
      { url: 'http://localhost:8081/dev/push/subscribe', method: 'POST', body: { token: 'web-1234', topic: 'all' } },
      { url: 'http://localhost:8081/dev/push/unsubscribe', method: 'POST', body: { token: 'web-1234', topic: 'basketball' } },
    ]);
  });

  it('keeps answering without a server and registers once the server is back', async () => {
    let up = false;
    const fetch = mockFetch(() => (up ? json({}) : serverAbsent()));
    const messaging = createDevServerMessaging({ installToken: async () => 'web-1234' });
    await expect(messaging.getToken()).resolves.toBe('web-1234');
    await expect(messaging.subscribeToTopic('all')).resolves.toBeUndefined();
    up = true;
    await messaging.getToken();
    await messaging.getToken();
    fetch.restore();

    // The first `getToken` registers and fails, which clears the stored registration. The topic
    // call therefore registers again and, as it still has a token, posts the subscription too.
    // With the server up the third registration succeeds and is kept, so the last `getToken` sends
    // nothing.
    expect(fetch.calls.map((call) => call.url.replace('http://localhost:8081', ''))).toEqual([
      '/dev/push/register',
      '/dev/push/register',
      '/dev/push/subscribe',
      '/dev/push/register',
    ]);
  });

  it('opens the stream for the first listener, feeds every listener and closes after the last', async () => {
    const fetch = mockFetch(() => json({}));
    const stream = streams();
    // The space in the token shows that it is percent-encoded in the stream address, as
    // `web-a%20b`.
    const messaging = createDevServerMessaging({ installToken: async () => 'web-a b', openStream: stream.openStream });
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const stopFirst = messaging.onMessage((message) => first.push(message));
    const stopSecond = messaging.onMessage((message) => second.push(message));
    await flush();
    stream.opened[0].deliver({ messageId: 'm1', data: { title: 'New drill' } });
    stopFirst();
    // Stopping twice is harmless: the second call finds no listener to delete, and the other
    // listener keeps the stream open.
    stopFirst();
    const stillOpen = !stream.opened[0].closed;
    stopSecond();
    fetch.restore();

    expect(stream.opened.map((s) => s.url)).toEqual(['http://localhost:8081/dev/push/stream?token=web-a%20b']);
    expect([first, second]).toEqual([[{ messageId: 'm1', data: { title: 'New drill' } }], [{ messageId: 'm1', data: { title: 'New drill' } }]]);
    expect([stillOpen, stream.opened[0].closed]).toEqual([true, true]);
  });

  it('opens no stream for a listener removed before the token arrived', async () => {
    const fetch = mockFetch(() => json({}));
    const stream = streams();
    const messaging = createDevServerMessaging({ installToken: async () => 'web-1', openStream: stream.openStream });
    // The listener is added and removed before the token promise settles. Starting sets the stream
    // generation to 1 and stopping raises it to 2, so the waiting start finds that its number no
    // longer matches and opens nothing.
    messaging.onMessage(() => undefined)();
    await flush();
    fetch.restore();
    expect(stream.opened).toEqual([]);
  });

  // Numbers and booleans become texts, so 42 is read as '42', while null and nested values are
  // left out. A record without data still gives a message with empty data; null is the answer for
  // text that is not JSON or is a bare string.
  it.each([
    ['a message', '{"messageId":"m1","data":{"title":"T","content_id":42}}', { messageId: 'm1', data: { title: 'T', content_id: '42' } }],
    ['a message without an id', '{"data":{"body":"B"}}', { data: { body: 'B' } }],
    ['nested or empty values dropped', '{"messageId":"m2","data":{"a":{"b":1},"c":null}}', { messageId: 'm2', data: {} }],
    ['a message without data', '{"messageId":"m3"}', { messageId: 'm3', data: {} }],
    ['no JSON', 'hello', null],
    ['JSON that is no record', '"text"', null],
  ])('reads %s from the stream', (_case, text, expected) => {
    expect(parsePushMessage(text)).toEqual(expected);
  });

  it('answers permission granted and no launching notification', async () => {
    // Neither `permission` nor `launchMessageId` is given, so both permission calls fall back to
    // granted and the launch answer is null without a server call.
    const messaging = createDevServerMessaging({ installToken: async () => 'web-1' });
    await expect(Promise.all([messaging.hasPermission(), messaging.requestPermission(), messaging.getInitialNotification()])).resolves.toEqual([
      'granted',
      'granted',
      null,
    ]);
  });
});

describe('the notification that launched the app', () => {
  // The server's list of sent messages. The nested `extra` of the second one must be dropped on
  // reading, and `topic` is not passed on for either.
  const sent = {
    messages: [
      { messageId: 'm-7', topic: 'all', data: { title: 'Plan', body: 'Go', content_type: 'Plan', plan_id: '7', content_id: '3' } },
      { messageId: 'm-8', topic: 'all', data: { title: 'Other', body: '', extra: { nested: true } } },
    ],
  };

  it.each([
    ['a message the server sent', 'm-7', { messageId: 'm-7', data: sent.messages[0].data }],
    ['a message with only its plain fields', 'm-8', { messageId: 'm-8', data: { title: 'Other', body: '' } }],
    ['an id the server does not know', 'm-9', null],
    ['no id in the address', null, null],
  ])('answers %s, once', async (_case, id, expected) => {
    const fetch = mockFetch(() => json(sent));
    const messaging = createDevServerMessaging({ installToken: async () => 'web-1', launchMessageId: () => id });
    const first = await messaging.getInitialNotification();
    // The first call stores its promise even when that resolves to null, so a second call answers
    // null without looking the message up again.
    const second = await messaging.getInitialNotification();
    fetch.restore();
    expect(first).toEqual(expected);
    expect(second).toBeNull();
  });

  it('answers nothing without a server', async () => {
    // An answer that is not ok counts as no message found, so the launch call resolves to null
    // instead of rejecting.
    const fetch = mockFetch(serverAbsent);
    const messaging = createDevServerMessaging({ installToken: async () => 'web-1', launchMessageId: () => 'm-7' });
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    fetch.restore();
  });
});
