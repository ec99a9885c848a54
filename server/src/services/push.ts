import crypto from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import { setImmediate } from 'node:timers/promises';
import { generateVAPIDKeys, getVapidHeaders } from 'web-push';
import type { PushDeviceRow } from '../db/repositories/push.ts';
import type { Store } from '../db/store.ts';
import { badRequest, notFound } from '../errors.ts';
import { deliveryPool } from './push-delivery.ts';
import { endpointAllowed, type PushHost } from './push-hosts.ts';

/** The fields of a push message, as texts: the app reads `title`, `body`, `content_type`, `content_id`, `plan_id`. */
export type PushData = Record<string, string>;

export type PushDevice =
  | { device_id: string; kind: 'web'; subscription: { endpoint: string; keys: { p256dh: string; auth: string } } }
  | { device_id: string; kind: 'expo'; token: string };

export interface VapidPair {
  publicKey: string;
  privateKey: string;
}

export interface PushSettings {
  /** Where browser subscriptions may point. */
  webPushHosts: readonly PushHost[];
  /** The Expo push API's send address. */
  expoPushUrl: string;
  /** Sent as the bearer token to the Expo push API, when the project requires one. */
  expoAccessToken?: string;
  /** The VAPID pair given by settings; otherwise the pair kept with the data, made on the first start. */
  vapid?: VapidPair;
  /** Who sends (an https address or a mailto: address), told to the push services in the VAPID token. */
  vapidSubject: string;
  /** Requests in flight to the push services at most, over every message being sent. */
  concurrency?: number;
  /** Milliseconds before each retry of a delivery that failed for a reason that may pass. */
  retryDelays?: readonly number[];
  /** Milliseconds a push service has to answer. */
  timeoutMs?: number;
  /** Milliseconds the sender waits for first attempts before answering with what was delivered so far. */
  answerWithinMs?: number;
  /** Hands the message to the in-app stream (open pages of the app); answers how many it reached. */
  stream?: (topic: string, messageId: string, data: PushData) => Promise<number>;
  now?: () => number;
  warn?: (message: string) => void;
}

/** What a send reached: counted when the sender answers; retries carry on afterwards. */
export interface PushOutcome {
  message_id: string;
  topic: string;
  /** Devices listening to the topic. */
  recipients: number;
  /** Accepted by their push service at the first attempt. */
  delivered: number;
  /** Called gone by their push service, and removed. */
  removed: number;
  /** Being tried again later. */
  retrying: number;
  /** Refused for good (a bad subscription, a refused key). */
  failed: number;
  /** Still at their first attempt when the answer was sent. */
  pending: number;
  /** Open app pages reached through the in-app stream. */
  streamed: number;
}

/** One delivery's end: accepted, gone (remove the device), worth trying again (after at least `after` ms), or refused for good. */
type Attempt = { kind: 'delivered' } | { kind: 'gone' } | { kind: 'retry'; after?: number } | { kind: 'failed'; reason: string };

/** A message's fields as devices receive them: texts only, empty ones left out. */
export function pushData(fields: Record<string, string | number | undefined>): PushData {
  const data: PushData = {};
  for (const key of ['title', 'body', 'content_type', 'content_id', 'plan_id'] as const) {
    const value = fields[key];
    if (value !== undefined && value !== '') data[key] = String(value);
  }
  return data;
}

const PAGE = 500;
const EXPO_BATCH = 100;
const VAPID_NAME = 'vapid';
/** The VAPID token is valid 12 hours and made again after one: a token per message would cost a signature each. */
const VAPID_VALIDITY_S = 12 * 3600;
const VAPID_REUSE_MS = 3600 * 1000;
/** A day: a notice about new content is stale after that. */
const MESSAGE_TTL_S = 24 * 3600;

const DEVICE_ID = /^[A-Za-z0-9_.:-]{1,128}$/;
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,256}\]$/;
const BASE64URL = /^[A-Za-z0-9_-]+=*$/;

function base64urlBytes(value: string, length: number): boolean {
  if (!BASE64URL.test(value)) return false;
  const bytes = Buffer.from(value, 'base64url');
  return bytes.length === length && (length !== 65 || bytes[0] === 4);
}

