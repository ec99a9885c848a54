/*
 * Handles accounts from registration to password reset. Routes about an existing user mostly start
 * with the helper "own", which passes the signed-in id and the id in the path to the account
 * service and yields the account that later steps work on. Registration and the two reset routes
 * do without it, since their callers may have no sign-in yet. Services return stored data, which
 * profileRecord and userRecord turn into answers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest, forbidden } from '../errors.ts';
import type { RateLimits } from '../options.ts';
import { requireUser } from '../plugins/caller.ts';
import {
  JumpBackIn,
  ProfileBody,
  ProfileRecord,
  Registration,
  ResetBody,
  ResetDone,
  ResetParams,
  ResetRequestParams,
  ResetRequested,
  TimezoneBody,
  UserRecord,
} from '../schemas/accounts.ts';
import { UserParams, answers } from '../schemas/common.ts';
import { Playlists } from '../schemas/playlists.ts';
import { profileRecord, userRecord } from '../services/accounts.ts';
import type { RouteOptions } from '../services/services.ts';

/** The one picture of a multipart form, or a 4xx for a form that is not one. */
async function uploadedPicture(request: FastifyRequest): Promise<Buffer> {
  // Checked first because parts() can only read a multipart request.
  if (!request.isMultipart()) throw new HttpError(415, 'unsupported_media_type', 'Send the picture as multipart/form-data.');
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Each file is read to its end, even one that is not wanted, because the parser does not
      // move on to the next part while a file is unread.
      const bytes = await part.toBuffer();
      // The first file with this name wins; later ones are read and dropped.
      if (part.fieldname === 'user_profile_image[image]' && image === null) image = bytes;
    }
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    // Errors that already carry a 4xx status, such as the parser's own for a file over its limit,
    // keep that status.
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    // The form parser reports a broken form (no boundary, cut short) as a plain error.
    throw badRequest('The multipart form could not be read.');
  }
  // Catches only a missing part: an empty file still gives a Buffer, which is truthy, and goes on
  // to the caller.
  if (!image) throw badRequest('The form has no part named "user_profile_image[image]".');
  return image;
}

/** Accounts and what hangs under a user: time zone, profile and avatar, history, playlists, password reset. */
export const userRoutes: FastifyPluginAsyncTypebox<RouteOptions & { limits: RateLimits }> = async (app, { services, limits }) => {
  const { accounts, content, playlists } = services;
  const own = (request: FastifyRequest<{ Params: { user: number } }>) => accounts.own(requireUser(request), request.params.user);

  app.post(
    '',
    {
      config: { rateLimit: { max: limits.registrationPerAddress, timeWindow: 3600 * 1000 } },
      schema: { body: Registration, response: answers({ 201: UserRecord }) },
    },
    async (request, reply) => reply.code(201).send(userRecord(await accounts.register(request.body.user))),
  );

  app.post('/:user/timezone', { schema: { params: UserParams, body: TimezoneBody, response: answers({ 200: UserRecord }) } }, async (request) => {
    const user = await own(request);
    return userRecord(await accounts.setTimezone(user.id, request.body.userProvidedTimezone));
  });

  app.get('/:user/jump-back-in', { schema: { params: UserParams, response: answers({ 200: JumpBackIn }) } }, async (request) => {
    const user = await own(request);
    return { history: await content.jumpBackIn(user.id, content.viewer(user.id, request.origin)) };
  });

  app.get('/:user/playlists', { schema: { params: UserParams, response: answers({ 200: Playlists }) } }, async (request, reply) => {
    const userId = requireUser(request);
    // The two ids are compared directly, as the account record is not needed here. The schema has
    // made the path's id a number, so the strict comparison works.
    if (request.params.user !== userId) throw forbidden();
    return reply.sendJson(await playlists.ofUser(userId, content.viewer(userId, request.origin)));
  });

  app.get('/:user/profile', { schema: { params: UserParams, response: answers({ 200: ProfileRecord }) } }, async (request) =>
    profileRecord(await own(request), request.origin),
  );

  app.post('/:user/profile', { schema: { params: UserParams, body: ProfileBody, response: answers({ 200: ProfileRecord }) } }, async (request) => {
    const user = await own(request);
    return profileRecord(await accounts.saveProfile(user.id, request.body.user_profile), request.origin);
  });

  app.post('/:user/profile/avatar', { schema: { params: UserParams, response: answers({ 200: ProfileRecord }) } }, async (request) => {
    const user = await own(request);
    // The account is settled before the body is read, so a caller turned away by "own" does not
    // have the upload parsed.
    return profileRecord(await accounts.setAvatar(user, await uploadedPicture(request)), request.origin);
  });

  app.post(
    '/:user/password-reset-request',
    {
      config: { rateLimit: { max: limits.resetPerAddress, timeWindow: 3600 * 1000 } },
      schema: { params: ResetRequestParams, response: answers({ 200: ResetRequested }) },
    },
    async (request) => {
      // Here the "user" segment holds an email address and not an id, which is why the route has
      // its own params schema. Spaces around it are trimmed before use, and the trimmed form is
      // echoed.
      const email = request.params.user.trim();
      await accounts.requestReset(email);
      // The result of requestReset is not looked at, so the answer is the same whatever it
      // resolves to.
      return { requested: true, email };
    },
  );

  // The token in the path stands in for a sign-in; the account service resolves it and gives back
  // the email of the account whose password was set.
  app.post('/password-reset/:token', { schema: { params: ResetParams, body: ResetBody, response: answers({ 200: ResetDone }) } }, async (request) => ({
    email: await accounts.resetPassword(request.params.token, request.body.plainPassword),
  }));
};
