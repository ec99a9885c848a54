/*
 * Drives the app through its explore scenes on top of the fixture catalogue and checks four
 * things: the screen, the current scene, the store and the analytics events. Every test begins
 * with renderExplore, which fills the shared harness that the store and event checks read.
 * Presses, scrolls and navigation run through go, so their updates are applied before the next
 * query, and scene changes are awaited because they finish later than the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RootState } from '@/data/slices';
import { currentScene, goBack, navigate } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import { renderApp, tabsSettled } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

import { catalogueState } from './__fixtures__/catalogue';

/**
 * Assigned by renderExplore. Read before that call, it is undefined or still belongs to the
 * previous test.
 */
let harness: TestStore;

/**
 * The async callback makes act wait for promise work that the step has queued, not only for the
 * synchronous updates.
 */
async function go(step: () => void) {
  await act(async () => step());
}

/**
 * An override replaces its whole slice. The function returns only once the Explore scene is
 * current and the tabs have settled, so tests can query at once.
 */
async function renderExplore(overrides: Partial<Record<keyof RootState, unknown>> = {}) {
  harness = await renderApp(catalogueState(overrides));
  await go(() => fireEvent.press(screen.getByLabelText('Explore')));
  await waitFor(() => expect(currentScene()).toBe('explore'));
  await tabsSettled();
}

/** Springs end at once in tests; the sheet hides on the tick after the closing one. */
const sheetSettled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Reads the options of the focused route, so it gives the title of the scene on top, or undefined
 * when that scene sets none.
 */
const shownTitle = () => (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;
const events = (name: string) => harness.services.analytics.events.filter((event) => event.name === name);

describe('Explore bound to the store', () => {
  it('shows a row per skill of the current sport, in character-code order', async () => {
    await renderExplore();
    // Passing is a soccer skill, and the pattern includes it so that a leak from the other sport
    // would appear as a fourth title. Capitals sort before small letters by character code (B 66,
    // S 83, a 97), which puts 'agility' last.
    const titles = screen.getAllByText(/^(Ball Handling|Shooting|agility|Passing)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Ball Handling', 'Shooting', 'agility']);
    // The empty skill still ends in its "SEE ALL" card.
    expect(screen.getAllByText('SEE ALL').length).toBeGreaterThanOrEqual(3 * 2);
  });

  it('lists every skill with its card count in the sheet, and a row opens that skill', async () => {
    await renderExplore();
    await go(() => fireEvent.press(screen.getByTestId('skills-menu-bar')));
    const sheet = within(screen.getByTestId('skills-menu-sheet'));
    expect(sheet.getByText('EXPLORE CATEGORIES')).toBeTruthy();
    const shootingRow = sheet.getByRole('button', { name: 'Shooting' });
    expect(within(shootingRow).getByText('4')).toBeTruthy();
    expect(within(sheet.getByRole('button', { name: 'agility' })).getByText('0')).toBeTruthy();

    await go(() => fireEvent.press(shootingRow));
    await waitFor(() => expect(currentScene()).toBe('skillTypes'));
    expect(harness.store.getState().skills.currentSkill?.id).toBe(11);
    // Comparing with a one-element array also proves that the press was reported exactly once.
    expect(events('skillSelection')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({
          skillId: '11',
          skillName: 'Shooting',
        }),
      }),
    ]);
    await sheetSettled();
    expect(screen.queryByTestId('skills-menu-sheet')).toBeNull();
  });

  it('opens a drill of a row without a search term', async () => {
    await renderExplore();
    await go(() => fireEvent.press(screen.getByText('Pull-up Jumper')));
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    expect(harness.store.getState().drills.currentDrill?.drill_id).toBe(2);
    const [selection] = events('drillSelection');
    expect(selection.params).toEqual(expect.objectContaining({ drillId: '2', drillName: 'Pull-up Jumper' }));
    // The key itself must be absent: one present with the value undefined would fail here too.
    expect(selection.params).not.toHaveProperty('searchTerm');
  });

  it('opens a plan found by the search launched here, with the typed text as search term', async () => {
    await renderExplore();
    await go(() => fireEvent.press(within(screen.getByTestId('explore-search-band')).getByTestId('search-bar')));
    await waitFor(() => expect(currentScene()).toBe('search'));
    // The text differs from the plan's name only in case, so the searchTerm check below can tell
    // what was typed from the name of the plan.
    await go(() => fireEvent.changeText(screen.getByTestId('search-field'), 'crossover plan'));
    const results = within(screen.getByTestId('search-results'));
    await go(() => fireEvent.press(results.getByText('Crossover Plan')));
    await waitFor(() => expect(currentScene()).toBe('planDetails'));
    expect(harness.store.getState().practicePlans.currentPracticePlanDetail?.id).toBe(102);
    // The slug is derived by the fixture's plan helper: 'Crossover Plan' becomes 'crossover-plan'.
    expect(events('planSelection')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({
          planId: '102',
          planSlug: 'crossover-plan',
          searchTerm: 'crossover plan',
        }),
      }),
    ]);

    // Back from the details, the search still shows its text and results.
    await go(() => goBack());
    await waitFor(() => expect(currentScene()).toBe('search'));
    expect(screen.getByTestId('search-field').props.value).toBe('crossover plan');
    expect(within(screen.getByTestId('search-results')).getByText('Crossover Plan')).toBeTruthy();
  });

  it('folds the search band and shrinks the header once scrolled, and restores both at the top', async () => {
    await renderExplore();
    // Queries the band anew on each call, because its animated height changes between renders;
    // flatten merges the style array into one object.
    const bandHeight = () => StyleSheet.flatten(screen.getByTestId('explore-search-band').props.style).height;
    // The screen's own handler looks only at contentOffset.y: above 0 folds the band, 0 or less
    // opens it. The two sizes are there for the list, which reads them to work out its window of
    // rows.
    const scrollTo = (y: number) =>
      go(() =>
        fireEvent.scroll(screen.getByTestId('explore-list'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 2000 },
            layoutMeasurement: { width: 390, height: 600 },
          },
        }),
      );
    expect(bandHeight()).toBe(66);

    await scrollTo(300);
    await sheetSettled();
    expect(bandHeight()).toBe(0);
    expect(within(screen.getByTestId('skills-menu-bar')).getByText('Explore')).toHaveStyle({ fontSize: 17 });

    // Back at the top while the band is still folding: it opens again once the fold has ended.
    await scrollTo(0);
    await sheetSettled();
    expect(bandHeight()).toBe(66);
    // There is no settling between these two scrolls. An offset that arrives during a running
    // transition is only noted, and the transition's end starts the opposite one if the noted form
    // differs from the shown one.
    await scrollTo(300);
    await scrollTo(0);
    await sheetSettled();
    expect(bandHeight()).toBe(66);
  });

  it('shows the header and an empty list when the sport has no skills', async () => {
    // This replaces the fixture's skills slice, so none of its four skills remain, while the sport
    // stays basketball.
    await renderExplore({ skills: { activeSkills: [] } });
    expect(within(screen.getByTestId('skills-menu-bar')).getByText('Explore')).toBeTruthy();
    expect(within(screen.getByTestId('explore-list')).queryByText('SEE ALL')).toBeNull();
    await go(() => fireEvent.press(screen.getByTestId('skills-menu-bar')));
    await sheetSettled();
    expect(within(screen.getByTestId('skills-menu-sheet')).getByText('EXPLORE CATEGORIES')).toBeTruthy();
  });
});