/** A small gate: at most `limit` tasks run at once, the others wait in order. */
function gate(limit: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (active >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    active++;
    try {
      return await task();
    } finally {
      active--;
      waiting.shift()?.();
    }
  };
}

interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: string;
}

const MAX_ANSWER_BYTES = 1024 * 1024;

const headerText = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

function retryAfter(header: string | undefined): number | undefined {
  if (header === undefined) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? undefined : Math.max(0, date - Date.now());
}

function byStatus({ status, retryAfter: after }: Pick<Answer, 'status' | 'retryAfter'>): Attempt {
  if (status >= 200 && status < 300) return { kind: 'delivered' };
  if (status === 404 || status === 410) return { kind: 'gone' };
  if (status === 429 || status >= 500) return { kind: 'retry', after: retryAfter(after) };
  return { kind: 'failed', reason: `answered ${status}` };
}

/** The server's VAPID pair: from settings, else kept with the data; made once, and the first kept wins between instances. */
async function vapidPair(store: Store, given: VapidPair | undefined): Promise<VapidPair> {
  if (given) return given;
  const kept = await store.push.key(VAPID_NAME);
  if (kept) return { publicKey: kept.public_key, privateKey: kept.private_key };
  const made = generateVAPIDKeys();
  const pair = await store.push.keepKey({ name: VAPID_NAME, public_key: made.publicKey, private_key: made.privateKey });
  return { publicKey: pair.public_key, privateKey: pair.private_key };
}

/**
 * Push by topic: browsers through Web Push (aes128gcm payloads, VAPID), phones through the Expo
 * push API. A send answers once every device had its first attempt (or after `answerWithinMs`);
 * what failed for a passing reason is tried again later with growing pauses, and a device its
 * push service calls gone is removed.
 */
