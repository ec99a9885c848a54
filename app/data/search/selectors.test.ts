/*
 * Runs the search selectors against a test store filled from the catalogue fixtures. One test
 * watches when the index object is replaced, the other compares index results with the drill and
 * plan selectors.
 */
import { getAllDrillsSuccess } from '@/data/drills/actions';
import { DrillSelectors } from '@/data/drills/selectors';
import { PlanSelectors } from '@/data/plans/selectors';
import { selectSport } from '@/data/sports/actions';
import { createTestStore } from '@/testing/testStore';
import {
  basketball,
  catalogueState,
  formShot,
  pullUp,
  soccer,
} from '@/screens/Explore/__fixtures__/catalogue';

import { searchIndex } from './SearchIndex';
import { orderByDateCreated } from './searchRule';
import { SearchSelectors } from './selectors';

// The reducers alone: nothing here needs a request.
describe('SearchSelectors over the real store', () => {
  it('prepares the word index once per catalogue, not per keystroke or sport change', () => {
    const { store } = createTestStore({ preloadedState: catalogueState(), watchers: [] });
    const first = SearchSelectors.searchIndexOfCatalogue(store.getState());
    store.dispatch(selectSport(soccer.id!));
    store.dispatch({ type: 'SOMETHING_ELSE' });
    // Identity is what counts: the selector depends on the drill and plan collections alone, so a
    // new sport or an unrelated action must return the same object.
    expect(SearchSelectors.searchIndexOfCatalogue(store.getState())).toBe(first);

    store.dispatch(getAllDrillsSuccess([formShot, pullUp]));
    const second = SearchSelectors.searchIndexOfCatalogue(store.getState());
    expect(second).not.toBe(first);
    // `ordered` spans all sports and both kinds: the two drills just dispatched and the four
    // plans.
    expect(second.ordered).toHaveLength(2 + 4);
  });

  it.each(['crossover', 'shoot.', 'of shooting', 'Crossover  soccer', 'rim pull-up'])(
    'agrees with the drill and plan selectors of the catalogue for %j',
    (text) => {
      for (const sport of [basketball, soccer]) {
        const state = createTestStore({
          preloadedState: catalogueState({ sports: { activeSports: [basketball, soccer], currentSport: sport } }),
          watchers: [],
        }).store.getState();
        // Drills go in before plans because records with equal dates keep their incoming order,
        // which is also how the index numbers them.
        const expected = orderByDateCreated([
          ...DrillSelectors.bySearchValue(text, state),
          ...PlanSelectors.bySearchValue(text, state),
        ]);
        const found = searchIndex(
          SearchSelectors.searchIndexOfCatalogue(state),
          SearchSelectors.currentSportId(state),
          text,
        );
        expect(found).toEqual(expected);
      }
    },
  );
});
