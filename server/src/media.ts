/*
 * Serves pictures and video clips. Most pictures are drawn per request: a route checks the file
 * name, looks up the record, and passes its name and a seed to `pictureSvg`, whose result goes out
 * through `sendSvg`. User avatars and clips are files on disk and go through `sendFileWithRanges`,
 * which can answer with a part of the file. A name of the wrong form or an unknown record ends in
 * a thrown not-found error. The catalogue is asked for through `cat()` inside each request, so no
 * route holds on to an old one.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { serverRoot } from './config.ts';
import type { Context } from './context.ts';
import { HttpError, notFound } from './errors.ts';
import type { Catalogue } from './records.ts';
import { avatarDir } from './account.ts';

export const fallbackClip = path.join(serverRoot, 'assets', 'clip.mp4');
export const clipDir = (dataDir: string): string => path.join(dataDir, 'videos');

/**
 * All five characters are replaced in a single pass, so the `&` of an inserted `&lt;` is not
 * escaped again.
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string);

/**
 * The same seed gives the same colours every time. The first hash byte becomes a hue from 0 to
 * 360, the second a shift from 30 to 90 degrees. Bytes 128 and 64 give hue 181 and shift 45, so
 * the gradient runs from hue 181 to 226.
 */
function palette(seed: string): [string, string] {
  const h = crypto.createHash('sha1').update(seed).digest();
  const hue = Math.round(((h[0] as number) / 255) * 360);
  const shift = 30 + Math.round(((h[1] as number) / 255) * 60);
  return [`hsl(${hue} 70% 45%)`, `hsl(${(hue + shift) % 360} 75% 30%)`];
}

/**
 * Punctuation counts as a space: "Pick-and-Roll" becomes "Pick and Roll" and gives "PA". A name
 * without letters or digits gives "T". The last slice is needed because upper-casing can lengthen
 * a letter ("ß" becomes "SS").
 */
function initials(name: string): string {
  const words = name.replace(/[^\p{L}\p{N} ]/gu, ' ').split(/\s+/).filter(Boolean);
  return (words.slice(0, 2).map((w) => w[0]?.toUpperCase() ?? '').join('') || 'T').slice(0, 2);
}

/** A generated picture: a gradient with the initials of a name and, optionally, a caption and play mark. */
export function pictureSvg(options: { seed: string; title: string; width: number; height: number; caption?: string; play?: boolean; round?: boolean }): string {
  const { width: w, height: h } = options;
  const [from, to] = palette(options.seed);
  // Scaled to the shorter side: a 640 by 360 picture gets initials of size 130.
  const size = Math.round(Math.min(w, h) * 0.36);
  // The caption is cut to 48 characters before it is escaped; cutting afterwards could split an
  // entity and break the SVG.
  const caption = options.caption
    ? `<text x="${w / 2}" y="${h - h * 0.1}" font-size="${Math.round(h * 0.065)}" fill="#fff" fill-opacity="0.9" text-anchor="middle" font-family="Helvetica, Arial, sans-serif">${escapeXml(options.caption.slice(0, 48))}</text>`
    : '';
  // Sits in the top right corner and scales with the height. At 640 by 360 the circle is centred
  // at 582.4, 57.6 with radius 32.4.
  const play = options.play
    ? `<circle cx="${w - h * 0.16}" cy="${h * 0.16}" r="${h * 0.09}" fill="#000" fill-opacity="0.35"/><path d="M${w - h * 0.19} ${h * 0.11} L${w - h * 0.11} ${h * 0.16} L${w - h * 0.19} ${h * 0.21} Z" fill="#fff"/>`
    : '';
  const shape = options.round ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>` : `<rect width="${w}" height="${h}" fill="url(#g)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    shape +
    `<text x="${w / 2}" y="${h / 2}" dy="0.35em" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle" font-family="Helvetica, Arial, sans-serif">${escapeXml(initials(options.title))}</text>` +
    caption +
    play +
    '</svg>'
  );
}

