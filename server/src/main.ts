import { buildServer } from './app.ts';
import { loadSettings } from './config.ts';

const settings = loadSettings();
const app = await buildServer({
  dataDir: settings.dataDir,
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
  generateClips: true,
  logger: settings.log,
});

const shutdown = (): void => {
  void app.close().then(() => process.exit(0));
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Tavlen is running at http://${host}:${port}/`);
