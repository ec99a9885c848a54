// `npm start`: build the web app when needed, then run the local server that serves it and the API.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build-web.mjs';
import { loadDevelopmentEnv, repoRoot } from './env.mjs';

loadDevelopmentEnv();
try {
  buildWeb();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const server = spawn('npm', ['--prefix', 'server', 'start'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, TAVLEN_WEB_ROOT: process.env.TAVLEN_WEB_ROOT ?? path.join(repoRoot, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
