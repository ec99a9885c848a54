import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { openStore, type Store } from '../src/db/store.ts';

export const CLIENT = { client_id: 'test-client', client_secret: 'test-secret' };
export const DEMO = { email: 'demo@example.com', password: 'demo-password-1' };

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: number };
}

export function tempDir(prefix = 'tavlen-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A server over a small seeded catalogue in a temp folder, with a clock the test moves. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? tempDir();
  const clock = { now: Date.UTC(2026, 11, 1, 9, 0, 0) };
  const app = await buildServer({
    dataDir,
    dev: true,
    clientId: CLIENT.client_id,
    clientSecret: CLIENT.client_secret,
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    seedScale: 0.1,
    publicOrigin: 'http://tavlen.test',
    now: () => clock.now,
    ...overrides,
  });
  after(() => app.close());
  return { app, dataDir, clock };
}

/** A second handle on a data folder's database, for a test's own fixtures and checks; closed after the test. */
export async function openData(dataDir: string): Promise<Store> {
  const store = await openStore(dataDir);
  after(() => store.close());
  return store;
}

export const json = <T = Record<string, unknown>>(res: LightMyRequestResponse): T => JSON.parse(res.body) as T;

export async function clientToken(app: FastifyInstance): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/oauth/v2/token', payload: { ...CLIENT, grant_type: 'client_credentials' } });
  return json<{ access_token: string }>(res).access_token;
}

export async function login(app: FastifyInstance, username = DEMO.email, password = DEMO.password) {
  const res = await app.inject({ method: 'POST', url: '/api/oauth/v2/token', payload: { ...CLIENT, grant_type: 'password', username, password } });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return json<{ access_token: string; refresh_token: string }>(res);
}

export async function register(app: FastifyInstance, email: string, password = 'secret-pass') {
  const token = await clientToken(app);
  const res = await app.inject({
    method: 'POST',
    url: '/api/users',
    headers: { authorization: `Bearer ${token}` },
    payload: { user: { username: email.split('@')[0], email, plain_password: { first: password, second: password } } },
  });
  if (res.statusCode !== 201) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  const user = json<{ id: number }>(res);
  const tokens = await login(app, email, password);
  return { id: user.id, token: tokens.access_token };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
