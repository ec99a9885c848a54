/*
 * Serves the list of sports as one kept answer through sendCached, with nothing taken from the
 * request, so every caller is given the same list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../schemas/common.ts';
import { Sports } from '../schemas/catalogue.ts';
import type { RouteOptions } from '../services/services.ts';

/** The sports, with their kept answer. */
export const sportRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { content } = services;
  app.get('', { compress: false, schema: { response: answers({ 200: Sports }) } }, async (_request, reply) => reply.sendCached(content.answers.sportsList()));
};
