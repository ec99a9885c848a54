/*
 * Drives the telemetry queue with a scripted environment and a fake clock. The environment records
 * each fetch and beacon in sent, lets a test change the answer, the beacon's consent and the
 * stored text while the queue runs, and returns hide and backOnline to fire the listeners the
 * queue registered. Time moves only when a test advances it, so request times can be compared with
 * the queue's intervals. The async advance also settles promises, which the queue needs for its
 * load, identity and sends.
 */
import { createTelemetryQueue, MAX_BATCH_CHARS, MAX_BATCH_ITEMS, SEND_INTERVAL_MS, type SendOutcome, type TelemetryEnvironment } from './queue';
import type { Telemetry } from './types';

/**
 * One recorded request. A fetch has its token in the field beside the body, a beacon inside the
 * body.
 */
interface Sent {
  at: number;
  body: Record<string, unknown[]> & { token?: string; device_id: string };
  size: number;
  via: 'fetch' | 'beacon';
  token?: string;
}

function scriptedEnvironment({ stored = null as string | null } = {}) {
  const sent: Sent[] = [];
  // The queue replaces these two placeholders when it is created; hide and backOnline read the
  // variables at call time and so reach the registered listeners.
  let hidden: () => void = () => undefined;
  let online: () => void = () => undefined;
  const state = {
    // May return a promise, which lets a test hold a request in flight.
    answer: (): SendOutcome | Promise<SendOutcome> => ({ status: 202 }),
    beaconAccepts: true,
    stored,
  };
  const env: TelemetryEnvironment = {
    async send(_url, body, token) {
      // Recorded before the answer is given, so failed attempts count as well.
      sent.push({ at: Date.now(), body: JSON.parse(body), size: body.length, via: 'fetch', token });
      return state.answer();
    },
    beacon(_url, body) {
      if (!state.beaconAccepts) return false;
      sent.push({ at: Date.now(), body: JSON.parse(body), size: body.length, via: 'beacon' });
      return true;
    },
    identity: async () => ({ device_id: 'd-1', app: { version: '1.0.0', build: '7', platform: 'web', environment: 'PROD' } }),
    load: async () => state.stored,
    async save(text) {
      state.stored = text;
    },
    onHidden: (listener) => {
      hidden = listener;
    },
    onOnline: (listener) => {
      online = listener;
    },
    now: () => Date.now(),
  };
  return { env, sent, state, hide: () => hidden(), backOnline: () => online() };
}

/**
 * Event names in sending order; an event that is sent again appears once per attempt.
 */
const names = (sent: Sent[]) => sent.flatMap((request) => (request.body.events as { name: string }[]).map((event) => event.name));

