/*
 * Checks what holds when several servers or database handles run side by side, on shared data or
 * on separate data. Where process identity, signals or exit codes matter, `startProcess` spawns a
 * real server, the test awaits `started`, talks to it over HTTP, and `stop` waits for its exit in
 * a `finally` block. The other tests open servers or stores within the test process. Suites tied
 * to one database engine are skipped on the other; the events suite runs on both.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { loadSettings, serverRoot } from '../src/config.ts';
import { CLIENT, DEMO, databaseOf, onPostgres, openData, openPushStream, sqliteOnly, tempDir } from './helpers.ts';

/**
 * `started` has no path to rejection: a server that fails to start resolves with `code` and
 * without `url`, so callers must check `url` before using it.
 */
interface Running {
  child: ChildProcess;
  /** Resolves with the address once the server listens, or with the exit and its output. */
  started: Promise<{ url?: string; code?: number | null; stderr: string }>;
}

/** A server process; with `defaults`, the environment holds nothing but what `env` names. */
function startProcess(env: Record<string, string>, { defaults = false } = {}): Running {
  // The child gets a bare environment, so settings in the developer's shell cannot leak in. Unless
  // `defaults` is set, it listens on loopback at a free port with an empty web root; `env` comes
  // last and can override these. The working directory matters because `src/main.ts` is a relative
  // path.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: defaults ? { PATH: process.env.PATH ?? '', ...env } : { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', TAVLEN_WEB_ROOT: tempDir('tavlen-noweb-'), ...env },
  });
  let stdout = '';
  let stderr = '';
  const started = new Promise<{ url?: string; code?: number | null; stderr: string }>((resolve) => {
    child.stdout?.on('data', (chunk) => {
      // Output is gathered before matching, since the address line may arrive split over two
      // chunks.
      stdout += chunk;
      const match = /running at (http:\/\/\S+)\//.exec(stdout);
      if (match) resolve({ url: match[1], stderr });
    });
    child.stderr?.on('data', (chunk) => (stderr += chunk));
    // After a successful start this second `resolve` has no effect. For a process ended by a
    // signal, `code` is null.
    child.on('exit', (code) => resolve({ code, stderr }));
  });
  return { child, started };
}

const stop = (running: Running): Promise<void> =>
  new Promise((resolve) => {
    // A process that has already ended emits no further `exit`, and waiting for one would hang.
    // Both fields are checked because a process ended by a signal keeps a null `exitCode`.
    if (running.child.exitCode !== null || running.child.signalCode !== null) return resolve();
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });

describe('one SQLite data folder, one server process', sqliteOnly, () => {
  test('a second process on the folder is refused with one line naming it, and the first keeps serving', async () => {
    // The `data` subfolder does not exist yet, so the first server also has to create it.
    const dataDir = path.join(tempDir(), 'data');
    const first = startProcess({ TAVLEN_DATA_DIR: dataDir });
    try {
      const { url } = await first.started;
      assert.ok(url, 'the first server starts');
      const second = startProcess({ TAVLEN_DATA_DIR: dataDir });
      const result = await second.started;
      assert.equal(result.code, 1);
      const lines = result.stderr.trim().split('\n');
      assert.equal(lines.length, 1, result.stderr);
      // The path is escaped because its characters, a dot for example, could otherwise act as
      // pattern syntax. The process number must be that of the first server, which ties the
      // message to the actual holder.
      assert.match(lines[0] as string, new RegExp(`^Tavlen cannot start: the data folder ${dataDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is in use by another Tavlen server \\(process ${first.child.pid}\\)`));
      const res = await fetch(`${url}/api/versions/web/1.0.0/verify`);
      // Any status below 500 will do: the point is that the first server still answers, not what
      // it says about this version.
      assert.ok(res.status < 500, `the first server still answers (${res.status})`);
    } finally {
      await stop(first);
    }
    // This check relies on `stop` having waited for the exit; right after the signal the file
    // could still be there.
    assert.equal(fs.existsSync(path.join(dataDir, 'tavlen.lock')), false, 'a server that stops lets go of the folder');
  });

  test('a claim left by a process that ended is taken over, and the data stays', async () => {
    const dataDir = tempDir();
    // Opening and closing the store first creates the data, so that `created` being false later
    // shows that it was kept and not made afresh.
    const store = await openData(dataDir);
    await store.close();
    // A real process is run to its end to obtain a number that was valid but no longer belongs to
    // a running process.
    const ended = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => ended.once('exit', resolve));
    fs.writeFileSync(path.join(dataDir, 'tavlen.lock'), `${ended.pid}\n`);
    const again = await openData(dataDir);
    assert.equal(again.created, false);
  });
});

