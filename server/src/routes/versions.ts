/*
 * Tells a client whether its app version may still be used. The params schema only lets through
 * three dotted numbers, compareVersions sets that against the configured minimum, and a result of
 * 0, an equal version, still verifies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answers } from '../schemas/common.ts';
import { VersionParams, VersionVerdict } from '../schemas/catalogue.ts';
import { compareVersions } from '../services/content.ts';

/** Whether an app version may still be used. */
export const versionRoutes: FastifyPluginAsyncTypebox<{ minAppVersion: string }> = async (app, { minAppVersion }) => {
  app.get('/:platform/:version/verify', { schema: { params: VersionParams, response: answers({ 200: VersionVerdict }) } }, async (request) => ({
    platform: request.params.platform,
    version: request.params.version,
    verified: compareVersions(request.params.version, minAppVersion) >= 0,
  }));
};
