/*
 * Serves the web app's page, its static files, icons, manifest and legal pages, and answers
 * addresses no route matches. Whether a build exists is decided once at registration; without one,
 * page requests get a built-in notice instead. indexPage keeps the last page it read in memory,
 * and sendIndex adds the ETag and answers 304 when the client already holds that page. The root
 * routes and the not-found handler share sendIndex, so they send the same page with the same
 * headers.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { legalPage } from '../pages/legal.ts';
import { matchesEtag } from '../plugins/response-cache.ts';
import { Bytes } from '../schemas/media.ts';
import { brandColour, iconPng, logoSvg } from '../services/pictures.ts';

const missingBuild = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tavlen</title>
<style>body{font:16px/1.5 -apple-system,Helvetica,Arial,sans-serif;max-width:560px;margin:80px auto;padding:0 20px;color:#1d2329}code{background:#eef1f4;padding:2px 6px;border-radius:4px}</style>
</head><body><h1>Tavlen</h1>
<p>The API is running, but the web app has not been built yet.</p>
<p>Run <code>npm run web:build</code> in the project folder, then reload this page.</p>
<p>The developer page is at <a href="/dev">/dev</a>.</p>
</body></html>`;

/**
 * Unmatched addresses under these prefixes get the JSON 404, not the page. The last group asks for
 * a slash, the end or a query, so /api?x=1 is reserved and /apiary is not.
 */
const reserved = /^\/(api|dev|media|vi)(\/|$|\?)/;

/** Names that carry their content's hash (the bundle, its assets): they never change. */
export const isHashedFile = (relative: string): boolean =>
  relative.startsWith('_expo/static/') || /\.[0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(relative);

/**
 * One year in seconds (365 × 86400). Fit only for names that change with their content, because a
 * browser will not ask again within that time.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Made once when the module loads, so requests reuse these results instead of drawing the icons
 * again.
 */
const icons = { 48: iconPng(48), 180: iconPng(180), 192: iconPng(192), 512: iconPng(512) } as const;

const manifest = JSON.stringify({
  name: 'Tavlen',
  short_name: 'Tavlen',
  description: 'Sports training by video',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: '#ffffff',
  theme_color: brandColour,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
  ],
});

/**
 * Each pair is a marker to look for and the tag to add when it is absent. The search is an exact,
 * case-sensitive text match on the whole page, so a tag the build already has is not added twice.
 */
const headTags = [
  ['rel="icon"', '<link rel="icon" href="/favicon.svg" type="image/svg+xml">'],
  ['rel="manifest"', '<link rel="manifest" href="/manifest.webmanifest">'],
  ['rel="apple-touch-icon"', '<link rel="apple-touch-icon" href="/icons/icon-180.png">'],
  ['name="theme-color"', `<meta name="theme-color" content="${brandColour}">`],
] as const;

/** Adds the icon, manifest and theme-colour tags that the build's page lacks. */
export function withHeadTags(html: string): string {
  const missing = headTags.filter(([marker]) => !html.includes(marker)).map(([, tag]) => tag);
  if (missing.length === 0) return html;
  const at = html.search(/<\/head>/i);
  // Without a closing head tag the search gives -1, and the tags go in front of the whole page.
  return at < 0 ? `${missing.join('')}${html}` : `${html.slice(0, at)}  ${missing.join('\n    ')}\n  ${html.slice(at)}`;
}

const pageRoute = { schema: { response: { 200: Bytes('text/html'), 304: Bytes('text/html') } } };
const asset = (type: string) => ({ schema: { response: { 200: Bytes(type) } } });

