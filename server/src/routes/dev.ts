/*
 * Serves the developer page and the small API behind it, passing most requests straight to the
 * developer service. When a key is configured, a hook checks it ahead of every route and can store
 * it in a cookie for later requests. Push messages take one of two paths, by topic or by token,
 * and the event stream leaves Fastify's reply handling to write to the socket itself. The open
 * streams sit in one set shared by the stream route, the keep-alive timer and the close hook.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors.ts';
import { devPage } from '../pages/dev-page.ts';
import { headerSet, pageDirectives } from '../plugins/security-headers.ts';
import { NoContent, answers } from '../schemas/common.ts';
import {
  Analytics,
  AnalyticsEvent,
  AnalyticsScreen,
  CrashUser,
  CrashUsers,
  DeepLink,
  DeepLinkParams,
  Mails,
  PushOverview,
  PushRegistration,
  PushSend,
  PushSent,
  PushStreamQuery,
  PushSubscription,
  RealtimeParams,
  RealtimePatch,
  RealtimeRecord,
  Trace,
  Traces,
} from '../schemas/dev.ts';
import { Bytes } from '../schemas/media.ts';
import { STREAM_RENEWAL_MS } from '../services/developer.ts';
import { pushData } from '../services/push.ts';
import { safeEqual } from '../services/security.ts';
import type { RouteOptions } from '../services/services.ts';

/**
 * The cookie that keeps the key, named after it: browsers share cookies between the ports of one
 * host, so two servers on one machine each find their own.
 */
const keyCookie = (devKey: string): string => `tavlen_dev_key_${crypto.createHash('sha256').update(devKey).digest('hex').slice(0, 12)}`;

/**
 * Looks in the header, then the query, then the cookie, and returns the first one found without
 * judging it. A wrong key in the header therefore hides a right one in the cookie.
 */
function presentedKey(request: FastifyRequest, cookieName: string): string | undefined {
  const header = request.headers['x-tavlen-dev-key'];
  if (typeof header === 'string') return header;
  const query = (request.query as Record<string, unknown> | undefined)?.key;
  if (typeof query === 'string') return query;
  // The name can go into the pattern unescaped, as it is made of letters, digits and underscores.
  // The leading group ties it to the start of a cookie, so 'a=1; name=xyz' gives 'xyz' while
  // 'other_name=xyz' gives nothing. The value is returned undecoded, as the hook below writes it
  // unencoded.
  const cookie = new RegExp(`(?:^|;\\s*)${cookieName}=([^;]+)`).exec(request.headers.cookie ?? '');
  return cookie?.[1];
}

const done = answers({ 204: NoContent });

/**
 * The developer page and what it shows: what the app's web platform services sent, and the mail
 * outbox. These hold reset links, so with a key set (a server reachable from other machines)
 * each request must carry it.
 */
