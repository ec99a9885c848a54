/*
 * Serves the /dev endpoints, which record what an app posts (analytics, crash users, request
 * traces, a JSON tree, deep links, push traffic) and hand it back as JSON. Apart from mail, which
 * is read from the database through `ctx`, the records live in the closure of one
 * `developerEndpoints` call, so a restart clears them and other processes do not see them.
 * `devRoutes` wraps the endpoints in a Fastify scope of their own and, when a key is configured,
 * puts a check in front of them. Push spans several routes: a stream stays open under its token,
 * subscribing ties that token to topics, and sending writes to the streams that match.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { HttpError, badRequest } from './errors.ts';
import { devPage } from './dev-page.ts';
import { headerSet, pageDirectives } from './headers.ts';
import { jsonDepth, safeEqual } from './security.ts';

const KEEP = 1000;

type Tree = { [key: string]: unknown };

interface PushMessage {
  messageId: string;
  at: string;
  topic: string | null;
  token: string | null;
  data: Record<string, string>;
  /**
   * Open streams the message was written to when it was sent, so one token with two streams counts
   * as 2.
   */
  delivered: number;
}

/**
 * Trims in place from the front, because the route closures keep referring to the same array: with
 * the default limit, entry 1001 pushes out the oldest one.
 */
function keepLast<T>(list: T[], entry: T, limit = KEEP): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}

const segmentPattern = /^[A-Za-z0-9_.:-]+$/;

/**
 * Splits and checks a path for both reading and patching, so the two accept the same names.
 */
export function realtimePath(raw: string): string[] {
  const segments = raw.split('/');
  for (const segment of segments) {
    // The pattern allows dots, so "." and ".." need tests of their own. An empty segment comes
    // from a leading, trailing or doubled slash: "a//b" splits into "a", "" and "b" and is
    // refused.
    if (segment === '' || segment === '.' || segment === '..' || !segmentPattern.test(segment)) {
      throw badRequest(`"${raw}" is not a valid record path.`);
    }
  }
  return segments;
}

/**
 * Arrays count as leaves: a path cannot step into one, and a patch through one replaces it.
 */
const isTree = (value: unknown): value is Tree => typeof value === 'object' && value !== null && !Array.isArray(value);
// Null-prototype records: keys such as "__proto__" stay plain data.
const newTree = (): Tree => Object.create(null) as Tree;

const tokenText = { type: 'string', minLength: 1, maxLength: 4096 } as const;
const topicText = { type: 'string', pattern: '^[A-Za-z0-9_.~%-]{1,900}$' } as const;
const scalar = { type: ['string', 'number', 'null'] } as const;

/** Deepest record the realtime stand-in keeps, its path included. */
export const MAX_REALTIME_DEPTH = 64;
const KEY_COOKIE = 'tavlen_dev_key';

/**
 * The first place that holds a key decides, in the order header, query, cookie: a wrong header is
 * not rescued by a correct cookie.
 */
function presentedKey(request: FastifyRequest): string | undefined {
  const header = request.headers['x-tavlen-dev-key'];
  if (typeof header === 'string') return header;
  const query = (request.query as Record<string, unknown> | undefined)?.key;
  if (typeof query === 'string') return query;
  // The name must stand at the start or after a semicolon, so a longer cookie name that merely
  // ends in it does not match.
  const cookie = new RegExp(`(?:^|;\\s*)${KEY_COOKIE}=([^;]+)`).exec(request.headers.cookie ?? '');
  return cookie?.[1];
}

/**
 * The developer endpoints hold what the app reported and the outgoing mail, reset links
 * included: with a key set (a server reachable from other machines), each request must carry it.
 */
