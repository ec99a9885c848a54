/**
 * Pieces of the app's addresses that screens and the scene map share: the readable slug of a
 * named record and the parsing of ids, so that a screen opened from an address finds its record.
 */

/** "Ball Handling" → "ball-handling": lower case, letters and digits, words joined by hyphens. */
export function addressSlug(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** A record id from an address segment: a positive whole number, else NaN. */
export function parseId(segment: unknown): number {
  if (typeof segment === 'number') return Number.isSafeInteger(segment) && segment > 0 ? segment : NaN;
  if (typeof segment !== 'string' || !/^[1-9][0-9]{0,14}$/.test(segment)) return NaN;
  return Number(segment);
}

/** A position in a list from an address segment: a whole number from 0, else NaN. */
export function parsePosition(segment: unknown): number {
  if (typeof segment === 'number') return Number.isSafeInteger(segment) && segment >= 0 ? segment : NaN;
  if (typeof segment !== 'string' || !/^(?:0|[1-9][0-9]{0,14})$/.test(segment)) return NaN;
  return Number(segment);
}

/** The first record whose name gives `slug`; none for an empty or missing slug. */
export function findBySlug<T extends { name?: unknown }>(records: readonly T[] | undefined, slug: unknown): T | undefined {
  if (typeof slug !== 'string' || slug === '' || !Array.isArray(records)) return undefined;
  return records.find((record) => addressSlug(record?.name) === slug);
}
