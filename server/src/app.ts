/*
 * Assembles the server from its options: it opens the store, builds the services on it, and
 * registers the shared plugins and then the routes on a Fastify instance. Control runs strictly
 * downwards, because each step takes objects made earlier. The instance is returned without
 * listening; the caller starts it and can then report its address through `announceAddress`. That
 * address reaches the account service through the `linkOrigin` variable, which the two share by
 * closure.
 */
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { EXPO_PUSH_URL } from './config.ts';
import { openStore } from './db/store.ts';
import { defaultRateLimits, type ServerOptions } from './options.ts';
import { bodyParsers } from './plugins/body-parsers.ts';
import { callerPlugin } from './plugins/caller.ts';
import { errorHandler } from './plugins/error-handler.ts';
import { hostGuard } from './plugins/host-guard.ts';
import { routeSchemas } from './plugins/route-schemas.ts';
import { rateLimits } from './plugins/rate-limits.ts';
import { responseCache } from './plugins/response-cache.ts';
import { securityHeaders } from './plugins/security-headers.ts';
import { devRoutes } from './routes/dev.ts';
import { drillRoutes } from './routes/drills.ts';
import { feedRoutes } from './routes/feeds.ts';
import { mediaRoutes, youTubeThumbnailRoutes } from './routes/media.ts';
import { oauthRoutes } from './routes/oauth.ts';
import { consoleRoutes } from './routes/console.ts';
import { consolePushRoutes } from './routes/console-push.ts';
import { playlistRoutes } from './routes/playlists.ts';
import { pushRoutes } from './routes/push.ts';
import { progressRoutes } from './routes/progress.ts';
import { practicePlanRoutes } from './routes/practice-plans.ts';
import { sportRoutes } from './routes/sports.ts';
import { telemetryRoutes } from './routes/telemetry.ts';
import { userinfoRoutes } from './routes/userinfo.ts';
import { userRoutes } from './routes/users.ts';
import { versionRoutes } from './routes/versions.ts';
import { videoRoutes } from './routes/videos.ts';
import { webRoutes } from './routes/web.ts';
import { accountService } from './services/accounts.ts';
import { avatarStore, databaseBlobs, folderBlobs } from './services/avatars.ts';
import { ContentService } from './services/content.ts';
import { developerRecorder } from './services/developer.ts';
import { s3Blobs } from './services/s3-blobs.ts';
import { operatorService } from './services/operators.ts';
import { guessLimiter } from './services/guesses.ts';
import { playlistService } from './services/playlists.ts';
import { pushService } from './services/push.ts';
import { BROWSER_PUSH_HOSTS } from './services/push-hosts.ts';
import { progressService } from './services/progress.ts';
import { prepareCatalogue } from './services/seed.ts';
import type { Services } from './services/services.ts';
import { telemetryService } from './services/telemetry.ts';
import { tokenService } from './services/tokens.ts';

export type { ServerOptions } from './options.ts';

/**
 * Holds, for each server, the function that sets its `linkOrigin`. Keyed weakly by instance, so
 * several servers in one process stay apart and an entry does not keep a discarded one alive.
 */
const ownOrigins = new WeakMap<FastifyInstance, (origin: string) => void>();

/** Tells the server where it listens, for links sent out of band when no public origin is set. */
export function announceAddress(app: FastifyInstance, origin: string): void {
  // Does nothing for a server built with a public origin, since no setter was stored for it.
  ownOrigins.get(app)?.(origin);
}

/** Believes the nearest `count` proxies. */
const hops =
  (count: number) =>
  (_address: string, hop: number): boolean =>
    hop < count;

/**
 * Masks the path segment after `/password-reset/` and the value of a `token` parameter:
 * `/password-reset/ab12?x=1` becomes `/password-reset/[redacted]?x=1`. `/password-reset-request`
 * is left alone, as the pattern needs the second slash. Each pattern replaces its first match
 * only.
 */
