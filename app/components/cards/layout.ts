import type { CardSource } from '@/components/cards/ContentCard';
import { field } from '@/data/content/accessors';
import { ContentMapper } from '@/data/content/ContentMapper';
import { ContentType } from '@/data/content/types';

/** `value` when it is a positive count, else `fallback` (0 and nonsense count as absent). */
export function countOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

/** `value` when it is a positive length, else `fallback`. */
export function lengthOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The records of a list input; anything else reads as no records. */
export function recordsOf<T>(data: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(data) ? data : [];
}

/**
 * A list key from the record's kind and id (drills are keyed by `drill_id`), with the position
 * added so that a record listed twice or without an id still gets a key of its own.
 */
export function cardKey(record: CardSource, index: number): string {
  const kind = ContentMapper.getContentType(record);
  const id = kind === ContentType.Drill ? field(record, 'drill_id') : field(record, 'id');
  return `${kind}:${typeof id === 'number' || typeof id === 'string' ? id : ''}:${index}`;
}
