import { field, isRecord, mediaOf } from '@/data/content/accessors';
import { ImageUrls } from '@/data/content/ImageUrls';

import type { DownloadOrder } from './actions';

/** What the app keeps with a saved download, to list it and open it offline. */
export interface DownloadMeta {
  kind: 'drill' | 'plan';
  title: string;
  thumbnail: string | null;
  /** The drill or plan record as it was saved. */
  record: unknown;
  /** A plan's items, so the plan opens without the network. */
  items?: unknown[];
}

export const drillDownloadKey = (drillId: unknown): string => `drill:${String(drillId)}`;
export const planDownloadKey = (planId: unknown): string => `plan:${String(planId)}`;

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A hosted video's file; YouTube plays only from YouTube, and a still image has no video. */
export function hostedVideo(item: unknown): string | null {
  const media = mediaOf(item);
  if (!isRecord(media)) return null;
  const source = 'video_source' in media ? media.video_source : media.source;
  if (source === 'YouTube' || field(item, 'type') === 'image') return null;
  const url = text(media.url);
  return url && /^https?:\/\//.test(url) ? url : null;
}

const thumbnailOf = (item: unknown): string | null => text(ImageUrls.getImgUrls(item)?.primary);

/** Whether the drill can be saved for offline viewing: a hosted video can, a YouTube video cannot. */
export const canDownloadDrill = (drill: unknown): boolean => hostedVideo(drill) !== null;

export function drillDownloadOrder(drill: unknown): DownloadOrder | null {
  const video = hostedVideo(drill);
  const id = field(drill, 'drill_id');
  if (!video || (typeof id !== 'number' && typeof id !== 'string')) return null;
  const thumbnail = thumbnailOf(drill);
  const meta: DownloadMeta = { kind: 'drill', title: text(field(drill, 'name')) ?? 'Drill', thumbnail, record: drill };
  return { key: drillDownloadKey(id), title: meta.title, files: thumbnail ? [video, thumbnail] : [video], meta };
}

/** A plan as a whole: every hosted video of its items with their thumbnails; YouTube items stay online. */
export function planDownloadOrder(plan: unknown, items: readonly unknown[]): DownloadOrder | null {
  const id = field(plan, 'id');
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const files = items.flatMap((item) => {
    const video = hostedVideo(item);
    const thumbnail = thumbnailOf(item);
    return video ? (thumbnail ? [video, thumbnail] : [video]) : [];
  });
  if (files.length === 0) return null;
  const thumbnail = text(field(plan, 'banner_image_url')) ?? thumbnailOf(items[0]);
  const meta: DownloadMeta = { kind: 'plan', title: text(field(plan, 'name')) ?? 'Plan', thumbnail, record: plan, items: [...items] };
  return { key: planDownloadKey(id), title: meta.title, files: thumbnail ? [...files, thumbnail] : files, meta };
}

/** The meta of a saved download, checked: stored data is outside input. */
export function metaOf(meta: unknown): DownloadMeta | null {
  if (!isRecord(meta) || (meta.kind !== 'drill' && meta.kind !== 'plan')) return null;
  return {
    kind: meta.kind,
    title: text(meta.title) ?? '',
    thumbnail: text(meta.thumbnail),
    record: meta.record,
    items: Array.isArray(meta.items) ? meta.items : undefined,
  };
}
