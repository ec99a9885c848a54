// `npm start`: build the web app when needed, then run the local server that serves it and the API.
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { loadDevelopmentEnv, repoRoot } from './env.mjs';
import { spawnServer } from './server.mjs';

loadDevelopmentEnv();
try {
  await buildWeb();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// The server is a direct child in this terminal's process group: Ctrl-C reaches it as well.
const server = spawnServer({
  env: { TAVLEN_WEB_ROOT: process.env.TAVLEN_WEB_ROOT ?? path.join(repoRoot, 'dist') },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