export const devRoutes: FastifyPluginAsyncTypebox<RouteOptions & { devKey?: string }> = async (app, { services, devKey }) => {
  const { developer, accounts } = services;
  // Without a key the hook is not added at all and the routes answer without asking for one.
  if (devKey) {
    const cookieName = keyCookie(devKey);
    app.addHook('onRequest', async (request, reply) => {
      const presented = presentedKey(request, cookieName);
      // The undefined test comes first so that safeEqual is handed a string.
      if (presented === undefined || !safeEqual(presented, devKey)) {
        throw new HttpError(403, 'forbidden', 'The developer pages need the developer key that the server printed when it started.');
      }
      // Reached only after the check has passed. A key given in the address is moved into a
      // cookie, so the page's own requests under /dev can leave it out; a key sent by header or
      // cookie sets nothing.
      if ((request.query as Record<string, unknown> | undefined)?.key !== undefined) {
        void reply.header('set-cookie', `${cookieName}=${devKey}; Path=/dev; HttpOnly; SameSite=Strict`);
      }
    });
  }

  // The page is a constant, so its policy is worked out once. The script hash holds only for the
  // exact text hashed, so the string given to pageDirectives and the one sent must stay the same.
  // Set in the handler, this header replaces a policy that an earlier hook put on the reply.
  const pagePolicy = headerSet({ contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(devPage) } })['content-security-policy'] as string;
  app.get('', { schema: { response: { 200: Bytes('text/html') } } }, async (_request, reply) =>
    reply.header('content-security-policy', pagePolicy).type('text/html; charset=utf-8').send(devPage),
  );

  // As in the other routes that answer 204, the service call is awaited first: a failure becomes
  // an error answer instead of a false success.
  app.post('/analytics/event', { schema: { body: AnalyticsEvent, response: done } }, async (request, reply) => {
    await developer.event(request.body.name, request.body.params);
    return reply.code(204).send(null);
  });
  app.post('/analytics/screen', { schema: { body: AnalyticsScreen, response: done } }, async (request, reply) => {
    await developer.screen(request.body.screen);
    return reply.code(204).send(null);
  });
  app.get('/analytics', { schema: { response: answers({ 200: Analytics }) } }, async () => developer.analytics());

  app.post('/crash/user', { schema: { body: CrashUser, response: done } }, async (request, reply) => {
    await developer.crashUser(request.body);
    return reply.code(204).send(null);
  });
  app.get('/crash', { schema: { response: answers({ 200: CrashUsers }) } }, async () => ({ users: await developer.crashUsers() }));

  app.post('/perf/trace', { schema: { body: Trace, response: done } }, async (request, reply) => {
    await developer.trace(request.body);
    return reply.code(204).send(null);
  });
  app.get('/perf', { schema: { response: answers({ 200: Traces }) } }, async () => ({ traces: await developer.traces() }));

  app.get('/realtime', { schema: { response: answers({ 200: RealtimeRecord }) } }, async () => developer.realtimeRoot());
  // The wildcard holds the rest of the path without a leading slash: a request for /realtime/a/b
  // passes 'a/b'.
  app.get('/realtime/*', { schema: { params: RealtimeParams, response: answers({ 200: RealtimeRecord }) } }, async (request) =>
    developer.realtimeAt(request.params['*']),
  );
  app.patch('/realtime/*', { schema: { params: RealtimeParams, body: RealtimePatch, response: answers({ 200: RealtimeRecord }) } }, async (request) =>
    developer.mergeRealtime(request.params['*'], request.body),
  );

  app.post('/deeplink', { schema: { body: DeepLink, response: done } }, async (request, reply) => {
    await developer.queueDeepLink(request.body.params);
    return reply.code(204).send(null);
  });
  app.get('/deeplink/next', { schema: { response: answers({ 200: DeepLinkParams }) } }, async () => developer.nextDeepLink());

  app.post('/push/register', { schema: { body: PushRegistration, response: done } }, async (request, reply) => {
    await developer.register(request.body.token);
    return reply.code(204).send(null);
  });
  app.post('/push/subscribe', { schema: { body: PushSubscription, response: done } }, async (request, reply) => {
    await developer.subscribe(request.body.token, request.body.topic);
    return reply.code(204).send(null);
  });
  app.post('/push/unsubscribe', { schema: { body: PushSubscription, response: done } }, async (request, reply) => {
    await developer.unsubscribe(request.body.token, request.body.topic);
    return reply.code(204).send(null);
  });
  // To a topic the message goes out as every send does (push services and open pages); to one
  // install's token, through its stream only.
  app.post('/push/send', { schema: { body: PushSend, response: answers({ 200: PushSent }) } }, async (request) => {
    const { topic, token, data } = request.body;
    // A token wins when both are given, so the message then goes through the developer service and
    // not to the whole topic.
    if (topic === undefined || token !== undefined) return { delivered: await developer.send({ topic, token }, data) };
    const outcome = await services.push.send(topic, pushData(data));
    // Push deliveries and open streams are added up: 3 delivered and 2 streamed give 5. Attempts
    // still pending are not in the number.
    return { delivered: outcome.delivered + outcome.streamed };
  });

  const open = new Set<ServerResponse>();
  // Open streams tell every process they are still there, with their keep-alive.
  const renewal = setInterval(() => {
    // A line that starts with a colon is a comment in an event stream: it keeps the connection
    // busy and the page receives no event.
    for (const raw of open) raw.write(': ping\n\n');
    // A failed renewal is dropped, as an unhandled rejection could end the process; the next tick
    // tries again.
    void developer.renewStreams().catch(() => undefined);
  }, STREAM_RENEWAL_MS);
  // Keeps the timer alone from holding the process open.
  renewal.unref();
  app.get('/push/stream', { schema: { querystring: PushStreamQuery, response: { 200: Bytes('text/event-stream') } } }, async (request, reply) => {
    // Awaited before the reply is hijacked, so a failure here can still be answered by Fastify as
    // an ordinary error.
    const close = await developer.openStream(request.query.token, (frame) => reply.raw.write(frame));
    reply.hijack();
    const raw = reply.raw;
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    };
    // After the hijack, headers set on the reply are no longer sent for us; the CORS one has to be
    // copied by hand or a page on another origin could not read the stream.
    const cors = reply.getHeader('access-control-allow-origin');
    if (typeof cors === 'string') {
      headers['access-control-allow-origin'] = cors;
      headers.vary = 'Origin';
    }
    raw.writeHead(200, headers);
    // Writing something at once sends the headers out, so the client sees the stream open before
    // the first message.
    raw.write(': connected\n\n');
    open.add(raw);
    const ended = () => {
      open.delete(raw);
      void close().catch(() => undefined);
    };
    // The client may have gone while openStream was awaited. Its 'close' event would then have
    // passed already and a listener would wait for nothing, leaving the stream registered.
    if (request.raw.destroyed) ended();
    else request.raw.on('close', ended);
  });
  // The timer stops first so that no ping is written to an ended response. The streams have no end
  // of their own, so they are ended here.
  app.addHook('onClose', async () => {
    clearInterval(renewal);
    for (const raw of open) raw.end();
    open.clear();
  });

  app.get('/push', { schema: { response: answers({ 200: PushOverview }) } }, async () => developer.push());

  // Renames the stored fields for the page and turns `at` into a UTC text; toISOString throws on
  // an invalid date, so one such mail would fail the whole list.
  app.get('/mail', { schema: { response: answers({ 200: Mails }) } }, async () =>
    (await accounts.outbox()).map((m) => ({ to: m.recipient, subject: m.subject, text: m.body, link: m.link, at: new Date(m.at).toISOString() })),
  );
};
