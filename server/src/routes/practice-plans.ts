/*
 * Serves practice plans and what belongs to them, identically for every caller, since no route
 * here reads the caller's identity. The list is sent as a kept answer; single plans and items are
 * looked up in the content service and turned into records by a builder tied to the request's
 * origin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams, answers } from '../schemas/common.ts';
import { GearList, PlanItemParams, PlanItemRecord, PlanItems, PlanRecord, PlansPage, PlansQuery } from '../schemas/catalogue.ts';
import type { RouteOptions } from '../services/services.ts';

/** Practice plans: a paged list (kept answers), one plan, its items and its gear. */
export const practicePlanRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { content } = services;
  // A viewer made with null stands for nobody in particular, so records built this way depend on
  // the origin but not on a user.
  const builderOf = (origin: string) => content.viewer(null, origin).builder;

  app.get('', { compress: false, schema: { querystring: PlansQuery, response: answers({ 200: PlansPage }) } }, async (request, reply) =>
    reply.sendCached(content.answers.plansPage(request.origin, request.query.page, request.query.limit)),
  );

  app.get('/:id', { schema: { params: IdParams, response: answers({ 200: PlanRecord }) } }, async (request) =>
    builderOf(request.origin).planRecord(content.plan(request.params.id)),
  );

  app.get('/:id/items', { schema: { params: IdParams, response: answers({ 200: PlanItems }) } }, async (request) => {
    // Made once and reused for each item of the plan.
    const builder = builderOf(request.origin);
    return content.itemsOf(request.params.id).map((item) => builder.planItemRecord(item));
  });

  // Both ids go into the lookup, so the item is asked for as part of this plan and not by its own
  // id alone.
  app.get('/:id/items/:itemId', { schema: { params: PlanItemParams, response: answers({ 200: PlanItemRecord }) } }, async (request) =>
    builderOf(request.origin).planItemRecord(content.planItem(request.params.id, request.params.itemId)),
  );

  app.get('/:id/affiliate-items', { schema: { params: IdParams, response: answers({ 200: GearList }) } }, async (request) =>
    content.gearOfPlan(request.params.id, content.viewer(null, request.origin)),
  );
};