export async function devRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Registering a plugin gives it its own scope, so the key hook below covers the developer
  // endpoints and not the other routes of `app`.
  await app.register(async (scope) => {
    const key = ctx.options.devKey;
    if (key) {
      // onRequest runs before the body is parsed and validated, and before the stream route takes
      // over its response, so a refusal still goes out as an ordinary 403.
      scope.addHook('onRequest', async (request, reply) => {
        const presented = presentedKey(request);
        if (presented === undefined || !safeEqual(presented, key)) {
          throw new HttpError(403, 'forbidden', 'The developer pages need the developer key that the server printed when it started.');
        }
        // After a visit with the key in the URL, the browser sends the cookie by itself for paths
        // under /dev. That also covers an EventSource, which cannot set a header.
        if ((request.query as Record<string, unknown> | undefined)?.key !== undefined) {
          void reply.header('set-cookie', `${KEY_COOKIE}=${key}; Path=/dev; HttpOnly; SameSite=Strict`);
        }
      });
    }
    developerEndpoints(scope, ctx);
  });
}

function developerEndpoints(app: FastifyInstance, ctx: Context): void {
  const events: { name: string; params: unknown; at: string }[] = [];
  const screens: { screen: string; at: string }[] = [];
  const crashUsers: { id: unknown; name: unknown; email: unknown; at: string }[] = [];
  const traces: { path: string; method: string; status: number | null; at: string }[] = [];
  const realtime: Tree = newTree();
  const deepLinks: Record<string, unknown>[] = [];
  const pushTokens = new Set<string>();
  // Topics by device token. They are kept apart from the open streams, so a device that reconnects
  // with the same token still has its topics.
  const subscriptions = new Map<string, Set<string>>();
  const messages: PushMessage[] = [];
  const streams = new Set<{ token: string; raw: ServerResponse }>();
  const at = (): string => new Date(ctx.now()).toISOString();

  // Built once at registration, from the same page text that the route sends.
  const pagePolicy = headerSet({ contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(devPage) } })['content-security-policy'] as string;
  app.get('/dev', async (_request, reply) =>
    reply.header('content-security-policy', pagePolicy).type('text/html; charset=utf-8').send(devPage),
  );

  app.post<{ Body: { name: string; params?: Record<string, unknown> } }>(
    '/dev/analytics/event',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', minLength: 1, maxLength: 200 }, params: { type: 'object' } },
        },
      },
    },
    async (request, reply) => {
      keepLast(events, { name: request.body.name, params: request.body.params ?? {}, at: at() });
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { screen: string } }>(
    '/dev/analytics/screen',
    {
      schema: {
        body: { type: 'object', required: ['screen'], properties: { screen: { type: 'string', minLength: 1, maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      keepLast(screens, { screen: request.body.screen, at: at() });
      return reply.code(204).send();
    },
  );

  app.get('/dev/analytics', async () => ({ events, screens }));

  app.post<{ Body: { id: unknown; name: unknown; email: unknown } }>(
    '/dev/crash/user',
    { schema: { body: { type: 'object', properties: { id: scalar, name: scalar, email: scalar } } } },
    async (request, reply) => {
      const { id = null, name = null, email = null } = request.body;
      keepLast(crashUsers, { id, name, email, at: at() });
      return reply.code(204).send();
    },
  );
  app.get('/dev/crash', async () => ({ users: crashUsers }));

  app.post<{ Body: { path: string; method: string; status: number | null } }>(
    '/dev/perf/trace',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'method'],
          properties: {
            path: { type: 'string', maxLength: 2000 },
            method: { type: 'string', maxLength: 16 },
            status: { type: ['integer', 'null'], minimum: 0, maximum: 999 },
          },
        },
      },
    },
    async (request, reply) => {
      keepLast(traces, { path: request.body.path, method: request.body.method, status: request.body.status ?? null, at: at() });
      return reply.code(204).send();
    },
  );
  app.get('/dev/perf', async () => ({ traces }));

  app.get('/dev/realtime', async () => realtime);

  app.get<{ Params: { '*': string } }>('/dev/realtime/*', async (request) => {
    let node: unknown = realtime;
    for (const segment of realtimePath(request.params['*'])) {
      // Own keys only, since patched-in values are ordinary objects whose inherited names must not
      // be read as records. Once a step is missing, the rest stays null: in {a: {b: 1}}, "a/b"
      // gives 1 and "a/b/c" gives null.
      node = isTree(node) && Object.hasOwn(node, segment) ? node[segment] : null;
    }
    return node ?? null;
  });

  app.patch<{ Params: { '*': string }; Body: Record<string, unknown> }>(
    '/dev/realtime/*',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      const segments = realtimePath(request.params['*']);
      // Checked before the walk below creates anything, so a refused patch leaves the tree as it
      // was. A path of 3 segments leaves room for a body of depth 61.
      if (segments.length + jsonDepth(request.body, MAX_REALTIME_DEPTH) > MAX_REALTIME_DEPTH) {
        throw badRequest(`A record may be nested at most ${MAX_REALTIME_DEPTH} levels deep, its path included.`);
      }
      let node = realtime;
      for (const segment of segments) {
        const next = Object.hasOwn(node, segment) ? node[segment] : undefined;
        // A leaf in the way gives place to an empty record and its value is lost: patching "a/b"
        // with {x: 1} while "a/b" holds 5 leaves {x: 1} there.
        if (!isTree(next)) node[segment] = newTree();
        node = node[segment] as Tree;
      }
      // Merges one level only: patching {a: {x: 1}, b: 2} with {a: {y: 2}} gives {a: {y: 2}, b:
      // 2}. A null is stored as a value and does not remove the key.
      for (const [key, value] of Object.entries(request.body)) node[key] = value;
      return node;
    },
  );

  app.post<{ Body: { params: Record<string, unknown> } }>(
    '/dev/deeplink',
    { schema: { body: { type: 'object', required: ['params'], properties: { params: { type: 'object' } } } } },
    async (request, reply) => {
      keepLast(deepLinks, request.body.params, 100);
      return reply.code(204).send();
    },
  );
  // Reading takes the oldest link out of the queue, so two pollers never get the same entry; an
  // empty queue answers {}.
  app.get('/dev/deeplink/next', async () => deepLinks.shift() ?? {});

  app.post<{ Body: { token: string } }>(
    '/dev/push/register',
    { schema: { body: { type: 'object', required: ['token'], properties: { token: tokenText } } } },
    async (request, reply) => {
      pushTokens.add(request.body.token);
      return reply.code(204).send();
    },
  );

  const topicBody = {
    type: 'object',
    required: ['token', 'topic'],
    properties: { token: tokenText, topic: topicText },
  } as const;
  app.post<{ Body: { token: string; topic: string } }>('/dev/push/subscribe', { schema: { body: topicBody } }, async (request, reply) => {
    pushTokens.add(request.body.token);
    const topics = subscriptions.get(request.body.token) ?? new Set<string>();
    topics.add(request.body.topic);
    subscriptions.set(request.body.token, topics);
    return reply.code(204).send();
  });
  app.post<{ Body: { token: string; topic: string } }>('/dev/push/unsubscribe', { schema: { body: topicBody } }, async (request, reply) => {
    // The token stays registered, with an empty set once its last topic is gone; an unknown token
    // or topic changes nothing and still answers 204.
    subscriptions.get(request.body.token)?.delete(request.body.topic);
    return reply.code(204).send();
  });

  const pushField = { type: ['string', 'integer'] } as const;
  app.post<{ Body: { topic?: string; token?: string; data: Record<string, string | number> } }>(
    '/dev/push/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: {
            topic: topicText,
            token: tokenText,
            data: {
              type: 'object',
              required: ['title', 'body'],
              properties: {
                title: { type: 'string', maxLength: 500 },
                body: { type: 'string', maxLength: 4000 },
                content_type: { type: 'string', maxLength: 50 },
                content_id: pushField,
                plan_id: pushField,
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { topic, token } = request.body;
      // The schema requires neither field, so this check does; both may be given together.
      if (!topic && !token) throw badRequest('Name a topic or a device token.');
      // Push message data carries texts only, as the messaging service delivers it.
      const data: Record<string, string> = {};
      // Only these fields go out. Empty texts are left out, while numbers become text: 42 is sent
      // as "42" and 0 as "0".
      for (const key of ['title', 'body', 'content_type', 'content_id', 'plan_id'] as const) {
        const value = request.body.data[key];
        if (value !== undefined && value !== '') data[key] = String(value);
      }
      const message: PushMessage = { messageId: crypto.randomUUID(), at: at(), topic: topic ?? null, token: token ?? null, data, delivered: 0 };
      // A blank line ends a server-sent event. JSON.stringify escapes line breaks inside the
      // texts, so the payload stays on its single data line.
      const frame = `event: message\ndata: ${JSON.stringify({ messageId: message.messageId, data })}\n\n`;
      for (const stream of streams) {
        // One condition covers both ways of matching, so a stream that fits the token and the
        // topic still gets the message once. Nothing is queued for devices without an open stream.
        const reached = (token !== undefined && stream.token === token) || (topic !== undefined && subscriptions.get(stream.token)?.has(topic));
        if (reached) {
          stream.raw.write(frame);
          message.delivered++;
        }
      }
      keepLast(messages, message, 500);
      return { delivered: message.delivered };
    },
  );

  app.get<{ Querystring: { token: string } }>(
    '/dev/push/stream',
    { schema: { querystring: { type: 'object', required: ['token'], properties: { token: tokenText } } } },
    async (request, reply) => {
      const token = request.query.token;
      pushTokens.add(token);
      // From here Fastify no longer sends the response, so headers set on `reply` do not go out by
      // themselves; that is why the CORS header is copied below.
      reply.hijack();
      const raw = reply.raw;
      const headers: Record<string, string> = {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
      };
      const cors = reply.getHeader('access-control-allow-origin');
      if (typeof cors === 'string') {
        headers['access-control-allow-origin'] = cors;
        headers.vary = 'Origin';
      }
      raw.writeHead(200, headers);
      // Lines that start with a colon are comments, which event-stream clients ignore; this one
      // and the pings put bytes on the wire without raising a message.
      raw.write(': connected\n\n');
      const stream = { token, raw };
      // Added only after the head is written, so a send cannot write a frame ahead of the headers.
      streams.add(stream);
      const keepAlive = setInterval(() => raw.write(': ping\n\n'), 15000);
      // Timer and entry go together: a timer left behind would keep writing to a closed response,
      // and an entry left behind would still be counted as delivered.
      request.raw.on('close', () => {
        clearInterval(keepAlive);
        streams.delete(stream);
      });
    },
  );

  app.addHook('onClose', async () => {
    for (const stream of streams) stream.raw.end();
    streams.clear();
  });

  // Sets and maps would serialize as {}, so they are turned into arrays and a plain object first;
  // sorting keeps the topics in a steady order whatever the order of subscribing.
  app.get('/dev/push', async () => ({
    messages,
    tokens: [...pushTokens],
    subscriptions: Object.fromEntries([...subscriptions].map(([token, topics]) => [token, [...topics].sort()])),
  }));

  // Lists mail in id order, and turns the stored milliseconds into ISO texts like the times of the
  // in-memory lists.
  app.get('/dev/mail', async () =>
    (ctx.db.prepare('SELECT recipient, subject, body, link, at FROM mail_outbox ORDER BY id').all() as {
      recipient: string;
      subject: string;
      body: string;
      link: string | null;
      at: number;
    }[]).map((m) => ({ to: m.recipient, subject: m.subject, text: m.body, link: m.link, at: new Date(m.at).toISOString() })),
  );
}
