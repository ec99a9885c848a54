import { asRecordList, field, isRecord } from '@/data/content/accessors';
import type { DrillRecord, ImageUrlSet } from '@/data/content/types';
import { ImageUrls } from '@/data/content/ImageUrls';

import type { PlaylistItem, PlaylistRecord } from './types';

export const LIKED_PLAYLIST_ID = 'liked';
export const LIKED_PLAYLIST_NAME = 'Liked Videos';

function lowerName(record: unknown): string {
  const name = field(record, 'name');
  return typeof name === 'string' ? name.toLowerCase() : '';
}

/**
 * Sorted by name ignoring case; equal names keep their order. Each name is lowered once, not at
 * every comparison.
 */
function byName<T>(records: readonly T[]): T[] {
  return records
    .map((record, index) => ({ record, key: lowerName(record), index }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map((entry) => entry.record);
}

/** Any object; a list reads as having none of the fields asked for. */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// Plain field reads with a local test: this runs for every drill of the catalogue, where calls to
// the shared accessors measured several times slower.
function isLikedOrFavourited(drill: unknown): boolean {
  if (!isObject(drill)) return false;
  const embedded = drill._embedded;
  if (!isObject(embedded)) return false;
  if (embedded.is_drill_favorited === true) return true;
  const video = embedded.video;
  return isObject(video) && isObject(video._embedded) && video._embedded.is_video_liked === true;
}

/** One liked list per catalogue list: a fetch after a playlist change, drills unchanged, builds nothing. */
const likedByDrills = new WeakMap<readonly unknown[], PlaylistRecord>();

function getLikedPlaylist(drills: unknown): PlaylistRecord {
  const cached = Array.isArray(drills) ? likedByDrills.get(drills) : undefined;
  if (cached) return cached;
  const liked: DrillRecord[] = [];
  if (Array.isArray(drills)) {
    for (const drill of drills) if (!Array.isArray(drill) && isLikedOrFavourited(drill)) liked.push(drill as DrillRecord);
  }
  const playlist: PlaylistRecord = { id: LIKED_PLAYLIST_ID, name: LIKED_PLAYLIST_NAME, items: byName(liked) as PlaylistItem[] };
  if (Array.isArray(drills)) likedByDrills.set(drills, playlist);
  return playlist;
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