// Pictures and clips are shown by pages on other origins too (the Expo development server).
const shareable = (reply: FastifyReply): FastifyReply => reply.header('cross-origin-resource-policy', 'cross-origin');

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  // Clients may keep a picture for a day, so a renamed record can show its old initials that long.
  return shareable(reply).header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(svg);
}

/** Parses a single "bytes=" range; null when the header asks for something else. */
export function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  // For a file of 1000 bytes, `bytes=0-499` gives 0 to 499, `bytes=900-` gives 900 to 999 and
  // `bytes=-200` gives 800 to 999. A list of several ranges does not match, and the caller then
  // sends the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, a, b] = match as unknown as [string, string, string];
  if (a === '' && b === '') return null;
  let start: number;
  let end: number;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    // A suffix longer than the file means the whole file, not a negative start.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    // An end past the file is cut to the last byte, as clients may ask for more than there is.
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  // This also covers an empty file, where no start is below the size.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * The file must exist: `statSync` throws otherwise, so callers check first or pass a file that is
 * known to be there.
 */
export function sendFileWithRanges(request: FastifyRequest, reply: FastifyReply, file: string, type: string): FastifyReply {
  const size = fs.statSync(file).size;
  void shareable(reply).header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400').type(type);
  const header = request.headers.range;
  const range = header ? parseRange(header, size) : null;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).type('application/json; charset=utf-8').send({ error: 'range_not_satisfiable', error_description: 'The range is outside the file.' });
  }
  if (range) {
    // Both ends are inclusive, hence the plus one: 0 to 499 is 500 bytes. `createReadStream`
    // counts its `end` the same way.
    void reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${size}`).header('content-length', range.end - range.start + 1);
    return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
  }
  // Sent for HEAD as well: the server drops the body and the length stays the file's.
  void reply.header('content-length', size);
  return reply.send(fs.createReadStream(file));
}

/**
 * Throws on a mismatch, so callers can read the groups without a check. Patterns must be anchored
 * at both ends to cover the whole name.
 */
const named = (pattern: RegExp, name: string): RegExpExecArray => {
  const match = pattern.exec(name);
  if (!match) throw notFound('There is no such file.');
  return match;
};

export function mediaRoutes(app: FastifyInstance, ctx: Context, cat: () => Catalogue): void {
  const number = (text: string | undefined): number => Number(text);

  // Stands in for a gear picture that fails to load.
  app.get('/media/brand/logo-white.svg', async (_request, reply) =>
    sendSvg(
      reply,
      '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
        '<rect width="240" height="240" rx="24" fill="#2998FF"/>' +
        '<path d="M70 72h100v26h-36v78h-28V98H70z" fill="#fff"/>' +
        '<text x="120" y="214" font-size="30" font-weight="700" fill="#fff" text-anchor="middle" font-family="Helvetica, Arial, sans-serif">Tavlen</text>' +
        '</svg>',
    ),
  );

  app.get<{ Params: { name: string } }>('/media/thumbs/:name', async (request, reply) => {
    const id = number(named(/^(\d{1,10})\.svg$/, request.params.name)[1]);
    const c = cat();
    // A drill wins when both a drill and a plan item show the video.
    const drill = c.drillByVideo.get(id);
    const item = drill ? undefined : c.itemByVideo.get(id);
    const title = drill?.name ?? item?.name;
    if (!title) throw notFound('There is no such video.');
    // The step prefix is dropped for the initials only: "Step 3: Jump Stop" draws "JS" instead of
    // "S3", while the caption keeps the full title.
    return sendSvg(reply, pictureSvg({ seed: `video-${id}`, title: title.replace(/^Step \d+: /, ''), width: 640, height: 360, caption: title, play: true }));
  });

  app.get<{ Params: { id: string; name: string } }>('/vi/:id/:name', async (request, reply) => {
    const { id, name } = request.params;
    // The names end in .jpg, but the answer is an SVG; the content type tells the browser so.
    if (!/^[A-Za-z0-9_-]{11}$/.test(id) || !/^(maxresdefault|hqdefault|mqdefault|default)\.jpg$/.test(name)) {
      throw notFound('There is no such picture.');
    }
    // Drawn from the title of the drill or plan item that shows the video, as every stand-in picture is.
    const c = cat();
    const video = c.videoByYouTubeId.get(id);
    const title = video ? (c.drillByVideo.get(video.id)?.name ?? c.itemByVideo.get(video.id)?.name) : undefined;
    if (!title) throw notFound('There is no such picture.');
    // Only the largest name gets 1280 by 720; the other three share 480 by 360.
    const big = name === 'maxresdefault.jpg';
    return sendSvg(
      reply,
      pictureSvg({ seed: `yt-${id}`, title: title.replace(/^Step \d+: /, ''), width: big ? 1280 : 480, height: big ? 720 : 360, caption: title, play: true }),
    );
  });

  app.get<{ Params: { name: string } }>('/media/banners/:name', async (request, reply) => {
    const plan = cat().plans.get(number(named(/^(\d{1,10})\.svg$/, request.params.name)[1]));
    if (!plan) throw notFound('There is no such plan.');
    return sendSvg(reply, pictureSvg({ seed: `plan-${plan.id}`, title: plan.name, width: 800, height: 450, caption: plan.name }));
  });

  app.get<{ Params: { name: string } }>('/media/plan-items/:name', async (request, reply) => {
    const item = cat().planItems.get(number(named(/^(\d{1,10})\.svg$/, request.params.name)[1]));
    if (!item) throw notFound('There is no such plan item.');
    return sendSvg(reply, pictureSvg({ seed: `item-${item.id}`, title: item.name.replace(/^Coaching Point: /, ''), width: 640, height: 360, caption: item.name }));
  });

  // Prepared once when the routes are registered and reused by each request. Gear is read from the
  // database, not from the catalogue.
  const gearName = ctx.db.prepare('SELECT name FROM gear WHERE id = ?');
  app.get<{ Params: { name: string } }>('/media/gear/:name', async (request, reply) => {
    const id = number(named(/^(\d{1,10})\.svg$/, request.params.name)[1]);
    const gear = gearName.get(id) as { name: string } | undefined;
    if (!gear) throw notFound('There is no such item.');
    return sendSvg(reply, pictureSvg({ seed: `gear-${id}`, title: gear.name, width: 400, height: 400, caption: gear.name }));
  });

  app.get<{ Params: { name: string } }>('/media/avatars/:name', async (request, reply) => {
    const coach = cat().coaches.get(number(named(/^coach-(\d{1,10})\.svg$/, request.params.name)[1]));
    if (!coach) throw notFound('There is no such coach.');
    return sendSvg(reply, pictureSvg({ seed: `coach-${coach.id}`, title: `${coach.first_name} ${coach.last_name}`, width: 200, height: 200, round: true }));
  });

  // The keys must cover the extensions in the pattern below, or the content type would be
  // undefined.
  const imageTypes: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };
  app.get<{ Params: { name: string } }>('/media/avatars/users/:name', async (request, reply) => {
    // Only 32 hex digits and a known extension pass, so no slash or ".." reaches `path.join`.
    const match = named(/^[a-f0-9]{32}\.(jpg|png|gif|webp)$/, request.params.name);
    const file = path.join(avatarDir(ctx), match[0]);
    if (!fs.existsSync(file)) throw notFound('There is no such picture.');
    // Keeps browsers to the declared image type instead of guessing one from the bytes.
    void reply.header('x-content-type-options', 'nosniff');
    return sendFileWithRanges(request, reply, file, imageTypes[match[1] as string] as string);
  });

  const serveClip = async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const clip = number(named(/^(\d{1,4})\.mp4$/, request.params.name)[1]);
    // The pattern lets "0.mp4" and "0000.mp4" through, so zero is turned away here.
    if (clip < 1) throw new HttpError(404, 'not_found', 'There is no such video.');
    const generated = path.join(clipDir(ctx.options.dataDir), `${clip}.mp4`);
    // The disk is checked on each request, so a clip is served as soon as its file exists. Until
    // then any number from 1 to 9999 answers with the fallback clip.
    return sendFileWithRanges(request, reply, fs.existsSync(generated) ? generated : fallbackClip, 'video/mp4');
  };
  app.get('/media/videos/:name', serveClip);
}
