/*
 * Serves pictures and video under names that carry an id. Most picture routes take the number out
 * of the file name, look up a title in the catalogue and draw an SVG from it on request; uploaded
 * avatars and clips are read from storage instead. Files on disk go through one sender that
 * understands byte ranges, which players use for seeking. A name of the wrong form and an id
 * without an entry both end as the same kind of not-found error.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../errors.ts';
import { ErrorAnswer } from '../schemas/common.ts';
import { Bytes, NameParams, YouTubeThumbParams } from '../schemas/media.ts';
import { avatarTypes } from '../services/avatars.ts';
import { clipDir, fallbackClip } from '../services/clips.ts';
import { pictureSvg, whiteLogoSvg } from '../services/pictures.ts';
import type { RouteOptions } from '../services/services.ts';

// Pictures and clips are shown by pages on other origins too (the Expo development server).
const shareable = (reply: FastifyReply): FastifyReply => reply.header('cross-origin-resource-policy', 'cross-origin');

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return shareable(reply).header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(svg);
}

/** Parses a single "bytes=" range; null when the header asks for something else. */
export function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  // Only one range matches: a list such as "bytes=0-1,5-6" gives null, and the sender then answers
  // with the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, a, b] = match as unknown as [string, string, string];
  if (a === '' && b === '') return null;
  let start: number;
  let end: number;
  // Without a first number the second one counts bytes from the end: for a size of 1000,
  // "bytes=-200" gives 800 to 999, and "bytes=-5000" is clamped to 0 to 999.
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    // Both ends are inclusive, so the last valid one is size - 1. For a size of 1000, "bytes=500-"
    // gives 500 to 999 and "bytes=900-5000" gives 900 to 999.
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  // For a size of 1000, "bytes=1000-" ends here, since the last byte is number 999. An empty file
  // has no byte to give, so each range that reaches this line is refused.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function sendFileWithRanges(request: FastifyRequest, reply: FastifyReply, file: string, type: string): FastifyReply {
  // The size comes first because the range limits, content-range and content-length all derive
  // from it. statSync throws when the file is missing, so callers must pass a path that exists.
  const size = fs.statSync(file).size;
  void shareable(reply).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400').type(type);
  const header = request.headers.range;
  const range = header ? parseRange(header, size) : null;
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('content-range', `bytes */${size}`)
      .type('application/json; charset=utf-8')
      .send({ error: 'range_not_satisfiable', error_description: 'The range is outside the file.' });
  }
  if (range) {
    // The 1 is added because both ends count: 0 to 99 is 100 bytes. createReadStream also treats
    // its end as inclusive, so the same pair fits both.
    void reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`).header('content-length', range.end - range.start + 1);
    return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
  }
  // Sent for HEAD as well: the server drops the body and the length stays the file's.
  void reply.header('content-length', size);
  return reply.send(fs.createReadStream(file));
}

/** The number in a file name of the expected form; any other name is a file that is not there. */
const numbered = (pattern: RegExp, name: string): number => {
  // The patterns have no "g" flag, so exec keeps no position between calls and one pattern can be
  // shared by many requests. "42.svg" gives 42.
  const match = pattern.exec(name);
  if (!match) throw notFound('There is no such file.');
  return Number(match[1]);
};
const svgNumber = /^(\d{1,10})\.svg$/;

const svgAnswer = { 200: Bytes('image/svg+xml'), '4xx': ErrorAnswer };
/**
 * Both 200 and 206 are declared because sendFileWithRanges picks between them by the Range header.
 */
const fileAnswer = (type: string) => ({ 200: Bytes(type), 206: Bytes(type), '4xx': ErrorAnswer });

/** Generated pictures of the catalogue, uploaded avatars and the video clips. */
export const mediaRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const { content, avatars, dataDir } = services;
  const cat = content.catalogue;

  app.get('/brand/logo-white.svg', { schema: { response: svgAnswer } }, async (_request, reply) => sendSvg(reply, whiteLogoSvg));

  app.get('/thumbs/:name', { schema: { params: NameParams, response: svgAnswer } }, async (request, reply) => {
    const id = numbered(svgNumber, request.params.name);
    const drill = cat.drillByVideo.get(id);
    // The drill's name wins when a drill and a plan item share the video.
    const title = drill?.name ?? cat.itemByVideo.get(id)?.name;
    if (!title) throw notFound('There is no such video.');
    // The step prefix is cut from the drawn title only: "Step 3: Passing" is drawn as "Passing",
    // while the caption keeps the full name.
    return sendSvg(reply, pictureSvg({ seed: `video-${id}`, title: title.replace(/^Step \d+: /, ''), width: 640, height: 360, caption: title, play: true }));
  });

  app.get('/banners/:name', { schema: { params: NameParams, response: svgAnswer } }, async (request, reply) => {
    const plan = cat.plans.get(numbered(svgNumber, request.params.name));
    if (!plan) throw notFound('There is no such plan.');
    return sendSvg(reply, pictureSvg({ seed: `plan-${plan.id}`, title: plan.name, width: 800, height: 450, caption: plan.name }));
  });

  app.get('/plan-items/:name', { schema: { params: NameParams, response: svgAnswer } }, async (request, reply) => {
    const item = cat.planItems.get(numbered(svgNumber, request.params.name));
    if (!item) throw notFound('There is no such plan item.');
    return sendSvg(reply, pictureSvg({ seed: `item-${item.id}`, title: item.name.replace(/^Coaching Point: /, ''), width: 640, height: 360, caption: item.name }));
  });

  app.get('/gear/:name', { schema: { params: NameParams, response: svgAnswer } }, async (request, reply) => {
    const id = numbered(svgNumber, request.params.name);
    const name = await content.gearName(id);
    // Compared with undefined, so an empty name still gets a picture.
    if (name === undefined) throw notFound('There is no such item.');
    return sendSvg(reply, pictureSvg({ seed: `gear-${id}`, title: name, width: 400, height: 400, caption: name }));
  });

  app.get('/avatars/:name', { schema: { params: NameParams, response: svgAnswer } }, async (request, reply) => {
    const coach = cat.coaches.get(numbered(/^coach-(\d{1,10})\.svg$/, request.params.name));
    if (!coach) throw notFound('There is no such coach.');
    return sendSvg(reply, pictureSvg({ seed: `coach-${coach.id}`, title: `${coach.first_name} ${coach.last_name}`, width: 200, height: 200, round: true }));
  });

  app.get('/avatars/users/:name', { schema: { params: NameParams, response: fileAnswer('image/*') } }, async (request, reply) => {
    const stored = await avatars.read(request.params.name);
    if (!stored) throw notFound('There is no such picture.');
    // Keeps browsers from guessing another type out of uploaded bytes. It is set before the branch
    // so that both ways of sending carry it.
    void reply.header('x-content-type-options', 'nosniff');
    // extname keeps the dot, so ".png" is sliced to "png" for the lookup. The cast relies on the
    // extension being a key of avatarTypes.
    const type = avatarTypes[path.extname(request.params.name).slice(1)] as string;
    // The store hands back either a path or the bytes themselves; only a path can be streamed in
    // ranges.
    if ('file' in stored) return sendFileWithRanges(request, reply, stored.file, type);
    return (shareable(reply).header('cache-control', 'public, max-age=86400').type(type) as FastifyReply).send(stored.bytes);
  });

  app.get('/videos/:name', { schema: { params: NameParams, response: fileAnswer('video/mp4') } }, async (request, reply) => {
    const clip = numbered(/^(\d{1,4})\.mp4$/, request.params.name);
    // The pattern lets "0.mp4" through, so zero is turned away here.
    if (clip < 1) throw notFound('There is no such video.');
    const generated = path.join(clipDir(dataDir), `${clip}.mp4`);
    // The path is built from the number, so "007.mp4" looks for 7.mp4. The disk is checked on each
    // request, so a clip generated later replaces the fallback without a restart.
    return sendFileWithRanges(request, reply, fs.existsSync(generated) ? generated : fallbackClip(clip), 'video/mp4');
  });
};

/** Stand-ins for the YouTube thumbnail service, each drawn from the title of the drill or plan item that shows the video. */
export const youTubeThumbnailRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { services }) => {
  const cat = services.content.catalogue;
  app.get('/:id/:name', { schema: { params: YouTubeThumbParams, response: svgAnswer } }, async (request, reply) => {
    const { id, name } = request.params;
    // Both parts are checked before the lookup. The file name then only chooses the size: 1280 by
    // 720 for maxresdefault, 480 by 360 for the other three. The answer is SVG even though the
    // name ends in .jpg.
    if (!/^[A-Za-z0-9_-]{11}$/.test(id) || !/^(maxresdefault|hqdefault|mqdefault|default)\.jpg$/.test(name)) {
      throw notFound('There is no such picture.');
    }
    const video = cat.videoByYouTubeId.get(id);
    const title = video ? (cat.drillByVideo.get(video.id)?.name ?? cat.itemByVideo.get(video.id)?.name) : undefined;
    if (!title) throw notFound('There is no such picture.');
    const big = name === 'maxresdefault.jpg';
    return sendSvg(
      reply,
      pictureSvg({ seed: `yt-${id}`, title: title.replace(/^Step \d+: /, ''), width: big ? 1280 : 480, height: big ? 720 : 360, caption: title, play: true }),
    );
  });
};
