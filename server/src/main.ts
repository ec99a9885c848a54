/*
 * Starts the server process in stages: load the settings, try the port, build the app, listen,
 * then print the address. A stage that fails ends in `fail`, which prints one line and exits with
 * code 1. The stages share `settings`, and a taken default port rewrites `settings.port` to 0, so
 * later steps must read the port from there or from the bound socket.
 */
import net from 'node:net';
import { announceAddress, buildServer } from './app.ts';
import { loadSettings, SettingError, type Settings } from './config.ts';
import { StartupError, reasonOf } from './failures.ts';
import { isLoopback, ownOrigin } from './plugins/host-guard.ts';
import { randomToken } from './services/security.ts';

/** A start-up failure as the one line a person needs, then exit code 1. */
function fail(message: string): never {
  console.error(`Tavlen cannot start: ${message}`);
  // Exiting here is what makes the `never` return type true, and it lets the compiler treat
  // `settings` and `app` as assigned after their try blocks.
  process.exit(1);
}

function listenFailure(error: unknown, settings: Settings): string {
  const code = (error as { code?: unknown }).code;
  // These codes get their own wording because the fix is a setting. `reasonOf` would say only
  // "permission denied" for EACCES.
  if (code === 'EADDRINUSE') return `port ${settings.port} is taken: set PORT`;
  if (code === 'EACCES') return `port ${settings.port} needs more privileges: set PORT to 1024 or above`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `${settings.host} is not an address of this machine: set HOST`;
  return `cannot listen on ${settings.host}:${settings.port} (HOST, PORT): ${reasonOf(error)}`;
}

/** Tried before anything is written, so a taken port leaves the data folder as it was. */
function probePort(settings: Settings): Promise<void> {
  // Port 0 lets the system pick a free port, so there is nothing to try.
  if (settings.port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Resolves only after the probe has closed, otherwise the probe itself could still hold the
    // port when the app listens.
    probe.listen({ port: settings.port, host: settings.host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  fail(error instanceof SettingError ? error.message : reasonOf(error));
}

try {
  await probePort(settings);
} catch (error) {
  // Another server (a second one on its own data folder) holds the default port: this one takes a free port.
  if (!settings.defaultPort || (error as { code?: unknown }).code !== 'EADDRINUSE') fail(listenFailure(error, settings));
  console.log(`Port ${settings.port} is taken, so a free port is used (set PORT to choose one).`);
  // Being 0 also keeps the retry after `app.listen` from running, since that one asks for a port
  // other than 0.
  settings.port = 0;
}

// Reachable from other machines: the developer pages then want a key, printed below.
const devKey = settings.dev && !isLoopback(settings.host) ? (settings.devKey ?? randomToken()) : settings.devKey;

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    dev: settings.dev,
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    webRoot: settings.webRoot,
    minAppVersion: settings.minAppVersion,
    accessTokenTtl: settings.accessTokenTtl,
    refreshTokenTtl: settings.refreshTokenTtl,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    publicOrigin: settings.publicOrigin,
    host: settings.host,
    allowedHosts: settings.allowedHosts,
    corsOrigins: settings.corsOrigins,
    devKey,
    imageHost: settings.imageHost,
    telemetryRetentionDays: settings.telemetryRetentionDays,
    trustProxy: settings.trustProxy,
    generateClips: true,
    logger: settings.log,
    push: settings.push,
    s3: settings.s3,
  });
} catch (error) {
  // A StartupError already names its path or setting; anything else is reported against the data
  // folder.
  if (error instanceof StartupError) fail(error.message);
  fail(`cannot prepare the data folder ${settings.dataDir} (TAVLEN_DATA_DIR): ${reasonOf(error)}`);
}

const shutdown = (): void => {
  void app.close().then(() => process.exit(0));
};
// The handler is removed after its first call, so a second Ctrl+C during a slow close ends the
// process at once.
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  // Taken since the probe (two servers starting at once).
  if (settings.defaultPort && settings.port !== 0 && (error as { code?: unknown }).code === 'EADDRINUSE') {
    console.log(`Port ${settings.port} is taken, so a free port is used (set PORT to choose one).`);
    try {
      await app.listen({ port: 0, host: settings.host });
    } catch (again) {
      // Closed before `fail`, because `process.exit` does not wait for asynchronous cleanup.
      await app.close();
      fail(listenFailure(again, settings));
    }
  } else {
    await app.close();
    fail(listenFailure(error, settings));
  }
}
const address = app.server.address();
/**
 * With port 0 only the bound socket knows the real number.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
announceAddress(app, ownOrigin(settings.host, port));
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Tavlen is running at http://${host}:${port}/`);
if (settings.dev && devKey) console.log(`Developer pages: ${ownOrigin(settings.host, port)}/dev?key=${devKey}`);
