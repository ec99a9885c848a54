import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerId } from '../plugins/caller.ts';
import { answers } from '../schemas/common.ts';
import { CrashList, EventList, EventListQuery, ListQuery, RangeQuery, Summary, TraceList } from '../schemas/console.ts';
import type { RouteOptions } from '../services/services.ts';

/**
 * The operator console's data: the apps' reports, newest first, in a time window, and the
 * figures the console draws. Every route answers operators only (401 without a token, 403 for
 * anyone else).
 */
export const consoleRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { telemetry, operators } = services;
  // Before the body or the query is read: nobody else learns even what the routes would accept.
  app.addHook('onRequest', async (request) => operators.require(callerId(request)));

  app.get('/events', { schema: { querystring: EventListQuery, response: answers({ 200: EventList }) } }, async (request) => telemetry.events(request.query));
  app.get('/crashes', { schema: { querystring: ListQuery, response: answers({ 200: CrashList }) } }, async (request) => telemetry.crashes(request.query));
  app.get('/traces', { schema: { querystring: ListQuery, response: answers({ 200: TraceList }) } }, async (request) => telemetry.traces(request.query));
  app.get('/summary', { schema: { querystring: RangeQuery, response: answers({ 200: Summary }) } }, async (request) => telemetry.summary(request.query));
};
