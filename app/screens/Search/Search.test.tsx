import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootState } from '@/data/slices';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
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

let harness: TestStore;
const chosen = jest.fn();

async function go(step: () => void) {
  await act(async () => step());
}

async function openSearch(overrides: Partial<Record<keyof RootState, unknown>> = {}) {
  chosen.mockReset();
  harness = await renderApp(catalogueState(overrides));
  await go(() => navigate('search', { autoFocusInput: true, searchSelectedCallback: chosen }));
  await waitFor(() => expect(currentScene()).toBe('search'));
}

const type = (text: string) => go(() => fireEvent.changeText(screen.getByTestId('search-field'), text));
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
    // Three characters search even when nothing matches: an empty list shows.
    expect(resultNames()).toEqual([]);
    await type('crossover');
    expect(resultNames()).toEqual(['Basic Crossover', 'Crossover Plan', 'Pull-up Jumper']);
    await type('cr');
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('counts spaces toward the three characters', async () => {
    await openSearch();
    await type('a  ');
    expect(screen.getByTestId('search-results')).toBeTruthy();
  });

  it('lists drills and plans of the current sport only, oldest first', async () => {
    await openSearch({ sports: { activeSports: [soccer], currentSport: soccer } });
    await type('crossover');
    expect(resultNames()).toEqual([soccerPlan.name, soccerCrossover.name]);
  });

  it('hands the tapped record and the text in the field to the opener', async () => {
    await openSearch();
    await type('pull-up crossover');
    expect(resultNames()).toEqual([basicCrossover.name, handlesPlan.name, pullUp.name]);
    await go(() => fireEvent.press(within(screen.getByTestId('search-results')).getByLabelText(pullUp.name!)));
    expect(chosen).toHaveBeenCalledWith(pullUp, 'pull-up crossover');
    // The opener navigates; the search stays where it is.
    expect(currentScene()).toBe('search');
  });

  it('takes at most 50 characters, also when pasted', async () => {
    await openSearch();
    const field = screen.getByTestId('search-field');
    expect(field.props.maxLength).toBe(50);
    await type(`crossover ${'x'.repeat(60)}`);
    expect(screen.getByTestId('search-field').props.value).toHaveLength(50);
    expect(resultNames()).toEqual(['Basic Crossover', 'Crossover Plan', 'Pull-up Jumper']);
    await go(() => fireEvent.press(within(screen.getByTestId('search-results')).getByLabelText('Basic Crossover')));
    expect(chosen.mock.calls[0][1]).toBe(`crossover ${'x'.repeat(40)}`);
  });

  it('keeps the results when the store changes while the text stays', async () => {
    await openSearch();
    await type('crossover');
    await go(() => harness.store.dispatch({ type: 'GET_ALL_DRILLS_SUCCESS', activeDrills: [] }));
    expect(resultNames()).toEqual(['Basic Crossover', 'Crossover Plan', 'Pull-up Jumper']);
    await type('crossover ');
    expect(resultNames()).toEqual(['Crossover Plan']);
  });

  it('goes back to the opener on "Cancel"', async () => {
    await openSearch();
    await go(() => fireEvent.press(screen.getByTestId('search-cancel')));
    await waitFor(() => expect(currentScene()).toBe('home'));
  });

  it('shows no results and does not fail when opened without a selection callback', async () => {
    await openSearch();
    await go(() => navigate('home'));
    await go(() => navigate('search', {}));
    await type('crossover');
    await go(() => fireEvent.press(within(screen.getByTestId('search-results')).getByLabelText('Basic Crossover')));
    expect(currentScene()).toBe('search');
  });
});
