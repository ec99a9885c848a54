/*
 * Starts the current server on a copy of an old database and checks what the upgrade leaves in the
 * file. A first run on an empty directory gives the schema of a new database; two cases then
 * compare rows before and after the server has opened and closed the old file, and compare its
 * schema with the new one. The last test works over HTTP, with the credentials and ids of the JSON
 * fixture, so that file and the SQLite fixture have to come from the same run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { bearer, json, login, startServer, tempDir } from './helpers.ts';

// A database written by the server before migrations were files, with an account, a sign-in, votes,
// views, a playlist and a reset request in it (made by fixtures/make-schema-2.ts).
const fixtures = path.join(path.dirname(new URL(import.meta.url).pathname), 'fixtures');
const made = JSON.parse(fs.readFileSync(path.join(fixtures, 'schema-2.json'), 'utf8')) as {
  clock: number;
  client: { client_id: string; client_secret: string };
  user: { email: string; password: string; id: number };
  refreshToken: string;
  accessToken: string;
  playlist: number;
  liked: number;
  disliked: number;
};

type Rows = Record<string, string[]>;

/** Every row of every table, each as JSON, sorted: what "nothing lost" compares. */
function rowsOf(file: string, leaveOut: string[] = []): Rows {
  const db = new Database(file, { readonly: true });
  // Kysely's own tables stay out because they hold rows after an upgrade, while the test wants
  // tables that are new to the file to be empty. `schemaOf` can keep them, since both files it
  // compares have been opened by the current server.
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'kysely_%'").all() as { name: string }[]).map((t) => t.name);
  const rows: Rows = {};
  for (const table of tables) {
    // SQLite promises no row order without ORDER BY, hence the sort; duplicates stay, so a lost
    // copy shows too. `leaveOut` names columns as `table.column`, for instance `tokens.family`.
    rows[table] = (db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[])
      .map((row) => JSON.stringify(Object.fromEntries(Object.entries(row).filter(([column]) => !leaveOut.includes(`${table}.${column}`)))))
      .sort();
  }
  db.close();
  return rows;
}

/** What the engine makes of the schema (columns, keys, indexes, references), whatever text created it. */
function schemaOf(file: string): Record<string, unknown> {
  const db = new Database(file, { readonly: true });
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
  const schema: Record<string, unknown> = {};
  for (const table of tables) {
    // Types are lowered so that `INTEGER` and `integer` count as equal. The position of a column
    // is part of what `table_info` returns, so a column added in another place is a difference.
    const columns = (db.pragma(`table_info("${table}")`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]).map(
      (c) => ({ ...c, type: c.type.toLowerCase() }),
    );
    // `index_xinfo` also lists the rowid or key columns SQLite appends to an index; `key === 1`
    // keeps the declared ones. The collation is kept because it decides whether a unique index
    // tells letter case apart. Sorting removes the order in which the indexes were created.
    const indexes = (db.pragma(`index_list("${table}")`) as { name: string; unique: number; origin: string; partial: number }[])
      .map((index) => ({
        // SQLite names the indexes behind constraints itself; they are told apart by their columns.
        name: index.origin === 'c' ? index.name : index.origin,
        unique: index.unique,
        partial: index.partial,
        columns: (db.pragma(`index_xinfo("${index.name}")`) as { name: string | null; key: number; coll: string }[])
          .filter((c) => c.key === 1)
          .map((c) => `${c.name} ${c.coll.toLowerCase()}`),
      }))
      .sort((x, y) => JSON.stringify(x).localeCompare(JSON.stringify(y)));
    const references = (db.pragma(`foreign_key_list("${table}")`) as { table: string; from: string; to: string; on_delete: string }[])
      .map(({ table: to, from, to: column, on_delete }) => `${from} → ${to}.${column} on delete ${on_delete}`)
      .sort();
    schema[table] = { columns, indexes, references };
  }
  db.close();
  return schema;
}

/**
 * Works on a copy, so the fixture stays as it is for the next test. `change` runs and its
 * connection closes before the caller starts a server on the file.
 */
const legacy = (dataDir: string, change?: (db: Database.Database) => void): string => {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'tavlen.sqlite');
  fs.copyFileSync(path.join(fixtures, 'schema-2.sqlite'), file);
  if (change) {
    const db = new Database(file);
    change(db);
    db.close();
  }
  return file;
};

const options = { clientId: made.client.client_id, clientSecret: made.client.client_secret };