describe('Skill types, drills list and plans list', () => {
  // Needs the Explore scene on screen, as it starts from the header there. It waits for the sheet
  // to hide, since the sheet's rows carry skill names that later queries could match.
  async function openSkill(name: string) {
    await go(() => fireEvent.press(screen.getByTestId('skills-menu-bar')));
    await go(() => fireEvent.press(within(screen.getByTestId('skills-menu-sheet')).getByRole('button', { name })));
    await waitFor(() => expect(currentScene()).toBe('skillTypes'));
    await sheetSettled();
  }

  it('titles the screen with the skill and leaves out skill types without drills', async () => {
    await renderExplore();
    await openSkill('Ball Handling');
    const list = within(screen.getByTestId('skill-types-list'));
    expect(shownTitle()).toBe('Ball Handling');
    expect(list.getByText('Practice Plans')).toBeTruthy();
    expect(list.getByText('Crossover')).toBeTruthy();
    // Its drill is in the store, but the skill type counts no drills.
    expect(list.queryByText('Hesitation')).toBeNull();
    expect(list.queryByText('Hesitation Move')).toBeNull();
  });

  it('opens the full drills list of a skill type, best rated first', async () => {
    await renderExplore();
    await openSkill('Shooting');
    const list = within(screen.getByTestId('skill-types-list'));
    // Climbs from the title to an element that encloses the whole row. The list has several links
    // with the same test id, and getByTestId throws on more than one match. A change in how deep
    // the title is nested breaks this climb.
    const jumpShotGrid = list.getByText('Jump Shot').parent?.parent;
    expect(jumpShotGrid).toBeTruthy();
    await go(() => fireEvent.press(within(jumpShotGrid!).getByTestId('see-all-link')));
    await waitFor(() => expect(currentScene()).toBe('drillsList'));
    expect(harness.store.getState().skillTypes.currentSkillType?.id).toBe(21);
    expect(events('typeSelection')).toEqual([
      expect.objectContaining({
        params: expect.objectContaining({
          typesID: '21',
          typesName: 'Jump Shot',
        }),
      }),
    ]);
    // The fixture stores these drills with ratings 3, 5 and 4, so neither store order nor id order
    // would give the expected 5, 4, 3.
    const names = within(screen.getByTestId('drills-list'))
      .getAllByText(/^(Pull-up Jumper|Catch and Shoot|Form Shooting)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Pull-up Jumper', 'Catch and Shoot', 'Form Shooting']);
  });

  it('opens the plans of the skill under "<skill> Plans" and a plan from there', async () => {
    await renderExplore();
    await openSkill('Shooting');
    const plansRow = within(screen.getByTestId('skill-types-list')).getByText('Practice Plans').parent?.parent;
    await go(() => fireEvent.press(within(plansRow!).getByTestId('see-all-link')));
    await waitFor(() => expect(currentScene()).toBe('plansList'));
    expect(shownTitle()).toBe('Shooting Plans');
    const plans = within(screen.getByTestId('plans-list'));
    expect(plans.getByText('Shooting Week')).toBeTruthy();
    await go(() => fireEvent.press(plans.getByText('Shooting Month')));
    await waitFor(() => expect(currentScene()).toBe('planDetails'));
    expect(harness.store.getState().practicePlans.currentPracticePlanDetail?.id).toBe(101);
    // If no event had been recorded, the index would give undefined and reading params would
    // throw, so this also proves that the selection was reported.
    expect(events('planSelection')[0].params).not.toHaveProperty('searchTerm');
  });

  it('gives no title and no content when no skill was chosen', async () => {
    await renderExplore();
    // Without a skill in the address, useAddressedSkill falls back to the current skill, and the
    // fixture sets none. That counts as nothing chosen, not as not found.
    await go(() => navigate('skillTypes'));
    await waitFor(() => expect(currentScene()).toBe('skillTypes'));
    expect(shownTitle()).toBe('');
    expect(within(screen.getByTestId('skill-types-list')).queryByText('SEE ALL')).toBeNull();
  });
});

describe('explore scenes opened from their address', () => {
  // Columns: case name, scene, address inputs, expected skill id, expected skill type id
  // (undefined where the address names none) and title.
  it.each([
    ['a skill', 'skillTypes', { skill: 'ball-handling' }, 12, undefined, 'Ball Handling'],
    ['the plans of a skill', 'plansList', { skill: 'shooting' }, 11, undefined, 'Shooting Plans'],
    ['a skill type of a skill', 'drillsList', { skill: 'shooting', skillType: 'jump-shot' }, 11, 21, 'Jump Shot'],
  ] as const)('%s selects what the address names and titles the screen with it', async (_case, key, params, skillId, skillTypeId, title) => {
    await renderExplore();
    await go(() => navigate(key, params));
    await waitFor(() => expect(currentScene()).toBe(key));
    // The selection is dispatched from an effect after the scene renders, so it can come later
    // than the scene change.
    await waitFor(() => expect(harness.store.getState().skills.currentSkill?.id).toBe(skillId));
    if (skillTypeId !== undefined) expect(harness.store.getState().skillTypes.currentSkillType?.id).toBe(skillTypeId);
    expect(shownTitle()).toBe(title);
    expect(screen.queryByTestId('not-found')).toBeNull();
  });

  it('a skill of another sport is still found when the current sport has none of that name', async () => {
    await renderExplore();
    // Basketball is current and has no 'passing', so the lookup among its skills fails and the
    // second one, over the skills of all sports, finds id 14.
    await go(() => navigate('skillTypes', { skill: 'passing' }));
    await waitFor(() => expect(harness.store.getState().skills.currentSkill?.id).toBe(14));
  });

  // The 'crossover' skill type does exist, but under Ball Handling; it is filtered out by skill
  // before slugs are compared.
  it.each([
    ['a skill there is not', 'skillTypes', { skill: 'juggling' }],
    ['a skill type the skill does not have', 'drillsList', { skill: 'shooting', skillType: 'crossover' }],
  ] as const)('%s shows the not-found state and selects nothing', async (_case, key, params) => {
    await renderExplore();
    await go(() => navigate(key, params));
    await waitFor(() => expect(screen.getByText(/could not be found/)).toBeTruthy());
    // Only the skill type is checked, because in the second case the address names a real skill,
    // which may well become the current one.
    expect(harness.store.getState().skillTypes.currentSkillType).toBeUndefined();
  });
});
