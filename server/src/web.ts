/*
 * Registers the web app's pages on a Fastify instance: static files from a finished build, or a
 * built-in notice at "/" when webRoot holds no index.html. Requests that no route takes reach the
 * not-found handler, which gives page navigations index.html with status 200, so addresses known
 * only to the web app still load, and answers the rest with a JSON 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

const missingBuild = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tavlen</title>
<style>body{font:16px/1.5 -apple-system,Helvetica,Arial,sans-serif;max-width:560px;margin:80px auto;padding:0 20px;color:#1d2329}code{background:#eef1f4;padding:2px 6px;border-radius:4px}</style>
</head><body><h1>Tavlen</h1>
<p>The API is running, but the web app has not been built yet.</p>
<p>Run <code>npm run web:build</code> in the project folder, then reload this page.</p>
<p>The developer page is at <a href="/dev">/dev</a>.</p>
</body></html>`;

/**
 * The prefix must be followed by a slash, a query or the end, so "/vi/1" is reserved while
 * "/video" still gets the page.
 */
const reserved = /^\/(api|dev|media|vi)(\/|$|\?)/;

/** Serves the web build at "/" and answers unknown page addresses with its index.html. */
export async function webRoutes(app: FastifyInstance, webRoot: string | undefined): Promise<void> {
  // Decided once, at registration: with no index.html at that moment, the notice is served until
  // the next start.
  const root = webRoot && fs.existsSync(path.join(webRoot, 'index.html')) ? webRoot : undefined;
  if (root) {
    await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true, dotfiles: 'deny', cacheControl: true, maxAge: 0 });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(missingBuild));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !reserved.test(request.url) &&
      (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) {
      // Read at each request, so a rebuilt web app is picked up without a restart.
      let page = missingBuild;
      if (root) {
        try {
          page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
        } catch {
          // A rebuild may have removed index.html for a moment; the notice then stands in for it.
          page = missingBuild;
        }
      }
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
    }
    return reply.code(404).send({ error: 'not_found', error_description: `There is no ${request.method} ${request.url.split('?')[0]}.` });
  });
}
