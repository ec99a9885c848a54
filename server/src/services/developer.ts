import crypto from 'node:crypto';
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

function keepLast<T>(list: T[], entry: T, limit = KEEP): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}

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

/**
 * What the app's development stand-ins for its platform services reported (analytics, crash
 * reports, traces, realtime records, push), kept in memory for the developer page.
 */
export function developerRecorder(now: () => number) {
  const events: { name: string; params: unknown; at: string }[] = [];
  const screens: { screen: string; at: string }[] = [];
  const crashUsers: { id: string | number | null; name: string | number | null; email: string | number | null; at: string }[] = [];
  const traces: { path: string; method: string; status: number | null; at: string }[] = [];
  const realtime: Tree = newTree();
  const deepLinks: Record<string, unknown>[] = [];
  const pushTokens = new Set<string>();
  const subscriptions = new Map<string, Set<string>>();
  const messages: PushMessage[] = [];
  /** Open push streams: each takes the frames for its device token. */
  const streams = new Set<{ token: string; send: (frame: string) => void }>();
  const at = (): string => new Date(now()).toISOString();

  return {
    event(name: string, params: Record<string, unknown> | undefined): void {
      keepLast(events, { name, params: params ?? {}, at: at() });
    },
    screen(screen: string): void {
      keepLast(screens, { screen, at: at() });
    },
    analytics: () => ({ events, screens }),
    crashUser(user: { id?: string | number | null; name?: string | number | null; email?: string | number | null }): void {
      keepLast(crashUsers, { id: user.id ?? null, name: user.name ?? null, email: user.email ?? null, at: at() });
    },
    crashUsers: () => crashUsers,
    trace(trace: { path: string; method: string; status?: number | null }): void {
      keepLast(traces, { path: trace.path, method: trace.method, status: trace.status ?? null, at: at() });
    },
    traces: () => traces,

    realtimeRoot: (): unknown => realtime,
    realtimeAt(path: string): unknown {
      let node: unknown = realtime;
      for (const segment of realtimePath(path)) node = isTree(node) && Object.hasOwn(node, segment) ? node[segment] : null;
      return node ?? null;
    },
    /** Merges fields into the record at a path, made where missing; answers the record. */
    mergeRealtime(path: string, fields: Record<string, unknown>): unknown {
      const segments = realtimePath(path);
      if (segments.length + jsonDepth(fields, MAX_REALTIME_DEPTH) > MAX_REALTIME_DEPTH) {
        throw badRequest(`A record may be nested at most ${MAX_REALTIME_DEPTH} levels deep, its path included.`);
      }
      let node = realtime;
      for (const segment of segments) {
        const next = Object.hasOwn(node, segment) ? node[segment] : undefined;
        if (!isTree(next)) node[segment] = newTree();
        node = node[segment] as Tree;
      }
      for (const [key, value] of Object.entries(fields)) node[key] = value;
      return node;
    },

    queueDeepLink(params: Record<string, unknown>): void {
      keepLast(deepLinks, params, 100);
    },
    /** The oldest queued deep-link parameters, handed out once. */
    nextDeepLink: (): Record<string, unknown> => deepLinks.shift() ?? {},

    register(token: string): void {
      pushTokens.add(token);
    },
    subscribe(token: string, topic: string): void {
      pushTokens.add(token);
      const topics = subscriptions.get(token) ?? new Set<string>();
      topics.add(topic);
      subscriptions.set(token, topics);
    },
    unsubscribe(token: string, topic: string): void {
      subscriptions.get(token)?.delete(topic);
    },
    /** Sends a push message to a topic or a device token; answers how many open streams it reached. */
    send(target: { topic?: string; token?: string }, fields: Record<string, string | number | undefined>, messageId: string = crypto.randomUUID()): number {
      const { topic, token } = target;
      if (!topic && !token) throw badRequest('Name a topic or a device token.');
      // Push message data carries texts only, as the messaging service delivers it.
      const data: Record<string, string> = {};
      for (const key of ['title', 'body', 'content_type', 'content_id', 'plan_id'] as const) {
        const value = fields[key];
        if (value !== undefined && value !== '') data[key] = String(value);
      }
      const message: PushMessage = { messageId, at: at(), topic: topic ?? null, token: token ?? null, data, delivered: 0 };
      const frame = `event: message\ndata: ${JSON.stringify({ messageId: message.messageId, data })}\n\n`;
      for (const stream of streams) {
        const reached = (token !== undefined && stream.token === token) || (topic !== undefined && subscriptions.get(stream.token)?.has(topic));
        if (reached) {
          stream.send(frame);
          message.delivered++;
        }
      }
      keepLast(messages, message, 500);
      return message.delivered;
    },
    /** Opens a stream for a device token; answers the function that closes it. */
    openStream(token: string, send: (frame: string) => void): () => void {
      pushTokens.add(token);
      const stream = { token, send };
      streams.add(stream);
      return () => streams.delete(stream);
    },
    push: () => ({
      messages,
      tokens: [...pushTokens],
      subscriptions: Object.fromEntries([...subscriptions].map(([token, topics]) => [token, [...topics].sort()])),
    }),
  };
}

export type DeveloperRecorder = ReturnType<typeof developerRecorder>;
