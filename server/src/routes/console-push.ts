import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerId } from '../plugins/caller.ts';
import { answers } from '../schemas/common.ts';
import { ConsolePush, PushOutcome } from '../schemas/push.ts';
import { pushData } from '../services/push.ts';
import type { RouteOptions } from '../services/services.ts';
import { requireKnownTopic } from './push.ts';

/**
 * The console's push: a message to every device of a topic, answered with what was delivered
 * (200), or with what was delivered so far while first attempts are still out (202). Operators
 * only: 401 without a token, 403 for anyone else.
 */
export const consolePushRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { push, operators, content } = services;
  // Before the body is read, as for every console route.
  app.addHook('onRequest', async (request) => operators.require(callerId(request)));

  app.post('/push', { schema: { body: ConsolePush, response: answers({ 200: PushOutcome, 202: PushOutcome }) } }, async (request, reply) => {
    requireKnownTopic(content, request.body.topic);
    const outcome = await push.send(request.body.topic, pushData(request.body.data));
    return reply.code(outcome.pending > 0 ? 202 : 200).send(outcome);
  });
};
