import crypto from 'node:crypto';
import type { Store } from '../db/store.ts';
import { badRequest } from '../errors.ts';
import { jsonDepth } from './security.ts';

const KEEP = 1000;

type Tree = { [key: string]: unknown };

export interface PushMessage {
  messageId: string;
  at: string;
  topic: string | null;
  token: string | null;
  data: Record<string, string>;
  delivered: number;
}

/** Deepest record the realtime stand-in keeps, its path included. */
export const MAX_REALTIME_DEPTH = 64;

const segmentPattern = /^[A-Za-z0-9_.:-]+$/;

export function realtimePath(raw: string): string[] {
  const segments = raw.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || !segmentPattern.test(segment)) {
      throw badRequest(`"${raw}" is not a valid record path.`);
    }
  }
  return segments;
}

const isTree = (value: unknown): value is Tree => typeof value === 'object' && value !== null && !Array.isArray(value);
// Null-prototype records: keys such as "__proto__" stay plain data.
const newTree = (): Tree => Object.create(null) as Tree;
const readTree = (text: string): Tree => JSON.parse(text, (_key, value: unknown) => (isTree(value) ? Object.assign(newTree(), value) : value)) as Tree;

/** How often an open push stream is renewed (its keep-alive), and how long one not renewed still counts. */
export const STREAM_RENEWAL_MS = 15_000;
const STREAM_LIFE_MS = 3 * STREAM_RENEWAL_MS;

/**
 * What the app's development stand-ins for its platform services reported (analytics, crash
 * reports, traces, realtime records, push), kept in the database for the developer page, so that
 * every server process over it shows the same. A push message reaches the open streams of every
 * process: its id goes out on the event bus, and each process hands it to its own streams.
 */