describe('a database of the server before migrations were files', async () => {
  const fresh = path.join(tempDir(), 'fresh');
  // Starting a server on an empty directory creates the schema; the file is read after the server
  // has closed it.
  await (await startServer({ dataDir: fresh, ...options })).app.close();
  const freshSchema = schemaOf(path.join(fresh, 'tavlen.sqlite'));

  const cases = [
    { name: 'schema 2 is carried forward with every row, into the schema of a new database', leaveOut: [] as string[] },
    {
      // Schema 1 had no token families; its tokens get them empty, as the second step of that server did.
      name: 'schema 1 is carried forward too',
      leaveOut: ['tokens.family', 'tokens.address'],
      change: (db: Database.Database) => {
        // SQLite refuses to drop a column that an index uses, so the indexes go first.
        db.exec('DROP INDEX tokens_family; DROP INDEX tokens_guest_address; ALTER TABLE tokens DROP COLUMN family; ALTER TABLE tokens DROP COLUMN address;');
        // Dropping columns leaves the version number in the file untouched, so it has to be set
        // back by hand to match the older shape.
        db.pragma('user_version = 1');
      },
    },
  ];
  for (const { name, leaveOut, change } of cases) {
    test(name, async () => {
      const dataDir = tempDir();
      const file = legacy(dataDir, change);
      // This must be read before the server touches the file. In the schema 1 case the two
      // left-out columns are absent here and present afterwards, so the same list is applied to
      // both readings.
      const before = rowsOf(file, leaveOut);
      await (await startServer({ dataDir, ...options })).app.close();
      const after = rowsOf(file, leaveOut);
      // Narrowed to the tables that existed before; one that the upgrade dropped would come out as
      // undefined and fail the comparison.
      const kept = Object.fromEntries(Object.keys(before).map((table) => [table, after[table]]));
      assert.deepEqual(kept, before, 'every row of every table is still there, as it was');
      // Tables that later migrations add start empty.
      assert.deepEqual(Object.keys(after).filter((table) => !(table in before)).flatMap((table) => after[table]), []);
      assert.deepEqual(schemaOf(file), freshSchema, 'the same schema as a database made now');
      const db = new Database(file, { readonly: true });
      assert.ok((db.pragma('user_version', { simple: true }) as number) > 2, 'a server of schema 2 now refuses it as newer');
      db.close();
    });
  }

  test('the account, its sign-in, votes, history and playlist work after the upgrade', async () => {
    const dataDir = tempDir();
    legacy(dataDir);
    const { app, clock } = await startServer({ dataDir, ...options });
    // Set before the first request, just past the fixture's own clock, so the real age of the
    // fixture plays no part: its access token is still accepted and its reset request still
    // counts.
    clock.now = made.clock + 1000;
    const me = await app.inject({ url: '/api/userinfo', headers: bearer(made.accessToken) });
    assert.equal(me.statusCode, 200, 'an access token issued before the upgrade still works');
    assert.equal(json(me).email, made.user.email);
    const refreshed = await app.inject({
      method: 'POST',
      url: '/api/oauth/v2/token',
      payload: { ...made.client, grant_type: 'refresh_token', refresh_token: made.refreshToken },
    });
    assert.equal(refreshed.statusCode, 200, 'so does its refresh token');
    // Signs in with the address in lower case, whereas userinfo returned it as stored. The
    // requests below carry the tokens of this new sign-in, not those of the fixture.
    const tokens = await login(app, made.user.email.toLowerCase(), made.user.password);

    type Rec = Record<string, any>;
    const get = async (url: string): Promise<Rec> => json<Rec>(await app.inject({ url, headers: bearer(tokens.access_token) }));
    const drills = (await get('/api/drills/skill-types/')) as unknown as Rec[];
    // Gives undefined when no drill has the video, so a missing drill fails the assertion below
    // instead of throwing here.
    const flags = (videoId: number) => drills.find((d) => d.video.id === videoId)?._embedded.video._embedded;
    // The thumbnail address is compared with itself: its value is free, but the key must be there,
    // and no key beyond these three may appear.
    assert.deepEqual(flags(made.liked), { encoded_video_thumbnail_url: flags(made.liked)?.encoded_video_thumbnail_url, is_video_liked: true, is_video_disliked: false });
    assert.equal(flags(made.disliked)?.is_video_disliked, true);
    const history = (await get(`/api/users/${made.user.id}/jump-back-in`)).history as Rec[];
    assert.equal(history[0]?.video.id, made.liked);
    const playlist = ((await get(`/api/users/${made.user.id}/playlists`)).playlists as Rec[]).find((p) => p.id === made.playlist) as Rec;
    assert.equal(playlist.items.length, 2);
    assert.equal((await get(`/api/users/${made.user.id}/profile`)).first_name, 'Åse');

    const again = await app.inject({
      method: 'POST',
      url: '/api/users',
      headers: bearer(tokens.access_token),
      payload: { user: { username: 'someone', email: made.user.email.toUpperCase(), plain_password: { first: 'pw-pw-pw', second: 'pw-pw-pw' } } },
    });
    assert.equal(again.statusCode, 409, 'an address is still taken in any letter case');
    // The test has asked for no reset until now, so the refusal rests on the request carried over
    // in the database.
    const reset = await app.inject({
      method: 'POST',
      url: `/api/users/${encodeURIComponent(made.user.email)}/password-reset-request`,
      headers: bearer(tokens.access_token),
    });
    assert.equal(reset.statusCode, 429, 'the reset requested before the upgrade still counts');
  });
});
