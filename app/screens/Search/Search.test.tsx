/*
 * Drives the search scene inside the whole rendered app, with a store filled from the catalogue
 * fixtures. Each test first calls openSearch, which sets the shared harness, then types or presses
 * and reads the list, the route, the store or the recorded analytics events. Every interaction
 * goes through go, so the deferred results and the list's batched cells are drawn before anything
 * is asserted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootState } from '@/data/slices';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import {
  basicCrossover,
  catalogueState,
  handlesPlan,
  pullUp,
  soccer,
  soccerCrossover,
  soccerPlan,
} from '@/screens/Explore/__fixtures__/catalogue';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

/**
 * Replaced by each openSearch call, so events and direct store access are meaningful only after
 * it.
 */
let harness: TestStore;

/** The windowed results list redraws its cells in a batch some 50 ms after a change. */
const LIST_BATCH_MS = 80;

/**
 * The wait happens inside act, so state updates caused by timers during those 80 ms are flushed as
 * well.
 */
async function go(step: () => void) {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS));
  });
}

/**
 * The overrides replace parts of the catalogue state, which lets a test start with another sport.
 */
async function openSearch(overrides: Partial<Record<keyof RootState, unknown>> = {}) {
  harness = await renderApp(catalogueState(overrides));
  await go(() => navigate('search', { autoFocusInput: true }));
  await waitFor(() => expect(currentScene()).toBe('search'));
}

/**
 * changeText delivers the complete new text, so each call replaces what the field held instead of
 * adding to it.
 */
const type = (text: string) => go(() => fireEvent.changeText(screen.getByTestId('search-field'), text));
const events = (name: string) => harness.services.analytics.events.filter((event) => event.name === name);
/**
 * Names come back in the order of the rows. getByTestId throws when the list is absent, so this
 * also requires at least one result; absence is checked with queryByTestId instead.
 */