function connected(env: TelemetryEnvironment, token: () => string | null = () => 'tok'): Telemetry {
  const queue = createTelemetryQueue(env);
  queue.connect({ url: 'https://api.test/api/telemetry', token });
  return queue;
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('the telemetry queue while the app is in use', () => {
  it('sends at most one request per ten seconds and delivers every report within ten seconds', async () => {
    const { env, sent } = scriptedEnvironment();
    const queue = connected(env);
    // Lets the stored copy load and the identity arrive before the first report.
    await jest.advanceTimersByTimeAsync(0);
    const addedAt = new Map<string, number>();
    // A browsing player: an event every 700 ms for a minute.
    for (let i = 0; i < 86; i += 1) {
      addedAt.set(`e${i}`, Date.now());
      queue.add('events', { name: `e${i}`, params: {}, at: Date.now() });
      await jest.advanceTimersByTimeAsync(700);
    }
    // The last reports leave 63 s after the first was added, while the loop ends at 60.2 s.
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);

    // The keys keep insertion order, so this also shows that no report was lost, repeated or
    // moved.
    expect(names(sent)).toEqual([...addedAt.keys()]);
    const gaps = sent.slice(1).map((request, i) => request.at - sent[i].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(SEND_INTERVAL_MS);
    for (const request of sent) {
      // For example, e0 leaves at 3 s after the gathering wait; e5, added at 3.5 s, waits for the
      // next slot at 13 s, which is 9.5 s.
      for (const name of names([request])) expect(request.at - (addedAt.get(name) ?? 0)).toBeLessThanOrEqual(SEND_INTERVAL_MS);
    }
    expect(sent[0].token).toBe('tok');
    expect(sent[0].body).toMatchObject({ device_id: 'd-1', app: { version: '1.0.0', build: '7', platform: 'web' } });
  });

  it('keeps batches within the limits of the API', async () => {
    const { env, sent } = scriptedEnvironment();
    const queue = connected(env);
    for (let i = 0; i < 450; i += 1) queue.add('events', { name: `e${i}`, params: { text: 'x'.repeat(i % 7 === 0 ? 900 : 10) }, at: Date.now() });
    // Batches of 200, 200 and 50 leave at 3, 13 and 23 s. The item limit closes the first two,
    // since 200 of these reports come to about 38,000 characters.
    await jest.advanceTimersByTimeAsync(4 * SEND_INTERVAL_MS);

    expect(names(sent)).toHaveLength(450);
    for (const request of sent) {
      expect(request.body.events.length).toBeLessThanOrEqual(MAX_BATCH_ITEMS);
      expect(request.size).toBeLessThanOrEqual(MAX_BATCH_CHARS);
    }
  });

  it('groups the kinds of report in one batch', async () => {
    const { env, sent } = scriptedEnvironment();
    const queue = connected(env);
    queue.add('screens', { screen: 'home', at: 1 });
    queue.add('traces', { path: '/api/sports', method: 'GET', status: 200, duration_ms: 12, at: 2 });
    queue.add('crashes', { kind: 'error', message: 'boom', stack: '', fatal: false, scene: 'home', user_id: '5', at: 3 });
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);

    expect(sent).toHaveLength(1);
    // A kind without reports is still sent, as an empty array.
    expect(sent[0].body).toMatchObject({
      events: [],
      screens: [{ screen: 'home' }],
      traces: [{ path: '/api/sports', duration_ms: 12 }],
      crashes: [{ message: 'boom', user_id: '5' }],
    });
  });

  it('waits for a token and for the connection before sending anything', async () => {
    const { env, sent } = scriptedEnvironment();
    const queue = createTelemetryQueue(env);
    queue.add('events', { name: 'early', params: {}, at: 1 });
    // Without a connection add sets no timer; the report waits until connect schedules it.
    await jest.advanceTimersByTimeAsync(3 * SEND_INTERVAL_MS);
    expect(sent).toHaveLength(0);

    // The queue calls the token function at each flush, so a later assignment counts without a new
    // connect.
    let token: string | null = null;
    queue.connect({ url: 'u', token: () => token });
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    expect(sent).toHaveLength(0);
    token = 'client';
    // The flush 3 s after connecting found no token, which counts as a failure and blocks for 10
    // s. The next try, at 13 s, falls inside this wait.
    await jest.advanceTimersByTimeAsync(3 * SEND_INTERVAL_MS);
    expect(names(sent)).toEqual(['early']);
  });
});

describe('the telemetry queue when sending fails', () => {
  it('keeps reports while offline, on the device too, and sends them once the device is back online', async () => {
    const { env, sent, state, backOnline } = scriptedEnvironment();
    state.answer = () => ({ status: null });
    const queue = connected(env);
    queue.add('events', { name: 'a', params: {}, at: 1 });
    queue.add('events', { name: 'b', params: {}, at: 2 });
    // Attempts fall at 3, 13, 33 and 73 s, as the backoff doubles from 10 s to 20, 40 and 80.
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    const attempts = sent.length;
    // Waits grow after each failure: a few attempts in two minutes, not one every ten seconds.
    expect(attempts).toBeGreaterThanOrEqual(2);
    expect(attempts).toBeLessThanOrEqual(5);
    expect(state.stored).toContain('"name":"a"');

    state.answer = () => ({ status: 202 });
    sent.length = 0;
    // Lifts the block that would last until 153 s; the timer moves forward to 123 s, one gathering
    // wait from now.
    backOnline();
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    expect(names(sent)).toEqual(['a', 'b']);
    // A success while a saved copy exists persists again, and with nothing left waiting that
    // removes the copy.
    expect(state.stored).toBeNull();
  });

  it.each([
    ['a refused token (kept for the next token)', 401, 'kept'],
    ['a server fault', 503, 'kept'],
    ['a batch of a shape the API refuses', 400, 'dropped'],
    ['a batch too large for the API', 413, 'dropped'],
  ])('after %s (%i) the batch is %s', async (_case, status, outcome) => {
    const { env, sent, state } = scriptedEnvironment();
    // Keeps the queue's warning about a dropped batch out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    state.answer = () => ({ status });
    const queue = connected(env);
    queue.add('events', { name: 'a', params: {}, at: 1 });
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    state.answer = () => ({ status: 202 });
    // Forgets the first attempt, so only what is sent from here on is compared.
    sent.length = 0;
    queue.add('events', { name: 'b', params: {}, at: 2 });
    // The next request goes at 13 s in every case: a kept batch has finished its backoff and takes
    // b along, a dropped one leaves b alone.
    await jest.advanceTimersByTimeAsync(2 * SEND_INTERVAL_MS);
    expect(names(sent)).toEqual(outcome === 'kept' ? ['a', 'b'] : ['b']);
  });

  it('waits as long as a 429 asks', async () => {
    const { env, sent, state } = scriptedEnvironment();
    state.answer = () => ({ status: 429, retryAfterMs: 120_000 });
    const queue = connected(env);
    queue.add('events', { name: 'a', params: {}, at: 1 });
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    state.answer = () => ({ status: 202 });
    // The request left at 3 s, so the block ends at 123 s: still one request at 110 s, and a
    // second by 140 s.
    await jest.advanceTimersByTimeAsync(100_000);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(names(sent)).toEqual(['a', 'a']);
  });

  it('sends what an earlier run left on the device, and tolerates a damaged copy', async () => {
    // The second entry has an unknown kind and is dropped on loading, without losing the first.
    const kept = JSON.stringify([{ kind: 'crashes', record: { kind: 'error', message: 'last run', stack: '', fatal: true, scene: null, user_id: null, at: 1 } }, { kind: 'nonsense', record: {} }]);
    const { env, sent } = scriptedEnvironment({ stored: kept });
    connected(env);
    // No report is added in this run; connect schedules the restored one once the load is done.
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    expect(sent[0].body.crashes).toEqual([expect.objectContaining({ message: 'last run', fatal: true })]);

    // Text that does not parse loads as an empty list, so the queue still takes and sends new
    // reports.
    const damaged = scriptedEnvironment({ stored: '{not json' });
    const queue = connected(damaged.env);
    queue.add('events', { name: 'fresh', params: {}, at: 2 });
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    expect(names(damaged.sent)).toEqual(['fresh']);
  });
});

