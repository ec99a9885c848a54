import type { DrillRecord } from '@/data/content/types';

/** A member of a playlist: a drill (it has `drill_id`) or a plan item. */
export type PlaylistItem = DrillRecord & { id?: number; username?: string; };

/** A playlist as the server sends it; the device-built liked list has the text id "liked". */
export interface PlaylistRecord {
  id?: number | string;
  name?: string;
  items?: PlaylistItem[];
  dateCreated?: string;
  [field: string]: unknown;
}

/** The list shown in the library: the liked list first, then the user's playlists by name. */
export interface PlaylistsList {
  playlists: PlaylistRecord[];
}

export type PlaylistStatusKey = 'create' | 'addItem' | 'delete' | 'deleteItem';

/** Exactly one key at a time: the latest change request's outcome (null once a screen consumed it). */
export type PlaylistApiStatus = Partial<Record<PlaylistStatusKey, boolean | null>>;
