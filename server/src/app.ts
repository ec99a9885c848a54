import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyCors from '@fastify/cors';
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import zlib from 'node:zlib';
import fs from 'node:fs';
import { openDatabase, isEmpty, holdsData, databaseFile, reasonOf, removeNewDatabase, StartupError } from './db.ts';
import { defaultRateLimits, makeOriginResolver, type Context, type ServerOptions } from './context.ts';
import { installErrorHandler, HttpError } from './errors.ts';
import { authRoutes } from './auth.ts';
import { Catalogue, RecordBuilder, noFlags } from './records.ts';
import { Feeds, ResponseCache, catalogueRoutes, loadFlags, type CatalogueAccess } from './catalogue.ts';
import { accountRoutes } from './account.ts';
import { playlistRoutes } from './playlists.ts';
import { mediaRoutes } from './media.ts';
import { devRoutes } from './dev.ts';
import { webRoutes } from './web.ts';
import { seedDatabase } from './seed.ts';
import { generateClips } from './clips.ts';
import { allowedHostNames, hostName } from './hosts.ts';
import { apiHeaders, headerSet, helmetOptions } from './headers.ts';
import { jsonDepth } from './security.ts';

export type { ServerOptions } from './context.ts';

export const CLIP_COUNT = 6;

/** Deepest JSON body accepted: the API's own bodies are a few levels deep. */
export const MAX_JSON_DEPTH = 32;

const ownOrigins = new WeakMap<FastifyInstance, (origin: string) => void>();

/** Tells the server where it listens, for links sent out of band when no public origin is set. */
export function announceAddress(app: FastifyInstance, origin: string): void {
  ownOrigins.get(app)?.(origin);
}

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
  const firstStart = !fs.existsSync(databaseFile(options.dataDir));
  const db = openDatabase(options.dataDir);
  if (isEmpty(db)) {
    if (holdsData(db)) {
      db.close();
      throw new StartupError(
        `the database ${databaseFile(options.dataDir)} holds accounts but no catalogue: restore it from a backup, or move it away to start afresh`,
      );
    }
    try {
      seedDatabase(db, {
        scale: options.seedScale ?? 1,
        demoEmail: options.demoEmail,
        demoPassword: options.demoPassword,
        clips: CLIP_COUNT,
      });
    } catch (error) {
      db.close();
      if (firstStart) removeNewDatabase(options.dataDir);
      throw new StartupError(`cannot write the data folder ${options.dataDir} (TAVLEN_DATA_DIR): ${reasonOf(error)}`);
    }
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
      host: options.host,
      allowedHosts: options.allowedHosts ?? [],
      corsOrigins: options.corsOrigins ?? [],
      devKey: options.devKey,
      imageHost: options.imageHost,
      maxGuestTokensPerAddress: options.maxGuestTokensPerAddress ?? 50,
    },
    limits: { ...defaultRateLimits, ...options.rateLimits },
    now: options.now ?? Date.now,
    originOf: makeOriginResolver(options.publicOrigin),
    linkOrigin: () => linkOrigin,
  };
  let linkOrigin = (options.publicOrigin ?? 'http://localhost').replace(/\/+$/, '');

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
  if (!options.publicOrigin) ownOrigins.set(app, (origin) => (linkOrigin = origin));

  // First of all: a request that names another server is not for this one (DNS rebinding).
  const hostNames = allowedHostNames(options);
  app.addHook('onRequest', async (request) => {
    const name = hostName(request.headers.host);
    if (name === null || !hostNames.has(name)) {
      throw new HttpError(421, 'misdirected_request', 'This server does not answer to that host name.');
    }
  });

  // Requests without a body may still name a JSON or form type (the app's DELETE and PUT do).
  const parseJson = app.getDefaultJsonParser('error', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    parseJson(request, String(body), (error, value) => {
      if (error) return done(new HttpError(400, 'invalid_request', 'The body is not valid JSON.'));
      // Deep bodies would later break whatever reads them back (serialising, merging).
      if (jsonDepth(value, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
        return done(new HttpError(400, 'invalid_request', `The body is nested more than ${MAX_JSON_DEPTH} levels deep.`));
      }
      return done(null, value);
    });
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: ctx.options.maxAvatarBytes, files: 1, fields: 10, parts: 12, fieldSize: 10_000 },
    throwFileSizeLimit: true,
  });
  const security = headerSet(helmetOptions({ imageHost: options.imageHost, https: options.publicOrigin?.startsWith('https:') ?? false }));
  app.addHook('onRequest', async (request, reply) => {
    // The developer page itself is a page; everything else under /api and /dev answers data.
    const data = request.url.startsWith('/api/') || (request.url.startsWith('/dev/') && request.url !== '/dev/');
    void reply.headers(data ? apiHeaders : security);
  });
  await app.register(fastifyCors, {
    origin: ctx.options.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'ETag'],
    maxAge: 600,
  });
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Quality 5 compresses the bundle nearly as well as the slowest setting, in a fraction of the time.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, 'too_many_requests', `Too many requests: try again in ${Math.ceil(context.ttl / 1000)} s.`),
  });

  installErrorHandler(app);

  const catalogue = new Catalogue(db);
  const cache = new ResponseCache(() => catalogue);
  const access: CatalogueAccess = {
    catalogue,
    cache,
    feeds: new Feeds(catalogue),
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
  if (ctx.options.dev) await devRoutes(app, ctx);
  await webRoutes(app, options.webRoot);

  return app;
}
