/*
 * Checks how records of unknown shape are sorted into Plan, Drill or More, turned into cards and
 * cached. Records come mainly from the fixture builders, and the expected addresses combine their
 * ids with the mocked host. The caching test compares object identity, because carousels skip work
 * only when they get the very same objects.
 */
import { ContentMapper } from './ContentMapper';
import { drillFixture, planFixture, planItemFixture } from './fixtures';

// Jest lifts this call above the imports, so ImageUrls, which the mapper calls for addresses,
// already loads with these hosts.
jest.mock('@/foundation/config', () => ({
  AppConfig: { IMAGE_HOST: 'https://thumbs.example.test' },
  Endpoints: { ApiRoot: 'https://api.example.test' },
}));

describe('ContentMapper.getContentType', () => {
  // The presence of a key decides, not its value, so an undefined plan_id still means Plan. Plan
  // keys are tested before drill_id, which settles the row holding both.
  it.each([
    ['a plan (items)', { id: 1, items: null }, 'Plan'],
    ['a plan item (plan_id, even empty)', { id: 1, plan_id: undefined }, 'Plan'],
    ['items and drill_id together', { items: [], drill_id: 3 }, 'Plan'],
    ['a drill', { drill_id: 3 }, 'Drill'],
    ['a record of neither kind', { name: 'See all' }, 'More'],
    ['null', null, 'More'],
    ['a list', [{ drill_id: 1 }], 'More'],
  ])('%s is "%s"', (_label, record, kind) => {
    expect(ContentMapper.getContentType(record)).toBe(kind);
  });
});

describe('ContentMapper.mapContentObject', () => {
  it('maps a drill by its drill_id with both thumbnails', () => {
    expect(ContentMapper.mapContentObject(drillFixture({ drill_id: 7, name: 'Basic crossover' }))).toEqual({
      id: 7,
      imageUrl: 'https://thumbs.example.test/vi/yt7/maxresdefault.jpg',
      secondaryImageUrl: 'https://thumbs.example.test/vi/yt7/hqdefault.jpg',
      name: 'Basic crossover',
      contentType: 'Drill',
    });
  });

  it('maps a plan and a plan item by their id', () => {
    expect(ContentMapper.mapContentObject(planFixture({ id: 5, name: 'Week one' }))).toEqual({
      id: 5,
      imageUrl: 'https://images.example.test/plans/5.jpg',
      name: 'Week one',
      contentType: 'Plan',
    });
    expect(ContentMapper.mapContentObject(planItemFixture({ id: 9, plan_id: 5, rank: 2 }))).toMatchObject({
      id: 9,
      contentType: 'Plan',
    });
  });

  it('maps anything else to a "More" card with only its name', () => {
    expect(ContentMapper.mapContentObject({ name: 'SEE ALL' })).toEqual({ name: 'SEE ALL', contentType: 'More' });
    // A null record has no name to read, so the card takes the "ERROR" fallback.
    expect(ContentMapper.mapContentObject(null)).toEqual({ name: 'ERROR', contentType: 'More' });
  });

  it('hands out the same cards for the same list', () => {
    const list = [drillFixture({ drill_id: 1 }), planFixture({ id: 2 })];
    const cards = ContentMapper.mapContentList(list);
    expect(ContentMapper.mapContentList(list)).toBe(cards);
    // The copied list misses the per-list cache, but its records are the same objects, so the
    // second card still comes from the per-record cache.
    expect(ContentMapper.mapContentList([...list])[1]).toBe(cards[1]);
  });
});
