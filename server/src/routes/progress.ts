/*
 * Reads and writes the marks a player sets on plan items. Both routes first pass the signed-in
 * user and the user named in the path to accounts.own, and only then reach the progress service,
 * with the id of the account that came back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireUser } from '../plugins/caller.ts';
import { UserParams, answers } from '../schemas/common.ts';
import { Progress, StepMark, StepMarkBody, StepParams } from '../schemas/progress.ts';
import type { RouteOptions } from '../services/services.ts';

/** A player's progress through practice plans, under their user: `/api/users/<id>/progress`. */
export const progressRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { accounts, progress } = services;

  app.get(
    '/:user/progress',
    { schema: { params: UserParams, response: answers({ 200: Progress }) } },
    async (request) => {
      // Must be awaited before the marks are read: if it rejects, the handler stops here and no
      // progress is touched.
      const user = await accounts.own(requireUser(request), request.params.user);
      return { marks: await progress.marksOf(user.id) };
    },
  );

  app.put(
    '/:user/progress/plans/:plan/items/:item',
    { schema: { params: StepParams, body: StepMarkBody, response: answers({ 200: StepMark }) } },
    async (request) => {
      const user = await accounts.own(requireUser(request), request.params.user);
      const { plan, item } = request.params;
      // The body carries the wanted state in "done", so one PUT both sets and clears a mark.
      return progress.setMark(user.id, plan, item, request.body.done, request.body.at);
    },
  );
};