describe('the telemetry queue when the app goes out of sight', () => {
  it('hands what waits to the browser with the token in the batch, and keeps what it refuses', async () => {
    const { env, sent, state, hide } = scriptedEnvironment();
    const queue = connected(env);
    // The beacon needs an identity that has already arrived, because hiding does not wait for one.
    // Without this step hide would only save the report.
    await jest.advanceTimersByTimeAsync(0);
    queue.add('events', { name: 'a', params: {}, at: 1 });
    hide();
    expect(sent).toEqual([expect.objectContaining({ via: 'beacon', body: expect.objectContaining({ token: 'tok', device_id: 'd-1' }) })]);
    // The timer set by add still fires, but the accepted batch has left the queue and flush finds
    // nothing.
    await jest.advanceTimersByTimeAsync(2 * SEND_INTERVAL_MS);
    expect(sent).toHaveLength(1);

    state.beaconAccepts = false;
    queue.add('events', { name: 'b', params: {}, at: 2 });
    hide();
    // persist calls save before it first waits, so the copy is there as soon as hide returns.
    expect(state.stored).toContain('"name":"b"');
    // The refused report keeps the timer that add set and goes by fetch.
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    expect(names(sent)).toEqual(['a', 'b']);
    expect(sent[1].via).toBe('fetch');
  });

  it('does not send a batch twice when the page hides while it is on its way', async () => {
    const { env, sent, state, hide } = scriptedEnvironment();
    let answer: (outcome: SendOutcome) => void = () => undefined;
    state.answer = () => new Promise((resolve) => (answer = resolve));
    const queue = connected(env);
    queue.add('events', { name: 'a', params: {}, at: 1 });
    await jest.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    queue.add('events', { name: 'b', params: {}, at: 2 });
    // Batches skip what is in flight, so the beacon carries b alone while a waits for its answer.
    hide();
    answer({ status: 202 });
    await jest.advanceTimersByTimeAsync(2 * SEND_INTERVAL_MS);
    expect(names(sent).sort()).toEqual(['a', 'b']);
  });

  it('without a beacon (a phone), sends at once when the app goes to the background', async () => {
    const { env, sent, hide } = scriptedEnvironment();
    // The same setup as the native queue, which passes no beacon.
    const queue = connected({ ...env, beacon: undefined });
    await jest.advanceTimersByTimeAsync(0);
    queue.add('events', { name: 'a', params: {}, at: 1 });
    hide();
    // No time passes, so the gathering wait is skipped; the step only settles the promises flush
    // waits for before it sends.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([expect.objectContaining({ via: 'fetch' })]);
  });
});
