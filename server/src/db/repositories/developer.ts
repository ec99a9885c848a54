/*
 * Keeps development state in `dev_` tables: capped lists of entries by kind, one versioned tree,
 * and push tokens with their topics and open streams. Nothing is held in memory, so processes meet
 * only in the rows, and where two may race, the number of rows a write touched tells which one
 * won. A stream lasts as long as its `seen_at` is renewed; `reached` deletes those that fall
 * behind.
 */
import type { Kysely } from 'kysely';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;

/** What the development stand-ins reported, shared by every server process over the database. */
export function developerRepository(db: Executor) {
  return {
    /** Adds an entry of a kind and keeps only the newest `keep` of that kind; answers its id. */
    async add(kind: string, body: string, keep: number): Promise<number> {
      const { id } = await db.insertInto('dev_records').values({ kind, body }).returning('id').executeTakeFirstOrThrow();
      // The subquery skips the newest `keep` entries and picks the next one, and that entry and
      // all older ones of the kind go. With ids 1 to 5 and `keep` 3 it picks 2, so 1 and 2 are
      // deleted. When there are no more than `keep` entries it finds nothing, and a comparison
      // with null deletes no row.
      await db
        .deleteFrom('dev_records')
        .where('kind', '=', kind)
        .where('id', '<=', (eb) => eb.selectFrom('dev_records').select('id').where('kind', '=', kind).orderBy('id', 'desc').limit(1).offset(keep))
        .execute();
      return id;
    },

    async list(kind: string): Promise<string[]> {
      const rows = await db.selectFrom('dev_records').select('body').where('kind', '=', kind).orderBy('id').execute();
      return rows.map((row) => row.body);
    },

    async entry(id: number): Promise<{ kind: string; body: string } | undefined> {
      return db.selectFrom('dev_records').select(['kind', 'body']).where('id', '=', id).executeTakeFirst();
    },

    /** Takes the oldest entry of a kind away: of processes asking at once, one gets it. */
    async takeOldest(kind: string): Promise<string | undefined> {
      for (;;) {
        const oldest = await db.selectFrom('dev_records').select(['id', 'body']).where('kind', '=', kind).orderBy('id').limit(1).executeTakeFirst();
        if (!oldest) return undefined;
        // Another process may have deleted the row since it was read. The one whose delete removed
        // it keeps the body; the other sees 0 rows and goes round again for the next oldest.
        const taken = await db.deleteFrom('dev_records').where('id', '=', oldest.id).executeTakeFirst();
        if (Number(taken.numDeletedRows) > 0) return oldest.body;
      }
    },

    // The version goes back to `saveRealtime` as `read`; undefined here corresponds to null there.
    realtime(): Promise<{ tree: string; version: number } | undefined> {
      return db.selectFrom('dev_realtime').select(['tree', 'version']).where('name', '=', 'root').executeTakeFirst();
    },

    /** Writes the tree when it is still the version read (none: no tree yet); false when another merge came first. */
    async saveRealtime(tree: string, read: number | null): Promise<boolean> {
      // When two processes create the tree at once, the second insert meets the existing name,
      // does nothing and answers false instead of failing.
      if (read === null) {
        const made = await db
          .insertInto('dev_realtime')
          .values({ name: 'root', tree, version: 1 })
          .onConflict((oc) => oc.column('name').doNothing())
          .executeTakeFirst();
        return Number(made.numInsertedOrUpdatedRows ?? 0) > 0;
      }
      // The version in the condition is the lock. If two writers both read 7, the first sets 8,
      // and the second then matches no row and gets false, so it has to read and merge again.
      const saved = await db.updateTable('dev_realtime').set({ tree, version: read + 1 }).where('name', '=', 'root').where('version', '=', read).executeTakeFirst();
      return Number(saved.numUpdatedRows) > 0;
    },

    async addToken(token: string): Promise<void> {
      await db.insertInto('dev_push_tokens').values({ token }).onConflict((oc) => oc.column('token').doNothing()).execute();
    },

    async tokens(): Promise<string[]> {
      const rows = await db.selectFrom('dev_push_tokens').select('token').orderBy('token').execute();
      return rows.map((row) => row.token);
    },

    async subscribe(token: string, topic: string): Promise<void> {
      await db.insertInto('dev_push_topics').values({ token, topic }).onConflict((oc) => oc.columns(['token', 'topic']).doNothing()).execute();
    },

    async unsubscribe(token: string, topic: string): Promise<void> {
      await db.deleteFrom('dev_push_topics').where('token', '=', token).where('topic', '=', topic).execute();
    },

    subscriptions(): Promise<{ token: string; topic: string }[]> {
      return db.selectFrom('dev_push_topics').select(['token', 'topic']).orderBy('token').orderBy('topic').execute();
    },

    async subscribers(topic: string): Promise<Set<string>> {
      const rows = await db.selectFrom('dev_push_topics').select('token').where('topic', '=', topic).execute();
      return new Set(rows.map((row) => row.token));
    },

    async openStream(id: string, token: string, now: number): Promise<void> {
      await db.insertInto('dev_push_streams').values({ id, token, seen_at: now }).execute();
    },

    // Only updates, so a stream that `reached` has already removed does not come back.
    async renewStreams(ids: string[], now: number): Promise<void> {
      if (ids.length > 0) await db.updateTable('dev_push_streams').set({ seen_at: now }).where('id', 'in', ids).execute();
    },

    async closeStreams(ids: string[]): Promise<void> {
      if (ids.length > 0) await db.deleteFrom('dev_push_streams').where('id', 'in', ids).execute();
    },

    /** Streams seen since `since` that a message to the token or the topic reaches, on every instance; older ones are removed. */
    async reached(target: { token?: string; topic?: string }, since: number): Promise<number> {
      await db.deleteFrom('dev_push_streams').where('seen_at', '<', since).execute();
      const { token, topic } = target;
      const row = await db
        .selectFrom('dev_push_streams')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('seen_at', '>=', since)
        .where((eb) => {
          // The conditions are joined by "or" on one stream row, so a stream that matches both the
          // token and the topic counts once. With neither given, the empty "or" is false and the
          // answer is 0.
          const either = [];
          if (token !== undefined) either.push(eb('token', '=', token));
          if (topic !== undefined) either.push(eb('token', 'in', eb.selectFrom('dev_push_topics').select('token').where('topic', '=', topic)));
          return eb.or(either);
        })
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type DeveloperRepository = ReturnType<typeof developerRepository>;
