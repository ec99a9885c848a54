/*
 * Serves the drill endpoints by turning each request into a viewer (the caller plus the request's
 * origin) and handing it to the content service. The list goes out through sendCached, while the
 * single-drill routes return plain objects for the response schema to shape. Reading works from
 * callerId alone; only the unfavourite route goes through requireUser.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { callerId, requireUser } from '../plugins/caller.ts';
import { IdParams, answers } from '../schemas/common.ts';
import { DrillRecord, Drills, GearList, Unfavorited } from '../schemas/catalogue.ts';
import type { RouteOptions } from '../services/services.ts';

/** Drills: all of them (a kept answer, with the caller's marks), one, its gear, and unfavouriting. */
export const drillRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { content } = services;
  const viewerOf = (request: FastifyRequest) => content.viewer(callerId(request), request.origin);

  // The router prefers a fixed segment to a parameter, so this path does not reach "/:id",
  // whatever the order of registration.
  app.get('/skill-types', { compress: false, schema: { response: answers({ 200: Drills }) } }, async (request, reply) =>
    reply.sendCached(await content.allDrills(viewerOf(request))),
  );

  app.get('/:id', { schema: { params: IdParams, response: answers({ 200: DrillRecord }) } }, async (request) =>
    content.drillRecord(request.params.id, viewerOf(request)),
  );

  app.get('/:id/affiliate-items', { schema: { params: IdParams, response: answers({ 200: GearList }) } }, async (request) =>
    content.gearOfDrill(request.params.id, viewerOf(request)),
  );

  app.post('/:id/unfavorite', { schema: { params: IdParams, response: answers({ 200: Unfavorited }) } }, async (request) =>
    content.unfavorite(requireUser(request), request.params.id),
  );
};