/** Serves the web build at "/" and answers unknown page addresses with its index.html; the icons, manifest and stand-in legal pages. */
export const webRoutes: FastifyPluginAsyncTypebox<{ webRoot?: string }> = async (app, { webRoot }) => {
  // Checked only here: a build that first appears after the start is not served until a restart,
  // whereas a changed index.html in an existing build is.
  const root = webRoot && fs.existsSync(path.join(webRoot, 'index.html')) ? webRoot : undefined;
  let page: { mtime: number; html: string; etag: string } | undefined;

  // Read when the file changed, so a rebuilt web app is picked up without a restart.
  const indexPage = (): { html: string; etag: string } => {
    if (!root) return { html: missingBuild, etag: '"missing-build"' };
    try {
      const file = path.join(root, 'index.html');
      const mtime = fs.statSync(file).mtimeMs;
      if (!page || page.mtime !== mtime) {
        const html = withHeadTags(fs.readFileSync(file, 'utf8'));
        // The hash covers the page after the tags were added, so a change to either gives a new
        // ETag. 27 base64url characters keep 162 bits of the digest.
        page = { mtime, html, etag: `"${crypto.createHash('sha256').update(html).digest('base64url').slice(0, 27)}"` };
      }
      return page;
    } catch {
      // Reached when index.html cannot be read, for instance while a rebuild replaces it. The
      // remembered page is left as it was, and the next request tries the disk again.
      return { html: missingBuild, etag: '"missing-build"' };
    }
  };

  const sendIndex = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const { html, etag } = indexPage();
    // "no-cache" lets the browser keep the page but makes it ask first. Both headers are set
    // before the branch so that the 304 carries them too.
    void reply.header('cache-control', 'no-cache').header('etag', etag);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(html);
  };

  if (root) {
    // The plugin's own index and cache headers are switched off: the page must go through
    // sendIndex, and setHeaders picks the caching for each file. A path with no file behind it
    // ends in the not-found handler below.
    await app.register(fastifyStatic, {
      root,
      index: false,
      wildcard: true,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res, file) => {
        // Joined with "/" on every platform, because isHashedFile tests for "_expo/static/" with
        // forward slashes.
        const relative = path.relative(root, file).split(path.sep).join('/');
        res.setHeader('cache-control', isHashedFile(relative) ? IMMUTABLE : 'no-cache');
      },
    });
  }
  app.get('/', pageRoute, async (request, reply) => sendIndex(request, reply));
  // This exact route wins over the static wildcard, which would send the file as it is on disk,
  // without the added tags.
  app.get('/index.html', pageRoute, async (request, reply) => sendIndex(request, reply));

  const sendAsset = (reply: FastifyReply, type: string, body: string | Buffer): FastifyReply =>
    reply.header('cache-control', 'public, max-age=86400').type(type).send(body);
  app.get('/favicon.svg', asset('image/svg+xml'), async (_request, reply) => sendAsset(reply, 'image/svg+xml', logoSvg));
  // Sent as a PNG despite the .ico name; the content type says so.
  app.get('/favicon.ico', asset('image/png'), async (_request, reply) => sendAsset(reply, 'image/png', icons[48]));
  app.get('/icons/icon-180.png', asset('image/png'), async (_request, reply) => sendAsset(reply, 'image/png', icons[180]));
  app.get('/icons/icon-192.png', asset('image/png'), async (_request, reply) => sendAsset(reply, 'image/png', icons[192]));
  app.get('/icons/icon-512.png', asset('image/png'), async (_request, reply) => sendAsset(reply, 'image/png', icons[512]));
  app.get('/manifest.webmanifest', asset('application/manifest+json'), async (_request, reply) => sendAsset(reply, 'application/manifest+json', manifest));
  app.get('/legal/terms', asset('text/html'), async (_request, reply) => sendAsset(reply, 'text/html; charset=utf-8', legalPage('terms')));
  app.get('/legal/privacy', asset('text/html'), async (_request, reply) => sendAsset(reply, 'text/html; charset=utf-8', legalPage('privacy')));

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    // A client-side address opened in a browser, such as /plans/7, loads the app. A script or data
    // request that does not accept text/html gets the JSON 404, so it never mistakes the page for
    // its answer.
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !reserved.test(request.url) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return sendIndex(request, reply);
    return reply.code(404).send({ error: 'not_found', error_description: `There is no ${request.method} ${request.url.split('?')[0]}.` });
  });
};
