/*
 * Registers the POST routes that count a view or record a vote, and hands each to the content
 * service. A view passes on whatever callerId gives along with the body's device id, while a vote
 * goes through requireUser first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerId, requireUser } from '../plugins/caller.ts';
import { IdParams, answers } from '../schemas/common.ts';
import { ViewBody, Viewed, Voted } from '../schemas/catalogue.ts';
import type { RouteOptions } from '../services/services.ts';

/** Views, likes and dislikes of a video. */
export const videoRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { content, now } = services;

  app.post('/:id/view', { schema: { params: IdParams, body: ViewBody, response: answers({ 200: Viewed }) } }, async (request) =>
    content.countView(request.params.id, callerId(request), request.body.deviceId, now()),
  );

  // One loop registers both vote routes: /like passes 1 to content.vote and /dislike passes -1.
  for (const [action, value] of [
    ['like', 1],
    ['dislike', -1],
  ] as const) {
    app.post(`/:id/${action}`, { schema: { params: IdParams, response: answers({ 200: Voted }) } }, async (request) =>
      content.vote(requireUser(request), request.params.id, value),
    );
  }
};