export function redactUrl(url: string): string {
  return url.replace(/(\/password-reset\/)[^/?#]+/, '$1[redacted]').replace(/([?&]token=)[^&#]+/, '$1[redacted]');
}

/**
 * The server: its data opened (and, on a first start, seeded), the services over it, then what
 * every request passes through (plugins/), in the order it passes, then one plugin per resource.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  // The callback prepares the catalogue on the opened store. This is awaited first because the
  // services below read from that store.
  const store = await openStore({ dataDir: options.dataDir, databaseUrl: options.databaseUrl }, (opened) =>
    prepareCatalogue(opened, {
      dataDir: options.dataDir,
      scale: options.seedScale ?? 1,
      demoEmail: options.demoEmail,
      demoPassword: options.demoPassword,
      generateClips: options.generateClips,
    }),
  );

  // The one clock handed to the services, so a function passed in the options moves time for all
  // that receive it.
  const now = options.now ?? Date.now;
  // Given limits replace the defaults one by one. A key that is present but undefined would still
  // overwrite its default.
  const limits = { ...defaultRateLimits, ...options.rateLimits };
  // Reassigned when the server's own address is announced. Trailing slashes are cut so that a path
  // appended with its own slash does not get two.
  let linkOrigin = (options.publicOrigin ?? 'http://localhost').replace(/\/+$/, '');
  // Units differ here: the lifetimes are in seconds, with 2,592,000 (30 days) as the refresh
  // default, while `lookupCacheMs` is in milliseconds.
  const tokens = tokenService(store, {
    accessTokenTtl: options.accessTokenTtl ?? 3600,
    refreshTokenTtl: options.refreshTokenTtl ?? 30 * 24 * 3600,
    refreshReuseGrace: options.refreshReuseGrace ?? 30,
    maxGuestTokensPerAddress: options.maxGuestTokensPerAddress ?? 50,
    lookupCacheMs: options.tokenLookupCacheMs ?? 3000,
    now,
  });
  // Several processes share a PostgreSQL database, and with it its files; one SQLite server keeps them in its folder.
  const blobs = options.s3 ? s3Blobs(options.s3) : store.engine === 'postgres' ? databaseBlobs(store.blobs) : folderBlobs(path.join(options.dataDir, 'avatars'));
  // The choice above goes in order: S3 options win whatever the engine, then PostgreSQL, then the
  // local folder.
  const avatars = avatarStore(blobs);
  // Loaded before the playlist and progress services, which are built on it.
  const content = await ContentService.load(store);
  const developer = developerRecorder(store, now);
  const pushOptions = options.push ?? {};
  // The caller's options are spread first, so the keys after them win. The `??` fallbacks keep a
  // caller's value, whereas `stream`, `now` and `warn` are set here regardless. The VAPID subject
  // falls back to the public origin only if that is https.
  const push = await pushService(store, {
    ...pushOptions,
    webPushHosts: pushOptions.webPushHosts ?? BROWSER_PUSH_HOSTS,
    expoPushUrl: pushOptions.expoPushUrl ?? EXPO_PUSH_URL,
    vapidSubject: pushOptions.vapidSubject ?? (options.publicOrigin?.startsWith('https:') ? options.publicOrigin : 'mailto:push@localhost'),
    // Open pages of a development build also hear the message through the local server's stream.
    stream: options.dev ? (topic, messageId, data) => developer.send({ topic }, data, messageId) : undefined,
    now,
    warn: options.logger ? (message) => console.warn(message) : undefined,
  });
  const operators = operatorService(store);
  // In development the demo account opens the console, whenever its database was made.
  if (options.dev && options.demoEmail) await operators.set(options.demoEmail, true);
  const telemetry = telemetryService(store, { dataDir: options.dataDir, databaseUrl: options.databaseUrl, now, retentionDays: options.telemetryRetentionDays ?? 90 });
  // Awaited, so old telemetry is cleared before the server is returned, and an error here stops
  // the start.
  await telemetry.purge();
  // `linkOrigin` is passed as a function because its value can change after this point; a plain
  // string would keep the initial one. The two password limits share a window of 900,000 ms, 15
  // minutes.
  const services: Services = {
    tokens,
    accounts: accountService(store, tokens, avatars, { resetTokenTtl: options.resetTokenTtl ?? 24 * 3600, now, linkOrigin: () => linkOrigin }),
    guesses: guessLimiter(store, {
      perAccountAndAddress: limits.passwordPerAccountAndAddress,
      perAccount: limits.passwordPerAccount,
      windowMs: 15 * 60 * 1000,
      now,
    }),
    content,
    playlists: playlistService(store, content, now),
    progress: progressService(store, content, now),
    avatars,
    developer,
    push,
    telemetry,
    operators,
    dataDir: options.dataDir,
    now,
  };

  // A numeric `trustProxy` counts proxies from the nearest one. With 2, hops 0 and 1 are believed
  // and the address at hop 2 is taken as the client's; too high a number would accept an address
  // the client wrote itself.
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            // Reset tokens travel in the path; they stay out of the log.
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // Behind a load balancer: the client's address is the one it forwards.
    trustProxy: typeof options.trustProxy === 'number' ? hops(options.trustProxy) : (options.trustProxy ?? false),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    // Bodies are validated as sent (a number is no name); path and query values are
    // converted by `routeSchemas`, only where their schema declares an integer.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // The store closes last, because the services closed before it are built on it.
  app.addHook('onClose', async () => {
    push.close();
    await developer.close();
    await telemetry.close();
    await store.close();
  });
  // The announced origin is stored as given, without the slash trimming above, so it should come
  // without a trailing slash.
  if (!options.publicOrigin) ownOrigins.set(app, (origin) => (linkOrigin = origin));

  // Fastify runs hooks of the same kind in the order they were registered, so moving one of these
  // plugins changes what a request meets first.
  await app.register(routeSchemas);
  await app.register(hostGuard, { host: options.host, publicOrigin: options.publicOrigin, allowedHosts: options.allowedHosts });
  // The default of 5,242,880 bytes applies to uploads and lies above the general `bodyLimit` of
  // 1,048,576.
  await app.register(bodyParsers, { maxUploadBytes: options.maxAvatarBytes ?? 5 * 1024 * 1024 });
  await app.register(securityHeaders, { imageHost: options.imageHost, https: options.publicOrigin?.startsWith('https:') ?? false });
  // With no origins configured, the empty list admits no cross-origin page. A browser client that
  // starts sending another custom header needs it in `allowedHeaders`, or its preflight fails.
  // Browsers may reuse a preflight answer for 600 seconds.
  await app.register(fastifyCors, {
    origin: options.corsOrigins ?? [],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'ETag'],
    maxAge: 600,
  });
  // Replies known to be under 1024 bytes go out uncompressed, as the gain would be small.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Quality 5 compresses the bundle nearly as well as the slowest setting, in a fraction of the time.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // The counters come from the store and not from the plugin's own memory.
  await app.register(rateLimits, { counters: store.limits });
  await app.register(responseCache);
  await app.register(errorHandler);
  await app.register(callerPlugin, { tokens });

  await app.register(oauthRoutes, { prefix: '/api/oauth/v2', services, client: { id: options.clientId, secret: options.clientSecret }, limits });
  await app.register(sportRoutes, { prefix: '/api/sports', services });
  await app.register(drillRoutes, { prefix: '/api/drills', services });
  await app.register(practicePlanRoutes, { prefix: '/api/practice-plans', services });
  await app.register(feedRoutes, { prefix: '/api', services });
  await app.register(videoRoutes, { prefix: '/api/videos', services });
  await app.register(versionRoutes, { prefix: '/api/versions', minAppVersion: options.minAppVersion ?? '1.0.0' });
  await app.register(userinfoRoutes, { prefix: '/api/userinfo', services });
  // Shares its prefix with the progress routes, as the two console plugins share theirs. That
  // works while no method and path occur twice; Fastify refuses a duplicate at registration.
  await app.register(userRoutes, { prefix: '/api/users', services, limits });
  await app.register(progressRoutes, { prefix: '/api/users', services });
  await app.register(playlistRoutes, { prefix: '/api/playlist', services });
  await app.register(pushRoutes, { prefix: '/api/push', services });
  await app.register(telemetryRoutes, { prefix: '/api/telemetry', services, perTokenPerMinute: limits.telemetryPerToken });
  await app.register(consoleRoutes, { prefix: '/api/console', services });
  await app.register(consolePushRoutes, { prefix: '/api/console', services });
  await app.register(mediaRoutes, { prefix: '/media', services });
  await app.register(youTubeThumbnailRoutes, { prefix: '/vi', services });
  // Without the `dev` option this plugin is not registered at all, so its routes do not exist.
  if (options.dev) await app.register(devRoutes, { prefix: '/dev', services, devKey: options.devKey });
  // Has no prefix, so its routes sit at the root. Fastify's router prefers fixed path segments to
  // wildcards, so the prefixed routes above keep their requests.
  await app.register(webRoutes, { webRoot: options.webRoot });

  return app;
}
