/*
 * Feeds the sports reducer with actions from the real creators and reads the results directly or
 * through the selectors. No store is involved: each state is passed by hand into the next call, so
 * the order of the calls is the history under test.
 */
import { PURGE } from 'redux-persist';

import { basketball, hockey, soccer } from '@/data/content/fixtures';

import { getSportsSuccess, selectSport } from './actions';
import { sportsReducer } from './reducer';
import { SportSelectors } from './selectors';

/**
 * Hockey is the inactive one and stands first, so code that took the first member before filtering
 * would make it current.
 */
const answer = [hockey, basketball, soccer];

describe('sportsReducer', () => {
  it('keeps the active sports in order and makes the first one current on a first load', () => {
    const state = sportsReducer(undefined, getSportsSuccess(answer));
    expect(state.activeSports).toEqual([basketball, soccer]);
    expect(state.currentSport).toEqual(basketball);
  });

  it('keeps the chosen sport, as stored, through a later answer', () => {
    let state = sportsReducer(undefined, getSportsSuccess(answer));
    state = sportsReducer(state, selectSport(soccer.id as number));
    // This answer renames soccer and moves it to the front. The list takes the new name, while the
    // current sport stays the old record because the reducer falls back to the first active sport
    // only when none is held.
    state = sportsReducer(state, getSportsSuccess([{ ...soccer, name: 'Football' }, basketball]));
    expect(state.currentSport).toEqual(soccer);
    expect(state.activeSports?.[0].name).toBe('Football');
  });

  it('leaves no current sport when the id is not active', () => {
    // The lookup runs over basketball and soccer only, so hockey's id finds nothing. The slug and
    // id selectors then give their fallbacks, 'basketball' and 0, which do not describe the same
    // sport.
    const state = sportsReducer(sportsReducer(undefined, getSportsSuccess(answer)), selectSport(hockey.id as number));
    expect(state.currentSport).toBeUndefined();
    expect(SportSelectors.currentSportSlug({ sports: state })).toBe('basketball');
    expect(SportSelectors.currentSportId({ sports: state })).toBe(0);
  });

  it('drops members of the answer that are not records', () => {
    expect(sportsReducer(undefined, getSportsSuccess([null, 'x', basketball, 3])).activeSports).toEqual([basketball]);
    expect(sportsReducer(undefined, getSportsSuccess({ items: [basketball] })).activeSports).toEqual([]);
  });

  it('returns to its initial value on purge and ignores other actions', () => {
    const loaded = sportsReducer(undefined, getSportsSuccess(answer));
    expect(sportsReducer(loaded, { type: PURGE })).toEqual({});
    // Identity matters here: an unknown action must return the very same object, or subscribers
    // would see a change.
    expect(sportsReducer(loaded, { type: 'persist/REHYDRATE' })).toBe(loaded);
  });
});

describe('SportSelectors.sportsSortedAlphabetically', () => {
  const named = (id: number, name: string) => ({ id, name, slug: name.toLowerCase(), is_active: true });

  it('sorts by name in lower case and passes the current sport through', () => {
    // Basketball is current because it came first in the answer, although Baseball leads once
    // sorted.
    const sports = sportsReducer(undefined, getSportsSuccess([named(1, 'basketball'), named(2, 'Baseball'), named(3, 'soccer')]));
    const result = SportSelectors.sportsSortedAlphabetically({ sports });
    expect(result.activeSports.map((sport) => sport.name)).toEqual(['Baseball', 'basketball', 'soccer']);
    expect(result.currentSport?.name).toBe('basketball');
    // The selector sorts a new array, so the slice keeps the order of the answer.
    expect(sports.activeSports?.map((sport) => sport.name)).toEqual(['basketball', 'Baseball', 'soccer']);
  });

  it('answers the same record until the sports change', () => {
    const sports = sportsReducer(undefined, getSportsSuccess(answer));
    const first = SportSelectors.sportsSortedAlphabetically({ sports });
    // The spread makes a new slice object around the same list and current sport. The memoised
    // selector compares those two inputs, not the slice, and returns its cached result.
    expect(SportSelectors.sportsSortedAlphabetically({ sports: { ...sports } })).toBe(first);
    const other = sportsReducer(sports, selectSport(soccer.id as number));
    expect(SportSelectors.sportsSortedAlphabetically({ sports: other })).not.toBe(first);
  });

  it('reads a restored slice of the wrong shape as empty', () => {
    // A restored slice may not match its type, hence the cast: the string reads as an empty list
    // and the number 5 as no sport.
    const sports = { activeSports: 'x', currentSport: 5 } as never;
    expect(SportSelectors.sportsSortedAlphabetically({ sports })).toEqual({ currentSport: undefined, activeSports: [] });
  });
});
