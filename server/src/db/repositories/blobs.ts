/*
 * Stores binary content with its type in the `blobs` table, one row per name. Writing, reading and
 * removing all go by that name, and each runs on `db` unless the caller passes a transaction as
 * `tx`.
 */
import type { Kysely } from 'kysely';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;

/** Files kept in the database, so that every server process serves them. */
export function blobRepository(db: Executor) {
  return {
    // A name already stored has its type and content replaced together in the one statement.
    async put(name: string, type: string, content: Buffer, tx: Executor = db): Promise<void> {
      await tx
        .insertInto('blobs')
        .values({ name, type, content })
        .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ type: eb.ref('excluded.type'), content: eb.ref('excluded.content') })))
        .execute();
    },

    get(name: string, tx: Executor = db): Promise<{ type: string; content: Buffer } | undefined> {
      return tx.selectFrom('blobs').select(['type', 'content']).where('name', '=', name).executeTakeFirst();
    },

    async remove(name: string, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('blobs').where('name', '=', name).execute();
    },
  };
}

export type BlobRepository = ReturnType<typeof blobRepository>;
