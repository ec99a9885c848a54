/*
 * Schemas for playlists and the path params for changing them; a playlist carries its drills in
 * full.
 */
import { Type, type Static } from 'typebox';
import { Id, Link } from './common.ts';
import { DrillRecord } from './catalogue.ts';

export const PlaylistRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  items: Type.Array(DrillRecord),
  dateCreated: Type.String(),
  _links: Type.Object({ self: Link }),
});

export const Playlists = Type.Object({ playlists: Type.Array(PlaylistRecord) });
export const NewPlaylist = Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }) });
/**
 * Positions start at 0, while ids start at 1.
 */
export const PositionParams = Type.Object({ id: Id, position: Type.Integer({ minimum: 0, maximum: 100000 }) });
/**
 * "drill" is the only kind accepted; another value in the path fails validation.
 */
export const ContentParams = Type.Object({ id: Id, kind: Type.Enum(['drill']), contentId: Id });

export type PlaylistRecord = Static<typeof PlaylistRecord>;
