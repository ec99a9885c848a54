/*
 * Checks the two steps behind "Continue" apart from the screen: counting the drills of each active
 * sport, and choosing a sport from the ticks and those counts.
 */
import type { RootState } from '@/data/slices';

import { SportSelectorSelectors, sportToSelect, type SportContentTotal } from './selectors';

/**
 * Soccer and volleyball tie at 40 on purpose, with volleyball later, so the order of this array
 * matters to the tie case.
 */
const totals: SportContentTotal[] = [
  { name: 'soccer', id: 2, total: 40 },
  { name: 'basketball', id: 1, total: 120 },
  { name: 'volleyball', id: 3, total: 40 },
];

describe('sportToSelect', () => {
  it.each<[string, Record<string, boolean>, number | null]>([
    ['nothing ticked', {}, null],
    ['only unticked sports', { basketball: false, soccer: false }, null],
    ['the ticked sport with more drills', { soccer: true, basketball: true }, 1],
    ['the later of two with equal totals, in store order', { volleyball: true, soccer: true }, 3],
    ['a ticked sport that is no longer active, ignored', { lacrosse: true, soccer: true }, 2],
    ['only inactive ticked sports: none', { lacrosse: true }, null],
    ['a slug that names an object property', { constructor: true, toString: true }, null],
  ])('%s', (_case, ticked, expected) => {
    // In the tie case volleyball is ticked first, yet the order of `totals` decides: soccer is
    // best at 40, then volleyball's 40 replaces it, giving 3.
    expect(sportToSelect(ticked, totals)).toBe(expected);
  });
});

describe('sportContentTotals', () => {
  it('counts the drills of each active sport in store order', () => {
    const sport = (id: number, slug: string) => ({ id, name: slug, slug });
    const drillOf = (id: number, sportId: number) => ({
      drill_id: id,
      _embedded: { 'skill-type': { sport_skill: { sport: { id: sportId } } } },
    });
    // Sport 9 has no slug and drill 4 belongs to sport 7, which is not active. Neither may show up
    // in the result.
    const state = {
      sports: { activeSports: [sport(2, 'soccer'), sport(1, 'basketball'), { id: 9 }] },
      drills: { activeDrills: [drillOf(1, 1), drillOf(2, 1), drillOf(3, 2), drillOf(4, 7)] },
    } as unknown as RootState;
    expect(SportSelectorSelectors.sportContentTotals(state)).toEqual([
      { name: 'soccer', id: 2, total: 1 },
      { name: 'basketball', id: 1, total: 2 },
    ]);
  });
});
