/*
 * Lets a signed-in user create, change and delete playlists. Each handler calls requireUser before
 * the playlist service is touched, and passes the user's id along so that the service knows on
 * whose behalf it acts. The same id builds the viewer with which the resulting playlist is
 * rendered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requireUser } from '../plugins/caller.ts';
import { IdParams, NoContent, answers } from '../schemas/common.ts';
import { ContentParams, NewPlaylist, PlaylistRecord, PositionParams } from '../schemas/playlists.ts';
import type { RouteOptions } from '../services/services.ts';

/** A user's playlists; every change answers the whole playlist. (A user's list of them is under /api/users.) */
export const playlistRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { playlists, content } = services;
  // Takes the id as an argument because the handlers already hold it from requireUser, so the
  // playlist is shown to the same user who changes it.
  const viewerOf = (request: FastifyRequest, userId: number) => content.viewer(userId, request.origin);

  app.post('', { schema: { body: NewPlaylist, response: answers({ 201: PlaylistRecord }) } }, async (request, reply) => {
    const userId = requireUser(request);
    return reply.code(201).sendJson(await playlists.create(userId, request.body.name, viewerOf(request, userId)));
  });

  app.delete('/:id', { schema: { params: IdParams, response: answers({ 204: NoContent }) } }, async (request, reply) => {
    // Awaited before the reply, so a removal that fails becomes an error instead of a 204.
    await playlists.remove(requireUser(request), request.params.id);
    return reply.code(204).send(null);
  });

  app.delete('/:id/:position', { schema: { params: PositionParams, response: answers({ 200: PlaylistRecord }) } }, async (request, reply) => {
    const userId = requireUser(request);
    // The position is an index into the playlist and not a drill's id, so a client should work
    // from the list in the latest answer.
    return reply.sendJson(await playlists.removeAt(userId, request.params.id, request.params.position, viewerOf(request, userId)));
  });

  app.put('/:id/:kind/:contentId', { schema: { params: ContentParams, response: answers({ 200: PlaylistRecord }) } }, async (request, reply) => {
    const userId = requireUser(request);
    return reply.sendJson(await playlists.addDrill(userId, request.params.id, request.params.contentId, viewerOf(request, userId)));
  });
};
