import { isRecord } from '@/data/content/accessors';

export const VideoSource = {
  YouTube: 'YouTube',
  Bitmovin: 'Bitmovin',
} as const;
// The record and its value type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type VideoSource = (typeof VideoSource)[keyof typeof VideoSource];

/** The item's own `video` record when it has one, otherwise the item itself. */
function getVideoFrom(item: unknown): Record<string, unknown> {
  if (!isRecord(item)) return {};
  return isRecord(item.video) ? item.video : item;
}

/** "YouTube" only for exactly that source text; everything else is a hosted stream. */
function getVideoSource(item: unknown): VideoSource {
  const video = getVideoFrom(item);
  const source = 'video_source' in video ? video.video_source : video.source;
  return source === VideoSource.YouTube ? VideoSource.YouTube : VideoSource.Bitmovin;
}

function getVideoId(item: unknown): number | string | null {
  const video = getVideoFrom(item);
  const id = 'video_id' in video ? video.video_id : isRecord(video.video) ? video.video.video_id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return typeof id === 'string' && id !== '' ? id : null;
}

export const VideoSourceHelper = {
  getVideoFrom,
  getVideoSource,
  getVideoId,
};
