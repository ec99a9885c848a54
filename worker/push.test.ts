/**
 * @jest-environment node
 */
import { WorkerMessageTypes as AppSide, readWorkerMessage } from '../app/platform/offlineShell/workerMessages';
import { contentAddress } from './contentAddress';
import { WorkerMessageTypes } from './messages';
import { handleNotificationClick, handlePush, type PushScope } from './push';

const ORIGIN = 'https://tavlen.test';

interface FakeWindow {
  url: string;
  focused: boolean;
  posted: unknown[];
  focusCalls: number;
}

/**
 * Builds the part of the worker's global scope that the push handlers are given, and returns the
 * records the tests read afterwards. Each window needs just the fields that matter to its test;
 * the rest default to an unfocused home page.
 */
function fakeScope(windows: Partial<FakeWindow>[] = []) {
  const clients: FakeWindow[] = windows.map((w) => ({ url: `${ORIGIN}/`, focused: false, posted: [], focusCalls: 0, ...w }));
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  // Each client is a copy, as a snapshot from `matchAll` would be, so posts and focus calls are
  // written to the record behind it; a count raised on the copy would be lost to the test.
  const asClient = (client: FakeWindow) => ({
    ...client,
    postMessage: (message: unknown) => client.posted.push(message),
    focus: async () => {
      client.focusCalls += 1;
      return asClient(client);
    },
  });
  let ids = 0;
  const scope: PushScope = {
    origin: ORIGIN,
    clients: {
      matchAll: (async () => clients.map(asClient)) as unknown as Clients['matchAll'],
      openWindow: async (url: string | URL) => {
        opened.push(String(url));
        // The Clients API allows null here, so the handler has to manage without a window to post
        // to.
        return null;
      },
    },
    registration: {
      showNotification: async (title: string, options?: NotificationOptions) => {
        shown.push({ title, options: options ?? {} });
      },
    },
    // Counts from 1 in each scope, which makes the first generated id the predictable `id-1`.
    newId: () => `id-${++ids}`,
  };
  return { scope, clients, shown, opened };
}

const payload = (data: Record<string, unknown>) => JSON.stringify({ data });
const drill = { title: 'New drill', body: 'Crossover', content_type: 'Drill', content_id: '42' };

describe('a pushed message', () => {
  it('becomes a system notification when no page of the app is focused, and a tap opens its content', async () => {
    // A focused page that is not the app (the developer page) does not count.
    const { scope, shown, opened, clients } = fakeScope([{ url: `${ORIGIN}/dev`, focused: true }]);
    await handlePush(scope, payload(drill));
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe('New drill');
    expect(shown[0]?.options.body).toBe('Crossover');
    expect(clients[0]?.posted).toEqual([]);

    let closed = false;
    // The click gets the very data the shown notification carried, so this also checks that what
    // the push handler stores is what the click handler can read.
    await handleNotificationClick(scope, { data: shown[0]?.options.data, close: () => (closed = true) });
    expect(closed).toBe(true);
    expect(opened).toEqual(['/drills/42']);
  });

  it('is handed to the focused page, which shows it in-app', async () => {
    const { scope, shown, clients } = fakeScope([{ url: `${ORIGIN}/explore`, focused: false }, { url: `${ORIGIN}/drills/3`, focused: true }]);
    // JSON leaves out undefined fields, so the message arrives without an id and the handler has
    // to take one from `newId`.
    await handlePush(scope, payload({ ...drill, messageId: undefined }));
    expect(shown).toEqual([]);
    expect(clients[0]?.posted).toEqual([]);
    expect(clients[1]?.posted).toEqual([{ type: WorkerMessageTypes.pushReceived, message: { messageId: 'id-1', data: drill } }]);
  });

  it('tapped while the app is open in the background brings that window forward and hands it the message', async () => {
    const { scope, clients, opened } = fakeScope([{ url: `${ORIGIN}/library`, focused: false }]);
    // Here the message has its own id, and it must reach the page unchanged.
    const message = { messageId: 'm-7', data: drill };
    await handleNotificationClick(scope, { data: message, close: () => undefined });
    expect(opened).toEqual([]);
    expect(clients[0]?.focusCalls).toBe(1);
    expect(clients[0]?.posted).toEqual([{ type: WorkerMessageTypes.notificationOpened, message }]);
  });

  it('that cannot be read still shows a notification, and a tap opens home', async () => {
    const { scope, shown, opened } = fakeScope();
    // Four ways to be unreadable: no JSON, JSON that is not an object with data, fields that are
    // not texts, and a push without a payload. Each falls back to the title `Tavlen`.
    for (const bad of ['not json', '[1,2]', JSON.stringify({ data: { title: { html: '<b>' }, content_id: ['1'] } }), null]) {
      await handlePush(scope, bad);
    }
    expect(shown.map((entry) => entry.title)).toEqual(['Tavlen', 'Tavlen', 'Tavlen', 'Tavlen']);
    await handleNotificationClick(scope, { data: 'garbage', close: () => undefined });
    expect(opened).toEqual(['/']);
  });
});

describe('the address of a message', () => {
  // Ids pass as text or as a number. A path or a query fails the digits-only pattern, and `0`
  // passes it but is not positive. A plan item needs both ids, and a type that is not known goes
  // home, so its token never gets into the address.
  it.each([
    [{ content_type: 'Drill', content_id: '42' }, '/drills/42'],
    [{ content_type: 'Drill', content_id: 42 }, '/drills/42'],
    [{ content_type: 'Plan', plan_id: '7', content_id: '3' }, '/plans/7/items/3'],
    [{ content_type: 'Plan', content_id: '3' }, '/'],
    [{ content_type: 'Drill', content_id: '../../dev' }, '/'],
    [{ content_type: 'Drill', content_id: '42?x=1' }, '/'],
    [{ content_type: 'Drill', content_id: '0' }, '/'],
    [{ content_type: 'PasswordReset', token: 'secret' }, '/'],
    [{}, '/'],
    [null, '/'],
  ])('%j opens %s', (data, address) => {
    expect(contentAddress(data as Record<string, unknown> | null)).toBe(address);
  });
});

// The app keeps its own copy of the type strings, and a change on one side alone fails here. The
// bare numbers show that the reader passes `message` on as it came, without checking its shape.
it('the app reads the messages the worker posts', () => {
  expect(AppSide).toEqual(WorkerMessageTypes);
  expect(readWorkerMessage({ type: WorkerMessageTypes.notificationOpened, message: 1 })).toEqual({ kind: 'opened', message: 1 });
  expect(readWorkerMessage({ type: WorkerMessageTypes.pushReceived, message: 2 })).toEqual({ kind: 'received', message: 2 });
  expect(readWorkerMessage({ type: 'other' })).toBeNull();
});