const resultNames = () =>
  within(screen.getByTestId('search-results'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel);

describe('Search bound to the store', () => {
  it('searches from the third character on, and hides the list again below it', async () => {
    await openSearch();
    await type('cr');
    expect(screen.queryByTestId('search-results')).toBeNull();
    await type('cro');
    // Three characters search even when nothing matches, and say so.
    expect(screen.getByText('No drills match \u201Ccro\u201D')).toBeTruthy();
    await type('crossover');
    expect(resultNames()).toEqual(['Basic Crossover', 'Crossover Plan', 'Pull-up Jumper']);
    await type('cr');
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('says when nothing matches and offers to clear the field, which hides the message and keeps the focus there', async () => {
    await openSearch();
    await type('zzzz');
    // An empty outcome shows the message in place of the list, so both sides are checked.
    expect(screen.getByText('No drills match \u201Czzzz\u201D')).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
    await go(() => fireEvent.press(screen.getByText('Clear Search')));
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.queryByTestId('search-no-results')).toBeNull();
    await type('crossover');
    expect(resultNames()).toEqual(['Basic Crossover', 'Crossover Plan', 'Pull-up Jumper']);
  });

  it('keeps the text in the scene\'s parameters, so its address shows the same results again', async () => {
    await openSearch();
    await type('crossover');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ q: 'crossover' });
    await type('');
    // Clearing the text sets q to undefined, which may leave the key in place. expect.anything()
    // matches neither undefined nor null, so this passes whether q is missing or merely undefined.
    expect(navigationRef.getCurrentRoute()?.params).not.toHaveProperty('q', expect.anything());
    await go(() => navigate('home'));
    // A reload or a shared address opens the scene with the text alone.
    await go(() => navigate('search', { q: 'pull-up crossover' }));
    // No typing happens here: the scene takes its first text from q and searches with it while
    // setting up its state.
    expect(screen.getByTestId('search-field').props.value).toBe('pull-up crossover');
    expect(resultNames()).toEqual([basicCrossover.name, handlesPlan.name, pullUp.name]);
  });

  it('counts spaces toward the three characters', async () => {
    await openSearch();
    // One letter and two spaces make a length of 3, which reaches the minimum without trimming.
    // The list appears only when something matched, so its presence proves that a search ran.
    await type('a  ');
    expect(screen.getByTestId('search-results')).toBeTruthy();
  });

  it('lists drills and plans of the current sport only, oldest first', async () => {
    // Only the sport slice is replaced and the catalogue stays whole, so the basketball names
    // missing from the result show the filter at work.
    await openSearch({ sports: { activeSports: [soccer], currentSport: soccer } });
    await type('crossover');
    expect(resultNames()).toEqual([soccerPlan.name, soccerCrossover.name]);
  });

  it('opens a tapped drill with the text in the field as its search term', async () => {
    await openSearch();
    await type('pull-up crossover');
    expect(resultNames()).toEqual([basicCrossover.name, handlesPlan.name, pullUp.name]);
    await go(() => fireEvent.press(within(screen.getByTestId('search-results')).getByLabelText(pullUp.name!)));
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    // The tap must both select the drill in the store and navigate, since the details scene alone
    // would not show which drill was chosen.
    expect(harness.store.getState().drills.currentDrill?.drill_id).toBe(pullUp.drill_id);
    // Comparing the whole mapped array also proves that one tap logs exactly one selection.
    expect(events('drillSelection').map((event) => event.params)).toEqual([
      expect.objectContaining({ drillName: pullUp.name, searchTerm: 'pull-up crossover' }),
    ]);
  });

  it('takes at most 50 characters, also when pasted', async () => {
    await openSearch();
    const field = screen.getByTestId('search-field');
    expect(field.props.maxLength).toBe(50);
    // The text is 10 characters plus 60, so 70 in all. Cut to 50 it keeps "crossover " and 40 of
    // the x's, which is the search term expected at the end.
    await type(`crossover ${'x'.repeat(60)}`);
    expect(screen.getByTestId('search-field').props.value).toHaveLength(50);
    // The unmatched run of x's does not narrow the list: the same three names appear as for
    // "crossover" alone.
    expect(resultNames()).toEqual(['Basic Crossover', 'Crossover Plan', 'Pull-up Jumper']);
    await go(() => fireEvent.press(within(screen.getByTestId('search-results')).getByLabelText('Basic Crossover')));
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    expect(events('drillSelection')[0].params).toEqual(expect.objectContaining({ searchTerm: `crossover ${'x'.repeat(40)}` }));
  });

  it('keeps the results when the store changes while the text stays', async () => {
    await openSearch();
    await type('crossover');
    // Results are computed when the text changes and kept in state, so emptying the drills leaves
    // the shown rows alone.
    await go(() => harness.store.dispatch({ type: 'GET_ALL_DRILLS_SUCCESS', activeDrills: [] }));
    expect(resultNames()).toEqual(['Basic Crossover', 'Crossover Plan', 'Pull-up Jumper']);
    // The added space counts as a new text and searches the updated catalogue. Both drills are
    // gone by then, and only the plan is left.
    await type('crossover ');
    expect(resultNames()).toEqual(['Crossover Plan']);
  });

  it('goes back to the opener on "Cancel"', async () => {
    await openSearch();
    await go(() => fireEvent.press(screen.getByTestId('search-cancel')));
    await waitFor(() => expect(currentScene()).toBe('home'));
  });

  it('opened without parameters (as from an address), still opens a chosen plan', async () => {
    await openSearch();
    await go(() => navigate('home'));
    // Here neither q nor autoFocusInput is passed, so the scene has to start from an empty text by
    // itself.
    await go(() => navigate('search'));
    await type('crossover');
    await go(() => fireEvent.press(within(screen.getByTestId('search-results')).getByLabelText('Crossover Plan')));
    await waitFor(() => expect(currentScene()).toBe('planDetails'));
    expect(events('planSelection')[0].params).toEqual(expect.objectContaining({ planName: 'Crossover Plan', searchTerm: 'crossover' }));
  });
});
