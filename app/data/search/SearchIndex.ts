import {
  asRecordList,
  distinctRecordWords,
  drillSportId,
  isUsableSportId,
  orderByDateCreated,
  planSportId,
  splitWords,
  type SearchCatalogue,
  type StoreRecord,
} from './searchRule';

/**
 * The catalogue prepared for searching as the user types: every record is split into words once,
 * and each word of each sport points at the records holding it. Records are numbered in result
 * order (drills before plans, oldest first, undated last), so a word's record list is already in
 * the order the results are shown.
 */
export interface SearchIndex<R> {
  /** Every record of every sport, in result order. */
  readonly ordered: readonly R[];
  /** Sport id → word → positions in `ordered`, ascending, each once. */
  readonly bySport: ReadonlyMap<unknown, ReadonlyMap<string, Int32Array>>;
}

export function buildSearchIndex<D extends StoreRecord, P extends StoreRecord>(
  catalogue: SearchCatalogue<D, P>,
): SearchIndex<D | P> {
  const entries: { record: D | P; sportId: unknown }[] = [];
  for (const drill of asRecordList(catalogue.drills)) entries.push({ record: drill, sportId: drillSportId(drill) });
  for (const plan of asRecordList(catalogue.plans)) entries.push({ record: plan, sportId: planSportId(plan) });

  const orderedEntries = orderByDateCreated(entries, (entry) => entry.record);
  const growing = new Map<unknown, Map<string, number[]>>();
  orderedEntries.forEach((entry, position) => {
    if (!isUsableSportId(entry.sportId)) return;
    let words = growing.get(entry.sportId);
    if (!words) {
      words = new Map();
      growing.set(entry.sportId, words);
    }
    for (const word of distinctRecordWords(entry.record)) {
      const positions = words.get(word);
      if (positions) positions.push(position);
      else words.set(word, [position]);
    }
  });

  const bySport = new Map<unknown, Map<string, Int32Array>>();
  for (const [sportId, words] of growing) {
    const frozen = new Map<string, Int32Array>();
    for (const [word, positions] of words) frozen.set(word, Int32Array.from(positions));
    bySport.set(sportId, frozen);
  }
  return { ordered: orderedEntries.map((entry) => entry.record), bySport };
}

/** The records of the sport holding at least one word of the text, in result order. */
export function searchIndex<R>(index: SearchIndex<R>, sportId: unknown, text: string): R[] {
  if (!isUsableSportId(sportId)) return [];
  const words = index.bySport.get(sportId);
  if (!words) return [];
  const hits: Int32Array[] = [];
  for (const word of new Set(splitWords(text))) {
    const positions = words.get(word);
    if (positions) hits.push(positions);
  }
  if (hits.length === 0) return [];
  if (hits.length === 1) return Array.from(hits[0], (position) => index.ordered[position]);

  // Several words: mark every hit once, then read the marks back in result order.
  const marked = new Uint8Array(index.ordered.length);
  let first = marked.length;
  let last = -1;
  for (const positions of hits) {
    for (let i = 0; i < positions.length; i += 1) marked[positions[i]] = 1;
    first = Math.min(first, positions[0]);
    last = Math.max(last, positions[positions.length - 1]);
  }
  const results: R[] = [];
  for (let position = first; position <= last; position += 1) {
    if (marked[position] === 1) results.push(index.ordered[position]);
  }
  return results;
}
