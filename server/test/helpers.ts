import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { openStore, type Store } from '../src/db/store.ts';

/**
 * The suite runs on SQLite, or on PostgreSQL when TAVLEN_TEST_DATABASE_URL names a database of a
 * cluster the tests may create databases in (the runner starts a throwaway one). There, each data
 * folder gets a database of its own, cloned from a migrated template.
 */
const adminUrl = process.env.TAVLEN_TEST_DATABASE_URL || undefined;
export const onPostgres = adminUrl !== undefined;
export const engineName = onPostgres ? 'PostgreSQL' : 'SQLite';
/** For tests of what only SQLite has (its file, its start-up failures). */
export const sqliteOnly = { skip: onPostgres ? 'SQLite only' : false };

const databaseUrl = (name: string): string => {
  const url = new URL(adminUrl as string);
  url.pathname = `/${name}`;
  return url.toString();
};

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const migrationsFolder = path.join(import.meta.dirname, '..', 'src', 'db', 'migrations');

/** The migrated template, made once per set of migrations by whichever test file comes first. */
let template: Promise<string> | undefined;
function templateDatabase(): Promise<string> {
  template ??= (async () => {
    const files = fs.readdirSync(migrationsFolder).sort();
    const hash = crypto.createHash('sha256');
    for (const file of files) hash.update(file).update(fs.readFileSync(path.join(migrationsFolder, file)));
    const name = `tavlen_template_${hash.digest('hex').slice(0, 12)}`;
    await asAdmin(async (client) => {
      await client.query('select pg_advisory_lock(42)');
      try {
        const { rowCount } = await client.query('select 1 from pg_database where datname = $1', [name]);
        if (rowCount) return;
        await client.query(`create database ${name}_new`);
        const store = await openStore({ dataDir: tempDir(), databaseUrl: databaseUrl(`${name}_new`) });
        await store.close();
        await client.query(`alter database ${name}_new rename to ${name}`);
      } finally {
        await client.query('select pg_advisory_unlock(42)');
      }
    });
    return name;
  })();
  return template;
}

const databases = new Map<string, Promise<string>>();
const made = new Set<string>();

/**
 * Drops the databases this test file made once everything in it has closed (the process is about
 * to end), so a developer's own cluster keeps none of them; the template stays, for the next run.
 */
function dropWhenDone(name: string): void {
  if (made.size === 0) {
    process.once('beforeExit', () => {
      void asAdmin(async (client) => {
        for (const database of made) await client.query(`drop database if exists ${database} with (force)`);
      }).catch((error: unknown) => console.error(`could not drop the test databases ${[...made].join(', ')}: ${String(error)}`));
    });
  }
  made.add(name);
}

/** The database of a data folder on PostgreSQL (undefined on SQLite): a clone of the template, ~40 ms. */
export function databaseOf(dataDir: string): Promise<string | undefined> {
  if (!onPostgres) return Promise.resolve(undefined);
  let url = databases.get(dataDir);
  if (!url) {
    url = (async () => {
      const source = await templateDatabase();
      const name = `tavlen_test_${crypto.randomBytes(6).toString('hex')}`;
      await asAdmin((client) => client.query(`create database ${name} template ${source}`));
      dropWhenDone(name);
      return databaseUrl(name);
    })();
    databases.set(dataDir, url);
  }
  return url;
}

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
    databaseUrl: await databaseOf(dataDir),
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
  const store = await openStore({ dataDir, databaseUrl: await databaseOf(dataDir) });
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

/** A development push stream opened over HTTP: the messages it received so far, and a wait for more. */
export async function openPushStream(url: string) {
  const received: Record<string, unknown>[] = [];
  const request = http.get(url);
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => request.on('response', resolve).on('error', reject));
  let buffer = '';
  response.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      if (frame.startsWith('event: message\n')) received.push(JSON.parse(frame.slice(frame.indexOf('data: ') + 6)) as Record<string, unknown>);
    }
  });
  after(() => request.destroy());
  return {
    response,
    received,
    /** Waits up to a few seconds for `count` messages in all. */
    async until(count: number): Promise<Record<string, unknown>[]> {
      for (let i = 0; i < 150 && received.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 20));
      return received;
    },
    close: () => request.destroy(),
  };
}

/** A small PNG (its signature and some bytes): enough for the avatar check. */
export const pngBytes = (fill = 7): Buffer => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, fill)]);

/** Uploads a picture as the profile form does (or under another field, file name or type). */
export function uploadAvatar(
  app: FastifyInstance,
  user: { id: number; token: string },
  bytes: Buffer,
  { field = 'user_profile_image[image]', filename = 'me.png', type = 'image/png' } = {},
): Promise<LightMyRequestResponse> {
  const boundary = 'tavlen-test-avatar';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: `/api/users/${user.id}/profile/avatar`,
    headers: { ...bearer(user.token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}