describe('first starts at once on PostgreSQL', { skip: onPostgres ? false : 'PostgreSQL only' }, () => {
  test('two servers starting together on an empty database seed it once, and both serve it', async () => {
    const dataDir = tempDir();
    // The folder serves as a key here: `databaseOf` remembers one database per folder, so both
    // servers share this URL and `openData(dataDir)` below reaches the same database. It is cloned
    // from a template that has the tables but no seeded rows.
    const databaseUrl = await databaseOf(dataDir);
    const options = { databaseUrl, dev: false, clientId: CLIENT.client_id, clientSecret: CLIENT.client_secret, seedScale: 0.1, demoEmail: DEMO.email, demoPassword: DEMO.password };
    // Both builds are started before either is awaited, so their seeding can overlap. Separate
    // data folders leave the database as the thing they share.
    const apps = await Promise.all([buildServer({ ...options, dataDir: tempDir() }), buildServer({ ...options, dataDir: tempDir() })]);
    try {
      const { db } = await openData(dataDir);
      const count = async (table: 'sports' | 'users' | 'drills') => (await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
      // Seeding twice would show up here as a second account, or as an error from one of the two
      // builds.
      assert.equal(await count('users'), 1, 'one demo account');
      assert.equal(await count('sports'), 9);
      const answers = await Promise.all(apps.map((app) => app.inject({ method: 'POST', url: '/api/oauth/v2/token', payload: { ...CLIENT, grant_type: 'password', username: DEMO.email, password: DEMO.password } })));
      assert.deepEqual(answers.map((res) => res.statusCode), [200, 200]);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });
});

describe('events', () => {
  test('an event published through one handle on the database reaches the listeners of another, ids and all', async () => {
    const dataDir = tempDir();
    const [one, other] = [await openData(dataDir), await openData(dataDir)];
    const heard: unknown[] = [];
    const stop = other.events.subscribe('push_sent', (payload) => heard.push(payload));
    // LISTEN takes a moment to be in place on another connection: published until heard.
    for (let i = 0; i < 50 && heard.length === 0; i++) {
      await one.events.publish('push_sent', { message_id: 7, user_id: 3 });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    stop();
    assert.deepEqual(heard[0], { message_id: 7, user_id: 3 });
    // The count is taken after unsubscribing and compared with itself later, because the retries
    // above may have left it higher than 1.
    const count = heard.length;
    await one.events.publish('push_sent', { message_id: 8, user_id: 3 });
    // A delivery that still got through would arrive late, so the test gives it 200 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(heard.length, count, 'a listener that stopped hears nothing more');
    // The name must be refused at once, in the call itself. In PostgreSQL a channel is an
    // identifier within the `LISTEN` statement and cannot be bound as a parameter.
    assert.throws(() => one.events.subscribe('no spaces; drop', () => undefined), /no event channel name/);
  });
});

describe('two servers with the default settings, each with its own data folder', sqliteOnly, () => {
  test('both start, each serves every developer endpoint, and neither sees the other', async () => {
    const folders = [path.join(tempDir(), 'one'), path.join(tempDir(), 'two')];
    // With `defaults`, neither process is given a port, so both want the same one and the second
    // has to move to another.
    const servers = folders.map((dir) => startProcess({ TAVLEN_DATA_DIR: dir }, { defaults: true }));
    try {
      const started = await Promise.all(servers.map((server) => server.started));
      const [one, two] = started.map((result) => result.url as string);
      // A server that failed to start leaves its address undefined despite the cast; this line
      // catches that and prints what the servers wrote to stderr.
      assert.ok(one && two, started.map((result) => result.stderr).join(''));
      assert.notEqual(one, two, 'the second takes a free port');
      const call = (base: string, method: string, url: string, body?: unknown) =>
        fetch(`${base}${url}`, { method, ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }) });
      const read = async (base: string, url: string) => (await call(base, 'GET', url)).json() as Promise<Record<string, any>>;

      // Everything written carries the server's own name, so the exact lists read back further
      // down would expose a record that had crossed over.
      for (const [base, name] of [[one, 'first'], [two, 'second']] as const) {
        assert.equal((await call(base, 'GET', '/dev')).status, 200);
        assert.equal((await call(base, 'POST', '/dev/analytics/event', { name, params: {} })).status, 204);
        assert.equal((await call(base, 'POST', '/dev/analytics/screen', { screen: name })).status, 204);
        assert.equal((await call(base, 'POST', '/dev/crash/user', { id: name })).status, 204);
        assert.equal((await call(base, 'POST', '/dev/perf/trace', { path: `/${name}`, method: 'GET' })).status, 204);
        assert.equal((await call(base, 'PATCH', `/dev/realtime/users/deviceTokenQueue/${name}`, { name })).status, 200);
        assert.equal((await call(base, 'POST', '/dev/deeplink', { params: { name } })).status, 204);
        assert.equal((await call(base, 'POST', '/dev/push/subscribe', { token: `tok-${name}`, topic: 'all' })).status, 204);
        assert.deepEqual(await read(base, '/dev/mail'), []);
      }
      // The stream is opened on the first server, under the token that the loop above subscribed
      // to `all` there.
      const stream = await openPushStream(`${one}/dev/push/stream?token=tok-first`);
      const sent = async (base: string) => (await read(base, '/dev/push')).messages.length;
      const delivered = async (base: string) => ((await (await call(base, 'POST', '/dev/push/send', { topic: 'all', data: { title: 'Hi', body: 'You' } })).json()) as { delivered: number }).delivered;
      // The second server sends first and reaches no stream, giving 0; the first then reaches the
      // one open stream, giving 1.
      assert.deepEqual([await delivered(two), await delivered(one)], [0, 1], 'a stream hears its own server only');
      assert.equal((await stream.until(1)).length, 1);
      // A message is recorded even when nobody received it: the second server lists 1 although it
      // delivered 0.
      assert.deepEqual([await sent(one), await sent(two)], [1, 1]);

      for (const [base, name] of [[one, 'first'], [two, 'second']] as const) {
        const analytics = await read(base, '/dev/analytics');
        assert.deepEqual([analytics.events.map((e: any) => e.name), analytics.screens.map((e: any) => e.screen)], [[name], [name]]);
        assert.deepEqual((await read(base, '/dev/crash')).users.map((u: any) => u.id), [name]);
        assert.deepEqual((await read(base, '/dev/perf')).traces.map((t: any) => t.path), [`/${name}`]);
        assert.deepEqual(Object.keys((await read(base, '/dev/realtime')).users.deviceTokenQueue), [name]);
        assert.deepEqual(await read(base, '/dev/deeplink/next'), { name });
        assert.deepEqual(Object.keys((await read(base, '/dev/push')).subscriptions), [`tok-${name}`]);
      }
      stream.close();
    } finally {
      await Promise.all(servers.map(stop));
    }
    for (const [index, server] of servers.entries()) {
      // Exit code 0 shows that the server handled SIGTERM and finished by itself; a process ended
      // by the signal would have a null `exitCode`.
      assert.equal(server.child.exitCode, 0, `server ${index + 1} stops cleanly`);
      assert.ok(fs.existsSync(path.join(folders[index] as string, 'tavlen.sqlite')));
    }
  });
});

describe('a killed instance while the other serves', { skip: onPostgres ? false : 'PostgreSQL only' }, () => {
  test('the other instance answers every request, and every acknowledged view is stored once', async () => {
    const dataDir = tempDir();
    const databaseUrl = (await databaseOf(dataDir)) as string;
    // Settings loaded from an empty environment hold the default client credentials, which the
    // spawned servers use too, as their environment names none.
    const settings = loadSettings({});
    // The first start seeds the database; the second finds it seeded.
    const first = startProcess({ TAVLEN_DATA_DIR: dataDir, TAVLEN_DATABASE_URL: databaseUrl, TAVLEN_DEV: '0' });
    const second = startProcess({ TAVLEN_DATA_DIR: tempDir(), TAVLEN_DATABASE_URL: databaseUrl, TAVLEN_DEV: '0' });
    try {
      const [one, other] = [await first.started, await second.started];
      assert.ok(one.url && other.url, `${one.stderr}${other.stderr}`);
      // The token is issued by the second server but used at both, which works because they share
      // a database.
      const guest = await fetch(`${other.url}/api/oauth/v2/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ grant_type: 'client_credentials', client_id: settings.clientId, client_secret: settings.clientSecret }),
      }).then((res) => res.json() as Promise<{ access_token: string }>);
      const headers = { authorization: `Bearer ${guest.access_token}`, 'content-type': 'application/json' };
      const acked: string[] = [];
      const failedAtOther: number[] = [];
      const view = async (url: string, deviceId: string) => {
        try {
          const res = await fetch(`${url}/api/videos/1/view`, { method: 'POST', headers, body: JSON.stringify({ deviceId }) });
          // Failures are recorded for the surviving server only, with 0 standing for no answer at
          // all. Errors from the killed one are expected and dropped.
          if (res.status === 200) acked.push(deviceId);
          else if (url === other.url) failedAtOther.push(res.status);
        } catch {
          if (url === other.url) failedAtOther.push(0);
        }
      };
      // All 30 rounds start at once. `view` swallows its own errors, so a failed request to the
      // first server does not keep the round from going on to the other.
      const rounds = Array.from({ length: 30 }, async (_, i) => {
        await view(one.url as string, `kill-a-${i}`);
        await view(other.url as string, `kill-b-${i}`);
      });
      // The kill comes while the rounds are under way, and SIGKILL leaves the process no chance to
      // finish requests or clean up.
      first.child.kill('SIGKILL');
      await Promise.all(rounds);
      for (let i = 0; i < 20; i++) await view(other.url as string, `kill-c-${i}`);
      assert.deepEqual(failedAtOther, []);
      const store = await openData(dataDir);
      const rows = await store.db.selectFrom('views').select(['device_id']).where('device_id', 'like', 'kill-%').execute();
      const counts = new Map<string, number>();
      for (const row of rows) counts.set(row.device_id, (counts.get(row.device_id) ?? 0) + 1);
      // A count of 0 would be a lost view and 2 a duplicate. Ids without an acknowledgement are
      // left out, since a server may die after storing a view but before answering.
      assert.deepEqual(acked.filter((id) => counts.get(id) !== 1), [], 'each acknowledged view once');
      // All 20 views sent after the kill must be acknowledged, which also keeps the check above
      // from passing on an empty list.
      assert.ok(acked.filter((id) => id.startsWith('kill-c-')).length === 20);
    } finally {
      // After the kill, `stop(first)` finds the process ended and returns; if the test failed
      // earlier, it ends both servers.
      await Promise.all([stop(first), stop(second)]);
    }
  });
});