export async function pushService(store: Store, settings: PushSettings) {
  const vapid = await vapidPair(store, settings.vapid);
  const now = settings.now ?? Date.now;
  const warn = settings.warn ?? (() => undefined);
  const retryDelays = settings.retryDelays ?? [2_000, 10_000, 60_000];
  const timeoutMs = settings.timeoutMs ?? 10_000;
  const answerWithinMs = settings.answerWithinMs ?? 5_000;
  const concurrency = settings.concurrency ?? 16;
  const delivery = deliveryPool({ concurrency, timeoutMs });
  const run = gate(concurrency);
  const timers = new Set<NodeJS.Timeout>();
  const vapidTokens = new Map<string, { header: string; madeAt: number }>();
  let closed = false;

  function vapidHeader(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const kept = vapidTokens.get(audience);
    if (kept && Date.now() - kept.madeAt < VAPID_REUSE_MS) return kept.header;
    const expiration = Math.floor(Date.now() / 1000) + VAPID_VALIDITY_S;
    const { Authorization } = getVapidHeaders(audience, settings.vapidSubject, vapid.publicKey, vapid.privateKey, 'aes128gcm', expiration);
    vapidTokens.set(audience, { header: Authorization, madeAt: Date.now() });
    return Authorization;
  }

  // Kept-alive connections for the Expo push API, as many as requests may be in flight.
  const agents = { 'http:': new http.Agent({ keepAlive: true, maxSockets: concurrency }), 'https:': new https.Agent({ keepAlive: true, maxSockets: concurrency }) };

  /** Posts and reads the answer; a redirect is an answer like any other: the address checked is the only one posted to. */
  function post(url: string, headers: Record<string, string>, body: Buffer | string): Promise<Answer> {
    const target = new URL(url);
    const secure = target.protocol === 'https:';
    const request = secure ? https.request : http.request;
    return new Promise((resolve, reject) => {
      const outgoing = request(target, { method: 'POST', headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) }, agent: agents[secure ? 'https:' : 'http:'], timeout: timeoutMs }, (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          // Only an Expo answer is read; a push service's body is small or empty.
          size += chunk.length;
          if (size <= MAX_ANSWER_BYTES) chunks.push(chunk);
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, retryAfter: headerText(response.headers['retry-after']), body: Buffer.concat(chunks).toString('utf8') }));
        response.on('error', reject);
      });
      outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer within ${timeoutMs} ms`)));
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  async function sendWeb(device: PushDeviceRow, payload: string): Promise<Attempt> {
    // Checked again at each send: a narrower list of hosts stops what was filed before it.
    if (!endpointAllowed(device.address, settings.webPushHosts)) return { kind: 'failed', reason: 'endpoint on no known push service' };
    const answer = await delivery.deliver({
      endpoint: device.address,
      headers: {
        TTL: String(MESSAGE_TTL_S),
        Urgency: 'normal',
        'Content-Type': 'application/octet-stream',
        'Content-Encoding': 'aes128gcm',
        Authorization: vapidHeader(device.address),
      },
      p256dh: device.p256dh ?? '',
      auth: device.auth ?? '',
      payload,
    });
    return byStatus(answer);
  }

  /** One request for up to 100 phones; answers each phone's end, in order. */
  async function sendExpo(devices: PushDeviceRow[], messageId: string, data: PushData): Promise<Attempt[]> {
    const messages = devices.map((device) => ({
      to: device.address,
      title: data.title ?? '',
      body: data.body ?? '',
      data: { ...data, messageId },
      sound: 'default',
    }));
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (settings.expoAccessToken) headers.Authorization = `Bearer ${settings.expoAccessToken}`;
    const response = await post(settings.expoPushUrl, headers, JSON.stringify(messages));
    if (response.status !== 200) {
      const whole = byStatus(response);
      // The whole request was refused: no phone of it is gone for that.
      return devices.map(() => (whole.kind === 'gone' ? { kind: 'failed', reason: `answered ${response.status}` } : whole));
    }
    let answer: { data?: unknown } | null = null;
    try {
      answer = JSON.parse(response.body) as { data?: unknown } | null;
    } catch {
      answer = null;
    }
    const tickets = Array.isArray(answer?.data) ? (answer.data as unknown[]) : [];
    return devices.map((_, index): Attempt => {
      const ticket = tickets[index] as { status?: unknown; message?: unknown; details?: { error?: unknown } } | undefined;
      if (ticket?.status === 'ok') return { kind: 'delivered' };
      const error = ticket?.details?.error;
      if (error === 'DeviceNotRegistered') return { kind: 'gone' };
      if (error === 'MessageRateExceeded' || ticket === undefined) return { kind: 'retry' };
      return { kind: 'failed', reason: typeof ticket.message === 'string' ? ticket.message : String(error ?? 'refused') };
    });
  }

  interface Tally {
    delivered: number;
    removed: number;
    retrying: number;
    failed: number;
    settled: number;
  }

  /** Settles one device's attempt; a retry is scheduled, never waited for. */
  async function settle(device: PushDeviceRow, attempt: Attempt, retry: (() => void) | null, tally: Tally | null): Promise<void> {
    if (tally) tally.settled++;
    if (attempt.kind === 'delivered') {
      if (tally) tally.delivered++;
    } else if (attempt.kind === 'gone') {
      if (tally) tally.removed++;
      await store.push.removeDevice(device.device_id, device.address).catch((error: unknown) => warn(`push device not removed: ${String(error)}`));
    } else if (attempt.kind === 'retry' && retry) {
      if (tally) tally.retrying++;
      retry();
    } else {
      if (tally) tally.failed++;
      warn(`push to device ${device.device_id} not delivered: ${attempt.kind === 'failed' ? attempt.reason : 'no retries left'}`);
    }
  }

  function later(attemptNo: number, after: number | undefined, work: () => Promise<void>): (() => void) | null {
    const base = retryDelays[attemptNo];
    if (base === undefined || closed) return null;
    return () => {
      const delay = Math.max(base * (0.8 + Math.random() * 0.4), after ?? 0);
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!closed) void work();
      }, delay);
      timer.unref();
      timers.add(timer);
    };
  }

  function webDelivery(device: PushDeviceRow, payload: string, attemptNo: number, tally: Tally | null): Promise<void> {
    return run(async () => {
      if (closed) return;
      const attempt = await sendWeb(device, payload).catch((): Attempt => ({ kind: 'retry' }));
      const retry = later(attemptNo, attempt.kind === 'retry' ? attempt.after : undefined, () => webDelivery(device, payload, attemptNo + 1, null));
      await settle(device, attempt, retry, tally);
    });
  }

  function expoDelivery(devices: PushDeviceRow[], messageId: string, data: PushData, attemptNo: number, tally: Tally | null): Promise<void> {
    return run(async () => {
      if (closed) return;
      const attempts = await sendExpo(devices, messageId, data).catch(() => devices.map((): Attempt => ({ kind: 'retry' })));
      const again = devices.filter((_, index) => attempts[index]?.kind === 'retry');
      const after = Math.max(0, ...attempts.map((attempt) => (attempt.kind === 'retry' ? (attempt.after ?? 0) : 0)));
      const retry = again.length > 0 ? later(attemptNo, after, () => expoDelivery(again, messageId, data, attemptNo + 1, null)) : null;
      await Promise.all(devices.map((device, index) => settle(device, attempts[index] as Attempt, retry && (() => undefined), tally)));
      retry?.();
    });
  }

  return {
    config: () => ({ web_push_public_key: vapid.publicKey }),

    /** Files a device for the caller (a guest's device has no account); its topics stay as they were. */
    async register(device: PushDevice, userId: number | null): Promise<void> {
      if (!DEVICE_ID.test(device.device_id)) throw badRequest('A device id is 1 to 128 letters, digits or "_.:-".');
      if (device.kind === 'web') {
        const { endpoint, keys } = device.subscription;
        if (!endpointAllowed(endpoint, settings.webPushHosts)) throw badRequest('The subscription does not point to a known push service.');
        if (!base64urlBytes(keys.p256dh, 65) || !base64urlBytes(keys.auth, 16)) {
          throw badRequest('The subscription keys must be a P-256 public key and a 16-byte secret, in base64url.');
        }
        await store.push.saveDevice({ device_id: device.device_id, kind: 'web', address: endpoint, p256dh: keys.p256dh, auth: keys.auth, user_id: userId, updated_at: now() });
      } else {
        if (!EXPO_TOKEN.test(device.token)) throw badRequest('The token must be an Expo push token, "ExponentPushToken[…]".');
        await store.push.saveDevice({ device_id: device.device_id, kind: 'expo', address: device.token, p256dh: null, auth: null, user_id: userId, updated_at: now() });
      }
    },

    async setTopic(deviceId: string, topic: string, on: boolean): Promise<void> {
      if (!(await store.push.device(deviceId))) throw notFound(`No device "${deviceId}" is registered for push.`);
      if (on) await store.push.addTopic(deviceId, topic);
      else await store.push.removeTopic(deviceId, topic);
    },

    topicsOf: (deviceId: string) => store.push.topicsOf(deviceId),

    /** Sends a message to every device listening to the topic. */
    async send(topic: string, data: PushData): Promise<PushOutcome> {
      const messageId = crypto.randomUUID();
      const payload = JSON.stringify({ messageId, data });
      const tally: Tally = { delivered: 0, removed: 0, retrying: 0, failed: 0, settled: 0 };
      const firstAttempts: Promise<void>[] = [];
      let recipients = 0;
      let after: string | null = null;
      for (;;) {
        const page = await store.push.topicDevices(topic, after, PAGE);
        if (page.length === 0) break;
        recipients += page.length;
        after = (page[page.length - 1] as PushDeviceRow).device_id;
        for (const device of page) if (device.kind === 'web') firstAttempts.push(webDelivery(device, payload, 0, tally));
        const phones = page.filter((device) => device.kind === 'expo');
        for (let start = 0; start < phones.length; start += EXPO_BATCH) {
          firstAttempts.push(expoDelivery(phones.slice(start, start + EXPO_BATCH), messageId, data, 0, tally));
        }
        if (page.length < PAGE) break;
        // The reads waiting meanwhile go first: a page is a burst of work on the main thread.
        await setImmediate();
      }
      const streamed = (await settings.stream?.(topic, messageId, data)) ?? 0;
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        Promise.all(firstAttempts),
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, answerWithinMs);
        }),
      ]);
      clearTimeout(timer);
      const { delivered, removed, retrying, failed, settled } = tally;
      return { message_id: messageId, topic, recipients, delivered, removed, retrying, failed, pending: recipients - settled, streamed };
    },

    /** Stops the retries still waiting; deliveries in flight end on their own. */
    close(): void {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      agents['http:'].destroy();
      agents['https:'].destroy();
      void delivery.close();
    },
  };
}

export type PushService = Awaited<ReturnType<typeof pushService>>;
