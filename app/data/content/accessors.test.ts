/*
 * Checks the readers that pull names, ids, ratings, links and creators out of API records. One
 * group feeds them malformed values and expects the fallbacks instead of exceptions; another reads
 * well-formed fixtures through the nested _embedded and _links paths. The last cases cover link
 * filtering and list cleaning.
 */
import {
  asRecordList,
  collectionItems,
  drillIdText,
  drillRating,
  linkHref,
  planCreatorName,
  planCreatorUsername,
  recordDescription,
  recordName,
  sportIdOfDrill,
} from './accessors';
import { drillFixture, planFixture } from './fixtures';

/**
 * The entries break the nested paths at different depths: no record at all, a null or text
 * _embedded, a null sport_skill, a link that is text. The rating "5" must read as 0, since texts
 * are not converted to numbers.
 */
const junk: unknown[] = [
  null,
  undefined,
  42,
  'drill',
  [],
  {},
  { _embedded: null, _links: null },
  { _embedded: 'x', _links: 'y' },
  { _embedded: { 'skill-type': { sport_skill: null } }, _links: { drill: 'not a link' } },
  { _embedded: { video: { rating: '5' } }, creator: 7, name: 12, description: ['a'] },
];

describe('record accessors on junk', () => {
  // JSON.stringify gives undefined for undefined, hence the String fallback for the label. Pairing
  // each record with a label also keeps the empty list a single argument instead of a row without
  // arguments.
  it.each(junk.map((record) => [JSON.stringify(record) ?? String(record), record]))(
    '%s reads as the fallbacks',
    (_label, record) => {
      expect(recordName(record)).toBe('ERROR');
      expect(recordDescription(record)).toBe('ERROR');
      // The cast gets junk past the typed parameter, as a malformed answer would at run time.
      expect(drillIdText(record as never)).toBe('ERROR');
      expect(drillRating(record)).toBe(0);
      expect(sportIdOfDrill(record)).toBeUndefined();
      expect(linkHref(record, 'drill')).toBeUndefined();
      expect(collectionItems(record as never)).toEqual([]);
      expect(planCreatorName(record as never)).toBe('UNAVAILABLE');
      expect(planCreatorUsername(record as never)).toBe('UNAVAILABLE');
    },
  );
});

describe('record accessors on API records', () => {
  it('reads the drill fields through _embedded and _links', () => {
    const drill = drillFixture({ drill_id: 42, name: 'Basic crossover', rating: 4 });
    expect(drillIdText(drill)).toBe('42');
    expect(recordName(drill)).toBe('Basic crossover');
    expect(drillRating(drill)).toBe(4);
    // The id 1 is basketball's, reached from the default crossover type through its skill to its
    // sport.
    expect(sportIdOfDrill(drill)).toBe(1);
    expect(linkHref(drill, 'drill')).toBe('/api/drills/42');
  });

  it('reads the creator of a plan', () => {
    expect(planCreatorName(planFixture({ id: 5 }))).toBe('Dana Reyes');
    expect(planCreatorUsername(planFixture({ id: 5 }))).toBe('coach5');
  });

  it.each(['@other.host/api/drills/1', 'https://other.host/api/drills/1', ''])(
    'refuses the link %p, which would leave the API host',
    (href) => {
      expect(linkHref({ _links: { drill: { href } } }, 'drill')).toBeUndefined();
    },
  );

  it('keeps only the object members of a list', () => {
    // The nested empty list is dropped as well, because lists do not count as records; the kept
    // members stay in order.
    expect(asRecordList([{ id: 1 }, null, 3, 'x', [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(asRecordList({ 0: { id: 1 } })).toEqual([]);
  });
});
