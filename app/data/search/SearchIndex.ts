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
  /** Per position in `ordered`: whether it is a plan (1) or a drill (0). */
  readonly isPlan: Uint8Array;
  /** Per position in `ordered`: the record's place in its own list (drills or plans), store order. */
  readonly storeOrder: Int32Array;
  /** Sport id → word → positions in `ordered`, ascending, each once. */
  readonly bySport: ReadonlyMap<unknown, ReadonlyMap<string, Int32Array>>;
}

/** How many records one step splits and files before it asks whether time is left. */
const RECORDS_PER_CHECK = 64;

/**
 * Builds the index a slice at a time, so that a large catalogue is prepared in idle moments rather
 * than in one long task. `step` works until `timeLeft` says no (checked every few records) and
 * answers true once the index is complete; `result` finishes whatever is left at once.
 */
export interface SearchIndexBuilder<R> {
  step(timeLeft: () => boolean): boolean;
  result(): SearchIndex<R>;
}

export function createSearchIndexBuilder<D extends StoreRecord, P extends StoreRecord>(
  catalogue: SearchCatalogue<D, P>,
): SearchIndexBuilder<D | P> {
  type Entry = { record: D | P; sportId: unknown; isPlan: boolean; storeOrder: number };
  let ordered: Entry[] | null = null;
  let next = 0;
  const growing = new Map<unknown, Map<string, number[]>>();
  let built: SearchIndex<D | P> | null = null;

  const order = (): Entry[] => {
    const entries: Entry[] = [];
    asRecordList(catalogue.drills).forEach((drill, storeOrder) =>
      entries.push({ record: drill, sportId: drillSportId(drill), isPlan: false, storeOrder }),
    );
    asRecordList(catalogue.plans).forEach((plan, storeOrder) =>
      entries.push({ record: plan, sportId: planSportId(plan), isPlan: true, storeOrder }),
    );
    return orderByDateCreated(entries, (entry) => entry.record);
  };

  const file = (entry: Entry, position: number) => {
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
  };

  const freeze = (entries: Entry[]): SearchIndex<D | P> => {
    const bySport = new Map<unknown, Map<string, Int32Array>>();
    for (const [sportId, words] of growing) {
      const frozen = new Map<string, Int32Array>();
      for (const [word, positions] of words) frozen.set(word, Int32Array.from(positions));
      bySport.set(sportId, frozen);
    }
    return {
      ordered: entries.map((entry) => entry.record),
      isPlan: Uint8Array.from(entries, (entry) => (entry.isPlan ? 1 : 0)),
      storeOrder: Int32Array.from(entries, (entry) => entry.storeOrder),
      bySport,
    };
  };

  const step = (timeLeft: () => boolean): boolean => {
    if (built) return true;
    if (!ordered) {
      ordered = order();
      if (!timeLeft()) return false;
    }
    while (next < ordered.length) {
      const end = Math.min(ordered.length, next + RECORDS_PER_CHECK);
      for (; next < end; next += 1) file(ordered[next], next);
      if (next < ordered.length && !timeLeft()) return false;
    }
    built = freeze(ordered);
    growing.clear();
    return true;
  };

  return {
    step,
    result() {
      step(() => true);
      return built as SearchIndex<D | P>;
    },
  };
}

export function buildSearchIndex<D extends StoreRecord, P extends StoreRecord>(
  catalogue: SearchCatalogue<D, P>,
): SearchIndex<D | P> {
  return createSearchIndexBuilder(catalogue).result();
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

/**
 * The drills (or the plans) of the sport holding at least one word of the text, in store order:
 * the drill and plan lists' own search, answered from the same index as the search screen.
 */
export function searchIndexByKind<R>(index: SearchIndex<R>, sportId: unknown, text: string, plans: boolean): R[] {
  const wanted = plans ? 1 : 0;
  const positions: number[] = [];
  if (!isUsableSportId(sportId)) return [];
  const words = index.bySport.get(sportId);
  if (!words) return [];
  const seen = new Set<number>();
  for (const word of new Set(splitWords(text))) {
    const hits = words.get(word);
    if (!hits) continue;
    for (let i = 0; i < hits.length; i += 1) {
      const position = hits[i];
      if (index.isPlan[position] === wanted && !seen.has(position)) {
        seen.add(position);
        positions.push(position);
      }
    }
  }
  positions.sort((a, b) => index.storeOrder[a] - index.storeOrder[b]);
  return positions.map((position) => index.ordered[position]);
}
