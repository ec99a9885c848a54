import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents, type DrillVideoReport, type PlanVideoReport } from '@/analytics/AnalyticsEvents';
import { ContentMapper } from '@/data/content/ContentMapper';
import { UNAVAILABLE, drillIdText, field, idText, path, planCreatorUsername, textOr } from '@/data/content/accessors';
import { ContentType, type DrillRecord, type PlanRecord } from '@/data/content/types';

import { VideoSourceHelper } from './VideoSourceHelper';

/** The watch figures a player hands up: total, watched-to and the watched fraction, as texts. */
export type WatchFigures = [totalTime: string, watchedToTime: string, percentWatched: string];

/**
 * The figures of a playback, or null when nothing loaded (0 / 0 reads "NaN"). An infinite ratio
 * (time reported before the duration) is sent as it reads, as the report always did.
 */
export function watchFigures(duration: number, currentTime: number): WatchFigures | null {
  const ratio = (currentTime / duration).toFixed(3);
  if (ratio === 'NaN') return null;
  return [duration.toFixed(2), currentTime.toFixed(2), ratio];
}

export type VideoReportPayload = DrillVideoReport | PlanVideoReport | Record<string, never>;

function videoIdText(item: unknown): string {
  return idText(VideoSourceHelper.getVideoId(item));
}

/** The "Videos" payload for an item watched on the frame showing `videoObject` (of `planDetails`). */
export function videoReportPayload(
  videoObject: unknown,
  planDetails: unknown,
  [totalTime, watchedToTime, percentWatched]: WatchFigures,
  item: unknown,
): VideoReportPayload {
  switch (ContentMapper.getContentType(videoObject)) {
    case ContentType.Plan:
      return {
        planId: idText(field(planDetails, 'id')),
        creatorId: idText(path(planDetails, 'creator', 'id')),
        creatorUsername: planCreatorUsername(planDetails as PlanRecord),
        creatorFirstName: textOr(path(planDetails, 'creator', 'first_name'), UNAVAILABLE),
        creatorLastName: textOr(path(planDetails, 'creator', 'last_name'), UNAVAILABLE),
        planName: textOr(field(planDetails, 'name')),
        totalTime,
        watchedToTime,
        percentWatched,
        planItemTitle: textOr(field(item, 'name')),
        videoId: videoIdText(item),
        videoSource: VideoSourceHelper.getVideoSource(item),
      };
    case ContentType.Drill:
      return {
        drillId: drillIdText(item as DrillRecord),
        totalTime,
        watchedToTime,
        percentWatched,
        videoName: textOr(field(item, 'name')),
        videoId: videoIdText(item),
        videoSource: VideoSourceHelper.getVideoSource(item),
      };
    default:
      return {};
  }
}

export function logVideoReport(videoObject: unknown, planDetails: unknown, figures: WatchFigures, item: unknown): void {
  void Analytics.logEvent(AnalyticsEvents.videos, videoReportPayload(videoObject, planDetails, figures, item));
}
