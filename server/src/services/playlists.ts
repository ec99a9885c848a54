import type { PlaylistRow } from '../db/repositories/playlists.ts';
import type { Store, Tx } from '../db/store.ts';
import { badRequest, notFound } from '../errors.ts';
import { join, serialize } from './answers.ts';
import type { ContentService, Viewer } from './content.ts';
import type { UserFlags } from './records.ts';

const ITEMS = '"items":[]';

/** A user's playlists of drills. Someone else's playlist is treated as missing, so ids reveal nothing. */
export function playlistService(store: Store, content: ContentService, now: () => number) {
  const { playlists } = store;

  /**
   * Playlists as the bytes of their records: every change answers the whole playlist, so its drills
   * are joined from the kept serialised drills rather than built and serialised again each time.
   */
  const body = (row: PlaylistRow, drills: number[], flags: UserFlags, origin: string): Buffer => {
    const text = serialize.playlist({ id: row.id, name: row.name, items: [], dateCreated: row.created_at, _links: { self: { href: `/api/playlist/${row.id}` } } });
    // A quote inside the name is escaped, so the first match is the property itself.
    const at = text.indexOf(ITEMS) + ITEMS.length - 2;
    const items = content.answers.drillList(origin, drills, flags);
    return Buffer.concat([Buffer.from(text.slice(0, at)), items, Buffer.from(text.slice(at + 2))]);
  };
  const records = async (rows: PlaylistRow[], viewer: Viewer): Promise<Buffer[]> => {
    // The viewer's marks are read alongside the items, not after them: one wait for the database less.
    const [drills, flags] = await Promise.all([playlists.drillsOf(rows.map((row) => row.id)), viewer.flags()]);
    return rows.map((row) => body(row, drills.get(row.id) ?? [], flags, viewer.origin));
  };
  const record = async (row: PlaylistRow, viewer: Viewer): Promise<Buffer> => (await records([row], viewer))[0] as Buffer;

  const own = async (userId: number, id: number, tx: Tx): Promise<PlaylistRow> => {
    const playlist = await playlists.find(id, tx);
    if (!playlist || playlist.user_id !== userId) throw notFound(`There is no playlist ${id}.`);
    return playlist;
  };

  return {
    /** The user's playlists, as the bytes of `{ playlists: [...] }`. */
    async ofUser(userId: number, viewer: Viewer): Promise<Buffer> {
      const list = join(await records(await playlists.ofUser(userId), viewer));
      return Buffer.concat([Buffer.from('{"playlists":'), list, Buffer.from('}')]);
    },

    async create(userId: number, name: string, viewer: Viewer): Promise<Buffer> {
      const trimmed = name.trim();
      if (!trimmed) throw badRequest('The playlist needs a name.');
      return record(await playlists.create({ user_id: userId, name: trimmed, created_at: new Date(now()).toISOString() }), viewer);
    },

    async remove(userId: number, id: number): Promise<void> {
      await store.transaction(async (tx) => {
        await own(userId, id, tx);
        await playlists.remove(id, tx);
      });
    },

    // The guarded change, the playlist it leaves and the viewer's marks go to the database at once:
    // each round trip waits its turn in a busy process, and a transaction would hold a connection through four.
    async removeAt(userId: number, id: number, position: number, viewer: Viewer): Promise<Buffer> {
      const [after, flags] = await Promise.all([playlists.removeAtAndList(id, userId, position), viewer.flags()]);
      if (!after) throw notFound(`There is no playlist ${id}.`);
      if (!after.changed) throw notFound(`The playlist has no item at position ${position}.`);
      return body(after.playlist, after.drills, flags, viewer.origin);
    },

    /** Adding a drill that is already in the playlist leaves the playlist as it is. */
    async addDrill(userId: number, id: number, drillId: number, viewer: Viewer): Promise<Buffer> {
      const drill = content.catalogue.drills.get(drillId);
      if (drill === undefined || !drill.is_active) {
        const playlist = await playlists.find(id);
        throw notFound(!playlist || playlist.user_id !== userId ? `There is no playlist ${id}.` : `There is no drill ${drillId}.`);
      }
      const [after, flags] = await Promise.all([playlists.addDrillAndList(id, userId, drill.id), viewer.flags()]);
      if (!after) throw notFound(`There is no playlist ${id}.`);
      return body(after.playlist, after.drills, flags, viewer.origin);
    },
  };
}

export type PlaylistService = ReturnType<typeof playlistService>;
