/*
 * Checks the word index in two ways. Hand-written cases go through `search`, which builds an
 * index, compares its answer with the plain reference search and hands back short labels for the
 * expected list. A seeded random catalogue then repeats the comparison for an index built at once,
 * one built in slices, and the separate drill and plan lists. Index and reference share their
 * splitting and ordering helpers, so agreement alone would not reveal a mistake in those; the
 * written-out expectations do.
 */
import { seededRandom } from '@/testing/seededRandom';

import { buildSearchIndex, createSearchIndexBuilder, searchIndex, searchIndexByKind } from './SearchIndex';
import { referenceSearch } from './referenceSearch';
import type { SearchCatalogue } from './searchRule';

/**
 * One shape for both kinds: drills keep their sport deep under `_embedded`, plans directly under
 * `sport`. The texts are `unknown` so that cases can pass null, numbers or nothing.
 */
interface TestRecord {
  drill_id?: number;
  id?: number;
  name?: unknown;
  description?: unknown;
  date_created?: unknown;
  sport?: { id?: number };
  _embedded?: { 'skill-type'?: { sport_skill?: { sport?: { id?: number } } } };
}

const BASKETBALL = 1;
const SOCCER = 2;

/**
 * An omitted date leaves the key out altogether, which the ordering reads as undated and puts
 * last.
 */
function drill(drillId: number, name: unknown, description: unknown, date?: string, sportId = BASKETBALL): TestRecord {
  return {
    drill_id: drillId,
    name,
    description,
    ...(date !== undefined ? { date_created: date } : {}),
    _embedded: { 'skill-type': { sport_skill: { sport: { id: sportId } } } },
  };
}

/**
 * No sport is asked for with null, because passing undefined would bring in the basketball
 * default.
 */
function plan(id: number, name: unknown, description: unknown, date?: string, sportId: number | null = BASKETBALL): TestRecord {
  return {
    id,
    name,
    description,
    ...(date !== undefined ? { date_created: date } : {}),
    ...(sportId !== null ? { sport: { id: sportId } } : {}),
  };
}

/** Both implementations must agree; the test then checks what they found. */
function search(catalogue: SearchCatalogue<TestRecord, TestRecord>, text: string, sportId: unknown = BASKETBALL) {
  const found = searchIndex(buildSearchIndex(catalogue), sportId, text);
  expect(found).toEqual(referenceSearch(catalogue, sportId, text));
  // Plans have no `drill_id`, so they come out as "plan 11" while drills stay bare numbers; the
  // two kinds cannot be mistaken for each other in an expected list.
  return found.map((record) => record.drill_id ?? `plan ${record.id}`);
}

/**
 * Store order differs from date order on purpose. By date the basketball records run 7, 2, plan
 * 11, 1, 6, 3, 8, followed by the undated 4 and plan 12. Changing a date or a space here shifts
 * several expected lists below.
 */
const catalogue: SearchCatalogue<TestRecord, TestRecord> = {
  drills: [
    drill(1, 'Basic Crossover', 'Keep the ball low.', '2020-05-01T10:00:00+00:00'),
    drill(2, 'Crossovers in a row', 'Quick hands, crossover, repeat', '2019-01-01T10:00:00+00:00'),
    drill(3, 'Double  space drill', 'Stance work', '2021-01-01T10:00:00+00:00'),
    drill(4, 'Layup finish', 'Strong hand layup', undefined),
    drill(5, 'Soccer crossover', 'Crossover from the wing', '2018-01-01T10:00:00+00:00', SOCCER),
    drill(6, undefined, 'CROSSOVER series', '2020-06-01T10:00:00+00:00'),
    drill(7, 'Trailing space ', null, '2017-01-01T10:00:00+00:00'),
    drill(8, 'constructor', '__proto__ toString', '2022-01-01T10:00:00+00:00'),
  ],
  plans: [
    plan(11, 'Crossover week', 'Seven days of ball handling', '2020-01-01T10:00:00+00:00'),
    plan(12, 'Layup plan', 'Finish at the rim', undefined),
    plan(13, 'Crossover abroad', 'Same words, other sport', '2016-01-01T10:00:00+00:00', SOCCER),
    plan(14, 'Crossover without sport', 'no sport record', '2015-01-01T10:00:00+00:00', null),
  ],
};

