/**
 * The whole-word rule that decides which drills and plans a search text finds, and the order of
 * the results. Both the word index and the straightforward reference search are built from these
 * pieces, so the two can only differ in speed.
 */

/** A record as it sits in the store; every field is read defensively. */
export type StoreRecord = object;

export interface SearchCatalogue<D extends StoreRecord = StoreRecord, P extends StoreRecord = StoreRecord> {
  drills: readonly D[];
  plans: readonly P[];
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * Lower case, split at every single space, nothing trimmed: a double space, or a space at either
 * end, gives an empty word, and a query's empty word finds the records that hold one too.
 */
export function splitWords(text: string): string[] {
  return text.toLowerCase().split(' ');
}

/** The words of a record's name followed by those of its description; a missing text gives none. */
export function recordWords(record: unknown): string[] {
  const name = field(record, 'name');
  const description = field(record, 'description');
  const words = typeof name === 'string' ? splitWords(name) : [];
  return typeof description === 'string' ? words.concat(splitWords(description)) : words;
}

const distinctWordsOf = new WeakMap<object, readonly string[]>();

/**
 * The words of a record, each once, in first-seen order. Stored records are never changed in
 * place, so the words are kept per record: an index rebuilt after one drill was refreshed splits
 * only that drill again.
 */
export function distinctRecordWords(record: unknown): readonly string[] {
  if (typeof record !== 'object' || record === null) return [];
  let words = distinctWordsOf.get(record);
  if (!words) {
    words = [...new Set(recordWords(record))];
    distinctWordsOf.set(record, words);
  }
  return words;
}

export function drillSportId(drill: unknown): unknown {
  return field(field(field(field(field(drill, '_embedded'), 'skill-type'), 'sport_skill'), 'sport'), 'id');
}

export function planSportId(plan: unknown): unknown {
  return field(field(plan, 'sport'), 'id') ?? 0;
}

/** The value results are ordered by: the text of `date_created`, or null when the record has none. */
export function dateKey(record: unknown): string | null {
  const date = field(record, 'date_created');
  return typeof date === 'string' ? date : null;
}

/**
 * Oldest first by `date_created` compared as texts (code-unit order), records without one last;
 * equal keys keep their order. Returns a new list; `recordOf` finds the record in an item.
 */
export function orderByDateCreated<T>(items: readonly T[], recordOf: (item: T) => unknown = (item) => item): T[] {
  const keyed = items.map((item, position) => ({ item, position, key: dateKey(recordOf(item)) }));
  keyed.sort((a, b) => {
    if (a.key === b.key) return a.position - b.position;
    if (a.key === null) return 1;
    if (b.key === null) return -1;
    return a.key < b.key ? -1 : 1;
  });
  return keyed.map((entry) => entry.item);
}

/** The store may hold anything after a bad answer or an old persisted entry. */
export function asRecordList<R extends StoreRecord>(value: readonly R[] | null | undefined): readonly R[] {
  return Array.isArray(value) ? value : [];
}

/** A sport id can only be matched when there is one (NaN never equals itself). */
export function isUsableSportId(sportId: unknown): boolean {
  return sportId !== undefined && sportId !== null && sportId === sportId;
}
