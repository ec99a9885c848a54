import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { openDatabase, isEmpty } from './db.ts';
import { makeOriginResolver, type Context, type ServerOptions } from './context.ts';
import { installErrorHandler, HttpError } from './errors.ts';
import { authRoutes } from './auth.ts';
import { Catalogue, RecordBuilder, noFlags } from './records.ts';
import { ResponseCache, catalogueRoutes, loadFlags, type CatalogueAccess } from './catalogue.ts';
import { accountRoutes } from './account.ts';
import { playlistRoutes } from './playlists.ts';
import { mediaRoutes } from './media.ts';
import { devRoutes } from './dev.ts';
import { webRoutes } from './web.ts';
import { seedDatabase } from './seed.ts';
import { generateClips } from './clips.ts';

export type { ServerOptions } from './context.ts';

export const CLIP_COUNT = 6;

/** Origins of local development tools (the Expo dev server, a browser on this machine or LAN). */
const localOrigin =
  /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2})(:\d{1,5})?$/;

export function redactUrl(url: string): string {
  return url.replace(/(\/password-reset\/)[^/?#]+/, '$1[redacted]').replace(/([?&]token=)[^&#]+/, '$1[redacted]');
}

function integerKeys(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties ?? {};
  return Object.keys(properties).filter((key) => properties[key]?.type === 'integer');
}

function toIntegers(values: unknown, keys: string[]): void {
  if (!values || typeof values !== 'object') return;
  const record = values as Record<string, unknown>;
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) record[key] = Number(value);
  }
}

/** `generateClips`: render the video clips with ffmpeg when a fresh data folder is seeded. */
export async function buildServer(options: ServerOptions & { generateClips?: boolean }): Promise<FastifyInstance> {
  const db = openDatabase(options.dataDir);
  if (isEmpty(db)) {
    seedDatabase(db, {
      scale: options.seedScale ?? 1,
      demoEmail: options.demoEmail,
      demoPassword: options.demoPassword,
      clips: CLIP_COUNT,
    });
    if (options.generateClips) generateClips(options.dataDir, CLIP_COUNT);
  }

  const ctx: Context = {
    db,
    options: {
      dataDir: options.dataDir,
      dev: options.dev,
      clientId: options.clientId,
      clientSecret: options.clientSecret,
      webRoot: options.webRoot,
      minAppVersion: options.minAppVersion ?? '1.0.0',
      accessTokenTtl: options.accessTokenTtl ?? 3600,
      refreshTokenTtl: options.refreshTokenTtl ?? 30 * 24 * 3600,
      refreshReuseGrace: options.refreshReuseGrace ?? 30,
      resetTokenTtl: options.resetTokenTtl ?? 24 * 3600,
      demoEmail: options.demoEmail,
      demoPassword: options.demoPassword,
      seedScale: options.seedScale ?? 1,
      publicOrigin: options.publicOrigin,
      maxAvatarBytes: options.maxAvatarBytes ?? 5 * 1024 * 1024,
      now: options.now ?? Date.now,
      logger: options.logger ?? false,
    },
    now: options.now ?? Date.now,
    originOf: makeOriginResolver(options.publicOrigin),
  };

  const app = Fastify({
    logger: ctx.options.logger
      ? {
          level: 'info',
          serializers: {
            // Reset tokens travel in the path; they stay out of the log.
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    // Bodies are validated as sent (a number is no name); path and query values are
    // converted below, only where their schema declares an integer.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  });
  app.addHook('onRoute', (route) => {
    const schema = route.schema as { params?: unknown; querystring?: unknown } | undefined;
    const params = integerKeys(schema?.params);
    const query = integerKeys(schema?.querystring);
    if (params.length === 0 && query.length === 0) return;
    const convert = async (request: FastifyRequest): Promise<void> => {
      toIntegers(request.params, params);
      toIntegers(request.query, query);
    };
    const existing = route.preValidation;
    route.preValidation = existing ? [convert, ...(Array.isArray(existing) ? existing : [existing])] : convert;
  });
  app.addHook('onClose', async () => db.close());

  // Requests without a body may still name a JSON or form type (the app's DELETE and PUT do).
  const parseJson = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    parseJson(request, String(body), (error, value) =>
      error ? done(new HttpError(400, 'invalid_request', 'The body is not valid JSON.')) : done(null, value),
    );
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: ctx.options.maxAvatarBytes, files: 1, fields: 10, parts: 12, fieldSize: 10_000 },
    throwFileSizeLimit: true,
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && localOrigin.test(origin)) {
      void reply
        .header('access-control-allow-origin', origin)
        .header('vary', 'Origin')
        .header('access-control-expose-headers', 'Content-Range, Accept-Ranges');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS')
          .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
    return undefined;
  });

  installErrorHandler(app);

  const catalogue = new Catalogue(db);
  const cache = new ResponseCache(() => catalogue);
  const access: CatalogueAccess = {
    catalogue,
    cache,
    flagsFor: (request: FastifyRequest) => {
      const userId = request.caller?.userId;
      return userId == null ? noFlags : loadFlags(ctx, userId);
    },
    builder: (request: FastifyRequest) => new RecordBuilder(catalogue, ctx.originOf(request)),
  };

  authRoutes(app, ctx);
  catalogueRoutes(app, ctx, access);
  accountRoutes(app, ctx, access);
  playlistRoutes(app, ctx, access);
  mediaRoutes(app, ctx, () => catalogue);
  if (ctx.options.dev) devRoutes(app, ctx);
  await webRoutes(app, options.webRoot);

  return app;
}