describe('search rule (word index and reference agree on every case)', () => {
  it.each([
    ['a whole word in any letter case, oldest first', 'CrossOver', ['plan 11', 1, 6]],
    ['never part of a word', 'cross', []],
    ['punctuation stays part of the word', 'crossover,', [2]],
    ['a word with a full stop matches only with it', 'low.', [1]],
    ['either of two words; undated records last, drills before plans', 'layup crossover', ['plan 11', 1, 6, 4, 'plan 12']],
    ['a trailing space is an empty word: it finds the texts with a double space or a space at an end', 'zzz ', [7, 3]],
    ['so is a leading space', ' zzz', [7, 3]],
    ['and a double space inside the query', 'zzz  yyy', [7, 3]],
    ['the words around a double space match as well', 'crossover  zzz', [7, 'plan 11', 1, 6, 3]],
    ['without a space the query has no empty word', 'zzz', []],
    ['words named like object members are plain words', 'constructor', [8]],
    ['__proto__ is a word like any other', '__proto__', [8]],
    ['hasOwnProperty is held by no record', 'hasOwnProperty', []],
  ])('%s: %j', (_case, text, expected) => {
    // For 'layup crossover', "layup" is held by 4 and plan 12, "crossover" by plan 11, 1 and 6.
    // Drill 2 stays out because its words are "crossovers" and "crossover,".
    expect(search(catalogue, text)).toEqual(expected);
  });

  it('never finds records of another sport, whatever their words', () => {
    expect(search(catalogue, 'wing abroad soccer')).toEqual([]);
    expect(search(catalogue, 'crossover', SOCCER)).toEqual(['plan 13', 5]);
  });

  it('reads a plan without a sport as sport 0', () => {
    // 0 is a usable sport id, so the guard must test for undefined, null and NaN rather than for
    // falsy values.
    expect(search(catalogue, 'crossover', 0)).toEqual(['plan 14']);
  });

  it('finds nothing without a current sport', () => {
    // The two searches are called directly because `search` would turn undefined into its
    // basketball default.
    for (const none of [undefined, null, Number.NaN]) {
      expect(searchIndex(buildSearchIndex(catalogue), none, 'crossover')).toEqual([]);
      expect(referenceSearch(catalogue, none, 'crossover')).toEqual([]);
    }
  });

  it('orders a plan created before a drill first, comparing dates as texts', () => {
    // The plan's date lies between those of the two drills, so listing one kind after the other
    // would fail.
    const dated = {
      drills: [drill(1, 'pivot', '', '2021-03-01T00:00:00+00:00'), drill(2, 'pivot', '', '2021-02-01T00:00:00+00:00')],
      plans: [plan(3, 'pivot', '', '2021-02-15T00:00:00+00:00')],
    };
    expect(search(dated, 'pivot')).toEqual([2, 'plan 3', 1]);
  });

  it('lists a record holding a query word twice once', () => {
    // A single matching word returns its position list unfiltered, so a record must be filed once
    // per word however often it holds it.
    expect(search({ drills: [drill(1, 'pivot pivot', 'pivot')], plans: [] }, 'pivot pivot')).toEqual([1]);
  });

  it('finds a refreshed record by its new words, not its old ones, in a rebuilt index', () => {
    const before = { drills: [drill(1, 'pivot', ''), drill(2, 'jab step', '')], plans: [] };
    expect(search(before, 'pivot')).toEqual([1]);
    // The refreshed drill is a new object. Split words are cached per object, so changing the old
    // one in place would still give "pivot"; drill 2 is carried over and reuses its cached words.
    const after = { drills: [drill(1, 'spin move', ''), before.drills[1]], plans: [] };
    expect(search(after, 'pivot')).toEqual([]);
    expect(search(after, 'spin jab')).toEqual([1, 2]);
  });

  it('survives a catalogue that is not a list or holds broken records', () => {
    // All three plans read as sport 0 and yield no words. Null and 7 must be turned away before
    // the word cache, since a WeakMap refuses such keys.
    const broken = { drills: null, plans: [null, 7, { name: 5, description: ['x'] }] } as unknown as SearchCatalogue<
      TestRecord,
      TestRecord
    >;
    expect(search(broken, 'pivot')).toEqual([]);
  });
});

describe('word index against the reference on a random catalogue', () => {
  // A fixed seed keeps failures reproducible; the small vocabulary makes many records share words.
  it('gives identical results (same records, same order) for every query', () => {
    const next = seededRandom(20261222);
    // 'Jab' and 'jab,' stay different words, 'STEP' and 'step' become one, and the empty entry
    // produces leading, trailing and double spaces.
    const vocabulary = ['pivot', 'Jab', 'jab,', 'STEP', 'step', 'euro', '', 'hook.', 'the', 'a', 'spin!', 'Über', 'über'];
    const text = (words: number) =>
      Array.from({ length: words }, () => vocabulary[Math.floor(next() * vocabulary.length)]).join(' ');
    const maybe = <T>(value: T) => (next() < 0.1 ? undefined : value);
    // At most 90 different dates for 360 records, so many tie and the order of equal dates is
    // tested too.
    const date = () => maybe(`2020-0${1 + Math.floor(next() * 9)}-1${Math.floor(next() * 10)}`);
    const sport = () => 1 + Math.floor(next() * 3);
    const randomCatalogue = {
      drills: Array.from({ length: 300 }, (_, i) => drill(i, maybe(text(3)), maybe(text(8)), date(), sport())),
      plans: Array.from({ length: 60 }, (_, i) => plan(1000 + i, maybe(text(3)), maybe(text(10)), date(), sport())),
    };
    const index = buildSearchIndex(randomCatalogue);
    // Built a few records per idle slice, the index is the same.
    const builder = createSearchIndexBuilder(randomCatalogue);
    let slices = 0;
    // Time is refused at every check, yet each call makes progress: the first only orders the
    // records, the next ones file 64 each. With 360 records, six calls answer false and the
    // seventh completes the index.
    while (!builder.step(() => false)) slices += 1;
    expect(slices).toBeGreaterThan(3);
    const sliced = builder.result();
    // Matches by object identity, so filtering one kind's list also drops the other kind's
    // results.
    const inStoreOrder = (list: readonly TestRecord[], found: TestRecord[]) => list.filter((record) => found.includes(record));
    for (let query = 0; query < 400; query += 1) {
      const words = text(1 + Math.floor(next() * 3));
      const sportId = sport();
      const expected = referenceSearch(randomCatalogue, sportId, words);
      expect(searchIndex(index, sportId, words)).toEqual(expected);
      expect(searchIndex(sliced, sportId, words)).toEqual(expected);
      // The drill and plan lists' own search: the same matches, each list in store order.
      expect(searchIndexByKind(index, sportId, words, false)).toEqual(inStoreOrder(randomCatalogue.drills, expected));
      expect(searchIndexByKind(index, sportId, words, true)).toEqual(inStoreOrder(randomCatalogue.plans, expected));
    }
  });
});
