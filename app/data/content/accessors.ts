import type {
  CollectionRecord,
  DrillRecord,
  MediaRecord,
  PlanRecord,
  SkillTypeRecord,
  SportRecord,
} from './types';

/** What a missing text or identifier reads as (shown and sent to analytics). */
export const MISSING = 'ERROR';
/** What a missing name of a plan's creator reads as. */
export const UNAVAILABLE = 'UNAVAILABLE';

/** True for a plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object members of a list; anything that is not a list reads as an empty list. */
export function asRecordList<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord) as T[];
}

/** The value when it is a non-empty text, else the fallback. */
export function textOr(value: unknown, fallback: string = MISSING): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** An identifier as text (analytics sends ids as texts), else the fallback. */
export function idText(value: unknown, fallback: string = MISSING): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOr(value, fallback);
}

/** A number field, or undefined when absent or of another type. */
export function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Reads `record[key]` of an unknown value without throwing. */
export function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

/** Reads a nested path (`path(drill, '_embedded', 'skill-type', 'id')`) without throwing. */
export function path(record: unknown, ...keys: string[]): unknown {
  let current: unknown = record;
  for (const key of keys) {
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

/**
 * The `href` of a named link of a record's `_links`, when it is an API path. The runner appends
 * it to the API root, so anything not starting with "/" (such as "@other.host/…") could point
 * the request, with its bearer token, at another host.
 */
export function linkHref(record: unknown, name: string): string | undefined {
  const href = path(record, '_links', name, 'href');
  return typeof href === 'string' && href.startsWith('/') ? href : undefined;
}

export function sportOfDrill(drill: unknown): SportRecord | undefined {
  const sport = path(drill, '_embedded', 'skill-type', 'sport_skill', 'sport');
  return isRecord(sport) ? (sport as SportRecord) : undefined;
}

export function sportIdOfDrill(drill: unknown): number | undefined {
  return numberOrUndefined(field(sportOfDrill(drill), 'id'));
}

export function skillTypeOfDrill(drill: unknown): SkillTypeRecord | undefined {
  const skillType = path(drill, '_embedded', 'skill-type');
  return isRecord(skillType) ? (skillType as SkillTypeRecord) : undefined;
}

/** The video rating of a drill; an unrated drill reads as 0. */
export function drillRating(drill: unknown): number {
  return numberOrUndefined(path(drill, '_embedded', 'video', 'rating')) ?? 0;
}

/** The media record the players use: the `video` member, else the record itself. */
export function mediaOf(record: unknown): MediaRecord | undefined {
  if (!isRecord(record)) return undefined;
  const video = record.video;
  return (isRecord(video) ? video : record) as MediaRecord;
}

export function drillIdText(drill: DrillRecord | null | undefined): string {
  return idText(field(drill, 'drill_id'));
}

export function recordIdText(record: unknown): string {
  return idText(field(record, 'id'));
}

export function recordName(record: unknown): string {
  return textOr(field(record, 'name'));
}

export function recordDescription(record: unknown): string {
  return textOr(field(record, 'description'));
}

/** The plans of a plans answer; anything else reads as an empty list. */
export function collectionItems<T extends object>(collection: CollectionRecord<T> | null | undefined): T[] {
  return asRecordList<T>(path(collection, '_embedded', 'items'));
}

/** The coach's full name, or "UNAVAILABLE" when neither name part is held. */
export function planCreatorName(plan: PlanRecord | null | undefined): string {
  const first = path(plan, 'creator', 'first_name');
  const last = path(plan, 'creator', 'last_name');
  const parts = [first, last].filter((p): p is string => typeof p === 'string' && p !== '');
  return parts.length > 0 ? parts.join(' ') : UNAVAILABLE;
}

export function planCreatorUsername(plan: PlanRecord | null | undefined): string {
  return textOr(path(plan, 'creator', 'username'), UNAVAILABLE);
}
