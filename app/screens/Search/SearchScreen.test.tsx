/*
 * Checks the list keys that resultKey gives to drills, plans and records without an id.
 */
import type { SearchResult } from '@/data/search/selectors';

import { resultKey } from './SearchScreen';

/**
 * A drill carries only drill_id and a plan only id; the presence of drill_id decides the key's
 * prefix, which keeps drill 5 and plan 5 apart.
 */
const drill = (id: number): SearchResult => ({ drill_id: id, name: `Drill ${id}` });
const plan = (id: number): SearchResult => ({ id, name: `Plan ${id}` });

describe('search result keys', () => {
  it.each([
    ['a drill by its drill_id', drill(5), 3, 'drill-5'],
    ['a plan by its id, apart from the drill of the same number', plan(5), 4, 'plan-5'],
    ['a record without an id by its place', { name: 'Odd' } as SearchResult, 7, 'row-7'],
  ])('keys %s', (_case, record, index, key) => {
    expect(resultKey(record, index)).toBe(key);
  });

});
