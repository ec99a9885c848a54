/** The operator console's view of the API (`/api/console/…`), as the console reads it. */

export interface TimeRange {
  /** Milliseconds since the epoch, inclusive. */
  from: number;
  /** Milliseconds since the epoch, exclusive. */
  to: number;
}

export interface DayFigures {
  /** The UTC day, "YYYY-MM-DD". */
  day: string;
  /** Installs that reported anything that day. */
  players: number;
  events: number;
}

export interface Ranked {
  id: string;
  label: string;
  count: number;
}

export interface CrashGroup {
  message: string;
  count: number;
  /** Distinct players (or installs of guests) that met it. */
  players: number;
  lastAt: number;
  kind: string;
  stack: string;
  version: string;
  build: string;
  platform: string;
  scene: string | null;
  userId: string | null;
}

export interface EndpointTimings {
  method: string;
  path: string;
  count: number;
  p50: number;
  p95: number;
}

export interface SlowRequest {
  at: number;
  method: string;
  path: string;
  status: number | null;
  durationMs: number;
}

export interface ConsoleSummary {
  days: DayFigures[];
  drills: Ranked[];
  screens: Ranked[];
  crashes: CrashGroup[];
  endpoints: EndpointTimings[];
  slowest: SlowRequest[];
}

/** A push message as the console sends it to a topic. */
export interface PushDraft {
  topic: string;
  title: string;
  body: string;
  content: PushContent;
}

export type PushContent =
  | { type: 'none' }
  | { type: 'Drill'; drillId: number }
  | { type: 'Plan'; planId: number; itemId: number };

export type PushOutcome = { sent: true; delivered: number | null } | { sent: false; reason: 'unavailable' };

export interface PickableDrill {
  id: number;
  name: string;
  sport: string;
}

export interface PickablePlan {
  id: number;
  name: string;
  sport: string;
  itemsHref: string | null;
}

export interface PickableItem {
  id: number;
  name: string;
}

export interface PushCatalogue {
  topics: { topic: string; label: string }[];
  drills: PickableDrill[];
  plans: PickablePlan[];
}