export function developerRecorder(store: Store, now: () => number) {
  const records = store.developer;
  /** This process's open push streams, by id: each takes the frames for its device token. */
  const streams = new Map<string, { token: string; send: (frame: string) => void }>();
  let listening: (() => void) | undefined;
  const at = (): string => new Date(now()).toISOString();
  const add = async (kind: string, entry: unknown, keep = KEEP): Promise<number> => records.add(kind, JSON.stringify(entry), keep);
  const list = async <T>(kind: string): Promise<T[]> => (await records.list(kind)).map((body) => JSON.parse(body) as T);
  const realtimeRoot = async (): Promise<Tree> => {
    const row = await records.realtime();
    return row ? readTree(row.tree) : newTree();
  };

  /** Hands a message sent through any process to the streams of this one that it is for. */
  const deliver = async (id: number): Promise<void> => {
    if (streams.size === 0) return;
    const row = await records.entry(id);
    if (row?.kind !== 'push') return;
    const message = JSON.parse(row.body) as PushMessage;
    const subscribers = message.topic === null ? new Set<string>() : await records.subscribers(message.topic);
    const frame = `event: message\ndata: ${JSON.stringify({ messageId: message.messageId, data: message.data })}\n\n`;
    for (const stream of streams.values()) {
      if (stream.token === message.token || subscribers.has(stream.token)) stream.send(frame);
    }
  };

  return {
    async event(name: string, params: Record<string, unknown> | undefined): Promise<void> {
      await add('event', { name, params: params ?? {}, at: at() });
    },
    async screen(screen: string): Promise<void> {
      await add('screen', { screen, at: at() });
    },
    analytics: async () => ({
      events: await list<{ name: string; params: unknown; at: string }>('event'),
      screens: await list<{ screen: string; at: string }>('screen'),
    }),
    async crashUser(user: { id?: string | number | null; name?: string | number | null; email?: string | number | null }): Promise<void> {
      await add('crash_user', { id: user.id ?? null, name: user.name ?? null, email: user.email ?? null, at: at() });
    },
    crashUsers: () => list<{ id: string | number | null; name: string | number | null; email: string | number | null; at: string }>('crash_user'),
    async trace(trace: { path: string; method: string; status?: number | null }): Promise<void> {
      await add('trace', { path: trace.path, method: trace.method, status: trace.status ?? null, at: at() });
    },
    traces: () => list<{ path: string; method: string; status: number | null; at: string }>('trace'),

    realtimeRoot,
    async realtimeAt(path: string): Promise<unknown> {
      const segments = realtimePath(path);
      let node: unknown = await realtimeRoot();
      for (const segment of segments) node = isTree(node) && Object.hasOwn(node, segment) ? node[segment] : null;
      return node ?? null;
    },
    /** Merges fields into the record at a path, made where missing; answers the record. */
    async mergeRealtime(path: string, fields: Record<string, unknown>): Promise<unknown> {
      const segments = realtimePath(path);
      if (segments.length + jsonDepth(fields, MAX_REALTIME_DEPTH) > MAX_REALTIME_DEPTH) {
        throw badRequest(`A record may be nested at most ${MAX_REALTIME_DEPTH} levels deep, its path included.`);
      }
      // Read, merge, write if no other merge wrote meanwhile; else again over what it wrote.
      for (;;) {
        const row = await records.realtime();
        const root = row ? readTree(row.tree) : newTree();
        let node = root;
        for (const segment of segments) {
          const next = Object.hasOwn(node, segment) ? node[segment] : undefined;
          if (!isTree(next)) node[segment] = newTree();
          node = node[segment] as Tree;
        }
        for (const [key, value] of Object.entries(fields)) node[key] = value;
        if (await records.saveRealtime(JSON.stringify(root), row?.version ?? null)) return node;
      }
    },

    async queueDeepLink(params: Record<string, unknown>): Promise<void> {
      await add('deeplink', params, 100);
    },
    /** The oldest queued deep-link parameters, handed out once. */
    nextDeepLink: async (): Promise<Record<string, unknown>> => {
      const body = await records.takeOldest('deeplink');
      return body === undefined ? {} : (JSON.parse(body) as Record<string, unknown>);
    },

    register: (token: string): Promise<void> => records.addToken(token),
    async subscribe(token: string, topic: string): Promise<void> {
      await records.addToken(token);
      await records.subscribe(token, topic);
    },
    unsubscribe: (token: string, topic: string): Promise<void> => records.unsubscribe(token, topic),
    /** Sends a push message to a topic or a device token; answers how many open streams (of every process) it reached. */
    async send(target: { topic?: string; token?: string }, fields: Record<string, string | number | undefined>, messageId: string = crypto.randomUUID()): Promise<number> {
      const { topic, token } = target;
      if (!topic && !token) throw badRequest('Name a topic or a device token.');
      // Push message data carries texts only, as the messaging service delivers it.
      const data: Record<string, string> = {};
      for (const key of ['title', 'body', 'content_type', 'content_id', 'plan_id'] as const) {
        const value = fields[key];
        if (value !== undefined && value !== '') data[key] = String(value);
      }
      const delivered = await records.reached({ topic: topic || undefined, token: token || undefined }, now() - STREAM_LIFE_MS);
      const message: PushMessage = { messageId, at: at(), topic: topic || null, token: token || null, data, delivered };
      const id = await add('push', message, 500);
      await store.events.publish('dev_push', { message: id });
      return delivered;
    },
    /** Opens a stream for a device token; answers the function that closes it. */
    async openStream(token: string, send: (frame: string) => void): Promise<() => Promise<void>> {
      listening ??= store.events.subscribe('dev_push', (payload) => {
        if (typeof payload.message === 'number') void deliver(payload.message).catch(() => undefined);
      });
      const id = crypto.randomUUID();
      streams.set(id, { token, send });
      await records.addToken(token);
      await records.openStream(id, token, now());
      return async () => {
        if (streams.delete(id)) await records.closeStreams([id]);
      };
    },
    /** Tells every process that this one's streams are still open. */
    renewStreams: (): Promise<void> => records.renewStreams([...streams.keys()], now()),
    push: async () => {
      const subscriptions: Record<string, string[]> = {};
      for (const { token, topic } of await records.subscriptions()) (subscriptions[token] ??= []).push(topic);
      return { messages: await list<PushMessage>('push'), tokens: await records.tokens(), subscriptions };
    },
    /** Lets go of this process's streams. */
    async close(): Promise<void> {
      listening?.();
      const ids = [...streams.keys()];
      streams.clear();
      await records.closeStreams(ids);
    },
  };
}

export type DeveloperRecorder = ReturnType<typeof developerRecorder>;
