/**
 * The two clips of a comparison on one time line. The line's position T is the drill's time; the
 * attempt is `leadS` ahead of it (how far into the recording the drill started), so at T the
 * attempt shows T + leadS. One clip leads (the drill while T is inside it, then the attempt) and
 * the other is moved to it whenever it drifts.
 */
export interface Timeline {
  drillDuration: number;
  attemptDuration: number;
  leadS: number;
}

/** A frame of the recordings, for the step while paused. */
export const FRAME_S = 1 / 30;
/** One press of the offset nudge. */
export const LEAD_STEP_S = 0.1;
/** While playing, a clip further off than this is moved; less is left to run, as a seek stutters. */
export const DRIFT_PLAYING_S = 0.12;
/** While paused the pictures must match frame for frame. */
const DRIFT_PAUSED_S = 0.02;
/** The end is reached this close to it: a clip's last reported time stops short of its length. */
const END_SLACK_S = 0.05;

const finite = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** From the first moment either clip shows to the last. */
export function timelineStart(timeline: Timeline): number {
  return Math.min(0, -timeline.leadS);
}

export function timelineEnd(timeline: Timeline): number {
  return Math.max(finite(timeline.drillDuration), finite(timeline.attemptDuration) - timeline.leadS);
}

export function clampToTimeline(timeline: Timeline, position: number): number {
  return clamp(position, timelineStart(timeline), timelineEnd(timeline));
}

export interface ClipPositions {
  drill: number;
  attempt: number;
  drillShows: boolean;
  attemptShows: boolean;
}

/** Where each clip stands at `position`; a clip outside its own length rests at its nearer end. */
export function positionsAt(timeline: Timeline, position: number): ClipPositions {
  const drillDuration = finite(timeline.drillDuration);
  const attemptDuration = finite(timeline.attemptDuration);
  const attemptTime = position + timeline.leadS;
  return {
    drill: clamp(position, 0, drillDuration),
    attempt: clamp(attemptTime, 0, attemptDuration),
    drillShows: position >= 0 && position < drillDuration,
    attemptShows: attemptTime >= 0 && attemptTime < attemptDuration,
  };
}

export interface ClipReadings {
  drill: number;
  attempt: number;
}

/** The line's position read from the leading clip: the drill while it shows, else the attempt. */
export function positionFrom(timeline: Timeline, readings: ClipReadings, previous: number): number {
  const { drillShows, attemptShows } = positionsAt(timeline, previous);
  if (drillShows) return clampToTimeline(timeline, readings.drill);
  if (attemptShows) return clampToTimeline(timeline, readings.attempt - timeline.leadS);
  return previous;
}

export interface SyncCommands {
  /** Seeks, only for a clip that is off by more than it may be. */
  seekDrill: number | null;
  seekAttempt: number | null;
  playDrill: boolean;
  playAttempt: boolean;
  ended: boolean;
}

/** What to do with both clips so that they show `position` together. */
export function syncStep(timeline: Timeline, position: number, readings: ClipReadings, playing: boolean): SyncCommands {
  const ended = position >= timelineEnd(timeline) - END_SLACK_S;
  const wanted = positionsAt(timeline, position);
  const allowed = playing && !ended ? DRIFT_PLAYING_S : DRIFT_PAUSED_S;
  const run = playing && !ended;
  return {
    seekDrill: Math.abs(readings.drill - wanted.drill) > allowed ? wanted.drill : null,
    seekAttempt: Math.abs(readings.attempt - wanted.attempt) > allowed ? wanted.attempt : null,
    playDrill: run && wanted.drillShows,
    playAttempt: run && wanted.attemptShows,
    ended,
  };
}

/** One frame forward (1) or back (−1), kept on the line. */
export function stepFrame(timeline: Timeline, position: number, direction: 1 | -1): number {
  return clampToTimeline(timeline, position + direction * FRAME_S);
}
