/*
 * Registers devices for push and switches their topics on and off. A device is addressed by the
 * device_id that it sends itself, and callerId is passed at registration without requireUser.
 * Topic names are checked against the catalogue when they are switched on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../errors.ts';
import { callerId } from '../plugins/caller.ts';
import { NoContent, answers } from '../schemas/common.ts';
import { PushConfig, PushDevice, PushDeviceAnswer, TopicParams } from '../schemas/push.ts';
import type { ContentService } from '../services/content.ts';
import type { RouteOptions } from '../services/services.ts';

const done = answers({ 204: NoContent });

/** A topic is "all", or the slug of a sport of the catalogue. */
export function requireKnownTopic(content: ContentService, topic: string): void {
  if (topic === 'all') return;
  try {
    content.sportBySlug(topic);
  } catch {
    throw notFound(`There is no topic "${topic}".`);
  }
}

/** Devices that receive push (a browser's subscription, a phone's Expo token) and the topics each listens to. */
export const pushRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { push, content } = services;

  app.get('/config', { schema: { response: answers({ 200: PushConfig }) } }, async () => push.config());

  app.post('/devices', { schema: { body: PushDevice, response: answers({ 200: PushDeviceAnswer }) } }, async (request) => {
    await push.register(request.body, callerId(request));
    // Read after the registration has finished, so the answer shows the topics as stored.
    return { device_id: request.body.device_id, topics: await push.topicsOf(request.body.device_id) };
  });

  app.put('/devices/:device_id/topics/:topic', { schema: { params: TopicParams, response: done } }, async (request, reply) => {
    requireKnownTopic(content, request.params.topic);
    await push.setTopic(request.params.device_id, request.params.topic, true);
    return reply.code(204).send(null);
  });

  // Unlike the PUT, this does not ask the catalogue, so a device can still leave a topic whose
  // sport is no longer there.
  app.delete('/devices/:device_id/topics/:topic', { schema: { params: TopicParams, response: done } }, async (request, reply) => {
    await push.setTopic(request.params.device_id, request.params.topic, false);
    return reply.code(204).send(null);
  });
};
