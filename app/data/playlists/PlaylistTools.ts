import { asRecordList, field, isRecord, path } from '@/data/content/accessors';
import type { DrillRecord, ImageUrlSet } from '@/data/content/types';
import { ImageUrls } from '@/data/content/ImageUrls';

import type { PlaylistItem, PlaylistRecord } from './types';

export const LIKED_PLAYLIST_ID = 'liked';
export const LIKED_PLAYLIST_NAME = 'Liked Videos';

function lowerName(record: unknown): string {
  const name = field(record, 'name');
  return typeof name === 'string' ? name.toLowerCase() : '';
}

/** Sorted by name ignoring case; `Array.prototype.sort` is stable, so equal names keep their order. */
function byName<T>(records: readonly T[]): T[] {
  return records.slice().sort((a, b) => {
    const left = lowerName(a);
    const right = lowerName(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

function isLikedOrFavourited(drill: DrillRecord): boolean {
  return (
    path(drill, '_embedded', 'is_drill_favorited') === true ||
    path(drill, '_embedded', 'video', '_embedded', 'is_video_liked') === true
  );
}

function getLikedPlaylist(drills: unknown): PlaylistRecord {
  const liked = asRecordList<DrillRecord>(drills).filter(isLikedOrFavourited);
  return { id: LIKED_PLAYLIST_ID, name: LIKED_PLAYLIST_NAME, items: byName(liked) as PlaylistItem[] };
}

function sortedAlphabetical(playlists: readonly PlaylistRecord[] | null | undefined): PlaylistRecord[] {
  return byName(asRecordList<PlaylistRecord>(playlists));
}

function getPlaylistImageUrls(playlist: PlaylistRecord | null | undefined): ImageUrlSet | { primary: null; secondary: null } {
  const first = asRecordList<PlaylistItem>(field(playlist, 'items'))[0];
  if (!first) return { primary: null, secondary: null };
  return ImageUrls.getImgUrls(first) ?? { primary: null, secondary: null };
}

function ownText(item: unknown, key: string): string {
  const value = field(item, key);
  return typeof value === 'string' ? value : '';
}

function hasDrillId(item: unknown): boolean {
  return isRecord(item) && Object.prototype.hasOwnProperty.call(item, 'drill_id');
}

export const PlaylistTools = {
  getLikedPlaylist,
  sortedAlphabetical,
  getPlaylistImageUrls,
  getPlaylistItemName: (item: unknown): string => ownText(item, 'name'),
  getPlaylistItemCreator: (item: unknown): string | null => (hasDrillId(item) ? ownText(item, 'username') : null),
  getPlaylistItemDescription: (item: unknown): string | null => (hasDrillId(item) ? ownText(item, 'description') : null),
} as const;
