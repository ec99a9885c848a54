import { AppConfig, Endpoints } from '@/foundation/config';

import { field, isRecord, mediaOf, path } from './accessors';
import type { ImageUrlSet } from './types';

/** The thumbnail service; an empty setting means the API host serves the thumbnails. */
function thumbnailHost(): string {
  return (AppConfig.IMAGE_HOST || Endpoints.ApiRoot).replace(/\/+$/, '');
}

/**
 * Scheme for the scheme-less addresses the API sends. Served pictures are https; only a local
 * development server on plain http serves them over http, and https to it would always fail.
 */
function schemeless(address: string): string {
  return `${Endpoints.ApiRoot.startsWith('http:') ? 'http:' : 'https:'}${address}`;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function getYouTubeImageUrl(youTubeId: string): string {
  return `${thumbnailHost()}/vi/${encodeURIComponent(youTubeId)}/maxresdefault.jpg`;
}

/** The picture the service always has, for when the high-resolution one is missing. */
function getYouTubeSecondaryImageUrl(youTubeId: string): string {
  return `${thumbnailHost()}/vi/${encodeURIComponent(youTubeId)}/hqdefault.jpg`;
}

/** Picks a field by the first of two names that the record carries. */
function eitherField(record: Record<string, unknown>, first: string, second: string): unknown {
  return first in record ? record[first] : record[second];
}

/**
 * The thumbnails of a drill, plan, plan item or media record; null for a media type that has
 * no picture. Fields that are missing give no address rather than a broken one.
 */
function getImgUrls(record: unknown): ImageUrlSet | null {
  const media = mediaOf(record);
  if (!isRecord(media)) return {};
  const source = eitherField(media, 'source', 'video_source');
  const type = media.type;
  const identifier = text(eitherField(media, 'video_identifier', 'identifier'));
  // A drill that carries a `video` member keeps its rating record and banner on the drill itself.
  const encoded =
    text(path(media, '_embedded', 'video', '_embedded', 'encoded_video_thumbnail_url')) ??
    text(path(record, '_embedded', 'video', '_embedded', 'encoded_video_thumbnail_url'));
  const fallback = encoded
    ? schemeless(encoded)
    : (text(field(media, 'banner_image_url')) ?? text(field(record, 'banner_image_url')));

  if (type === undefined || type === null) {
    if (source === 'YouTube') {
      return identifier
        ? { primary: getYouTubeImageUrl(identifier), secondary: getYouTubeSecondaryImageUrl(identifier) }
        : {};
    }
    if (source === 'Bitcodin') {
      const thumbnail = text(media.thumbnail_url);
      return { primary: thumbnail ? schemeless(thumbnail) : undefined };
    }
    return { primary: fallback };
  }
  if (type === 'drill') return { primary: text(path(media, 'video', 'thumbnail_image_url')) };
  if (type === 'image') return { primary: text(media.image_url) };
  return null;
}

export const ImageUrls = {
  getImgUrls,
  getYouTubeImageUrl,
  getYouTubeSecondaryImageUrl,
};
