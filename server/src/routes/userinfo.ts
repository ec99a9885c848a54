/*
 * Looks up the account of the signed-in user and returns it as a user record; the id comes from
 * requireUser alone, so no other account can be named in the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireUser } from '../plugins/caller.ts';
import { UserRecord } from '../schemas/accounts.ts';
import { answers } from '../schemas/common.ts';
import { userRecord } from '../services/accounts.ts';
import type { RouteOptions } from '../services/services.ts';

/** The signed-in user's own account. */
export const userinfoRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  app.get('', { schema: { response: answers({ 200: UserRecord }) } }, async (request) => userRecord(await services.accounts.find(requireUser(request))));
};
