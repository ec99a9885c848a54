/*
 * Registers the HTTP routes with which a signed-in user lists, creates, changes and deletes
 * playlists. Handlers that name a playlist load it through `ownPlaylist` before touching anything,
 * then write inside a transaction. Except for deleting a whole playlist, successful answers are
 * built by `record`, which reads the items afresh, so it has to run after the write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, type Context } from './context.ts';
import { badRequest, forbidden, notFound } from './errors.ts';
import type { CatalogueAccess } from './catalogue.ts';

interface PlaylistRow {
  id: number;
  user_id: number;
  name: string;
  created_at: string;
}

/**
 * The upper bound is 2^31 - 1, the largest signed 32-bit integer. Zero, negative and larger ids
 * fail schema validation before a handler runs.
 */
const positiveId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export function playlistRoutes(app: FastifyInstance, ctx: Context, access: CatalogueAccess): void {
  const { db } = ctx;
  const getPlaylist = db.prepare('SELECT * FROM playlists WHERE id = ?');
  // Ordering by row id keeps items in the order they were added. The delete-by-position route
  // counts in this same order, so changing it changes which item a position means.
  const itemsOf = db.prepare('SELECT id, drill_id FROM playlist_items WHERE playlist_id = ? ORDER BY id');

  // Joins the stored playlist with drill data from the catalogue. Builder and flags come from the
  // request, so a record belongs to the caller it was made for.
  const record = (request: FastifyRequest, playlist: PlaylistRow) => {
    const builder = access.builder(request);
    const flags = access.flagsFor(request);
    const items = (itemsOf.all(playlist.id) as { drill_id: number }[]).flatMap((row) => {
      const drill = access.catalogue.drills.get(row.drill_id);
      // An item whose drill is not in the catalogue yields an empty array, which `flatMap` drops,
      // so the rest of the playlist is still answered.
      return drill ? [builder.drillRecord(drill, flags)] : [];
    });
    return {
      id: playlist.id,
      name: playlist.name,
      items,
      dateCreated: playlist.created_at,
      _links: { self: { href: `/api/playlist/${playlist.id}` } },
    };
  };

  /** Someone else's playlist answers 404 like a missing one, so ids reveal nothing. */
  const ownPlaylist = (request: FastifyRequest, id: number): PlaylistRow => {
    const userId = requireUser(request);
    const playlist = getPlaylist.get(id) as PlaylistRow | undefined;
    // A missing row and another user's row share one condition and one message, which keeps the
    // two answers identical.
    if (!playlist || playlist.user_id !== userId) throw notFound(`There is no playlist ${id}.`);
    return playlist;
  };

  app.get<{ Params: { user: number } }>(
    '/api/users/:user/playlists',
    { schema: { params: { type: 'object', required: ['user'], properties: { user: positiveId } } } },
    async (request) => {
      const userId = requireUser(request);
      // The address names a user, not a playlist, so a mismatch is refused openly instead of as
      // not found.
      if (request.params.user !== userId) throw forbidden();
      const rows = db.prepare('SELECT * FROM playlists WHERE user_id = ? ORDER BY id').all(userId) as PlaylistRow[];
      return { playlists: rows.map((row) => record(request, row)) };
    },
  );

  app.post<{ Body: { name: string } }>(
    '/api/playlist',
    {
      schema: {
        body: { type: 'object', required: ['name'], properties: { name: { type: 'string', minLength: 1, maxLength: 100 } } },
      },
    },
    async (request, reply) => {
      const userId = requireUser(request);
      const name = request.body.name.trim();
      // The schema counts characters before trimming, so a name of three spaces passes `minLength`
      // and is caught here as empty.
      if (!name) throw badRequest('The playlist needs a name.');
      const playlist = db.transaction(() => {
        const id = Number(
          db
            .prepare('INSERT INTO playlists (user_id, name, created_at) VALUES (?, ?, ?)')
            .run(userId, name, new Date(ctx.now()).toISOString()).lastInsertRowid,
        );
        // Reading the row back gives `record` the same shape that the other routes pass it.
        return getPlaylist.get(id) as PlaylistRow;
      })();
      return reply.code(201).send(record(request, playlist));
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/api/playlist/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: positiveId } } } },
    async (request, reply) => {
      const playlist = ownPlaylist(request, request.params.id);
      // Items and playlist go together: if the second delete throws, the transaction restores the
      // items.
      db.transaction(() => {
        db.prepare('DELETE FROM playlist_items WHERE playlist_id = ?').run(playlist.id);
        db.prepare('DELETE FROM playlists WHERE id = ?').run(playlist.id);
      })();
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: number; position: number } }>(
    '/api/playlist/:id/:position',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'position'],
          properties: { id: positiveId, position: { type: 'integer', minimum: 0, maximum: 100000 } },
        },
      },
    },
    async (request) => {
      const playlist = ownPlaylist(request, request.params.id);
      db.transaction(() => {
        const items = itemsOf.all(playlist.id) as { id: number }[];
        // Positions count from zero. With item ids 4, 9 and 12, position 1 removes item 9, and 12
        // then moves to position 1. A position past the end gives undefined, and the throw rolls
        // back before anything is deleted.
        const item = items[request.params.position];
        if (!item) throw notFound(`The playlist has no item at position ${request.params.position}.`);
        db.prepare('DELETE FROM playlist_items WHERE id = ?').run(item.id);
      })();
      return record(request, playlist);
    },
  );

  app.put<{ Params: { id: number; kind: string; contentId: number } }>(
    '/api/playlist/:id/:kind/:contentId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'kind', 'contentId'],
          properties: { id: positiveId, kind: { type: 'string', enum: ['drill'] }, contentId: positiveId },
        },
      },
    },
    async (request) => {
      const playlist = ownPlaylist(request, request.params.id);
      const drill = access.catalogue.drills.get(request.params.contentId);
      // Only drills with `is_active` equal to 1 can be added. The check guards new items alone;
      // `record` does not repeat it for items already stored.
      if (!drill || drill.is_active !== 1) throw notFound(`There is no drill ${request.params.contentId}.`);
      db.transaction(() => {
        // Adding a drill that is already in the playlist leaves the playlist as it is.
        const present = db.prepare('SELECT 1 FROM playlist_items WHERE playlist_id = ? AND drill_id = ?').get(playlist.id, drill.id);
        if (!present) db.prepare('INSERT INTO playlist_items (playlist_id, drill_id) VALUES (?, ?)').run(playlist.id, drill.id);
      })();
      return record(request, playlist);
    },
  );
}
