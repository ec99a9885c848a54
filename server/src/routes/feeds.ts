/*
 * Serves the feeds of one sport, chosen by the slug in the path. The content service gets the slug
 * and a viewer, and hands back either a CachedAnswer, which must go through sendCached, or a plain
 * object that Fastify serialises by the response schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerId } from '../plugins/caller.ts';
import { SlugParams, answers } from '../schemas/common.ts';
import { Drills, PlanItems, RecentlyAdded } from '../schemas/catalogue.ts';
import { CachedAnswer } from '../services/answers.ts';
import type { RouteOptions } from '../services/services.ts';

/**
 * The feeds of a sport: recently added, popular drills and popular plan items. Each is a kept
 * answer, unless the caller's own marks show in it.
 */
export const feedRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { content } = services;
  // "as const" keeps compress typed as the literal false. Each route spreads the schema again,
  // because a bare new schema object would replace this one and lose the check of the slug.
  const options = { compress: false as const, schema: { params: SlugParams } };

  app.get('/recently-added/:slug', { ...options, schema: { ...options.schema, response: answers({ 200: RecentlyAdded }) } }, async (request, reply) => {
    const answer = await content.recentlyAdded(request.params.slug, content.viewer(callerId(request), request.origin));
    return answer instanceof CachedAnswer ? reply.sendCached(answer) : answer;
  });

  app.get('/instructables/:slug/drills/popular', { ...options, schema: { ...options.schema, response: answers({ 200: Drills }) } }, async (request, reply) => {
    const answer = await content.popularDrills(request.params.slug, content.viewer(callerId(request), request.origin));
    return answer instanceof CachedAnswer ? reply.sendCached(answer) : answer;
  });

  // The viewer is built with null instead of the caller, so the answer does not depend on who asks
  // and can go straight to sendCached.
  app.get('/instructables/:slug/planItems/popular', { ...options, schema: { ...options.schema, response: answers({ 200: PlanItems }) } }, async (request, reply) =>
    reply.sendCached(await content.popularPlanItems(request.params.slug, content.viewer(null, request.origin))),
  );
};
