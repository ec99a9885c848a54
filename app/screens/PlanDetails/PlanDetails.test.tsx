import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { planFixture } from '@/data/content/fixtures';
import type { PlanItemRecord } from '@/data/content/types';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

const plan = { ...planFixture({ id: 3 }), creator: { id: 9, username: 'jane DOE' } };
// Out of rank order on purpose: the screen plays them by rank.
const items: PlanItemRecord[] = [
  { id: 32, name: 'Third', rank: 3, description: 'The last step', type: 'video' },
  { id: 30, name: 'First', rank: 1, description: 'The first step', type: 'video' },
  { id: 31, name: 'Second', rank: 2, description: 'The middle step', type: 'image', image_url: 'https://img/31.jpg' },
];

let harness: TestStore;

async function go(step: () => void) {
  await act(async () => step());
}

async function openPlan(passedItemId?: number, params?: Record<string, unknown>) {
  harness = await renderApp({ practicePlans: { plans: { _embedded: { items: [plan] } } } }, (test) => {
    test.http.on('GET', '/api/practice-plans/3/items', { status: 200, data: items });
  });
  await go(() => {
    if (!params) harness.store.dispatch(selectPracticePlanDetails(plan, passedItemId));
    navigate('planDetails', params);
  });
  await waitFor(() => expect(currentScene()).toBe('planDetails'));
}

const headings = () => screen.queryAllByText(/^Watch (Next|Previous)$/).map((node) => node.props.children);
const selections = () =>
  harness.services.analytics.events.filter((event) => event.name === 'planItemSelection').map((event) => event.params);

describe('Plan details bound to the store', () => {
  it('starts at the first item by rank, names the creator in title case, and steps to the end and back', async () => {
    await openPlan();
    await waitFor(() => expect(screen.getByText('First')).toBeTruthy());
    expect(screen.getByText('by Jane Doe')).toBeTruthy();
    expect(headings()).toEqual(['Watch Next']);

    await go(() => fireEvent.press(screen.getByLabelText('Second')));
    await waitFor(() => expect(headings()).toEqual(['Watch Next', 'Watch Previous']));
    await go(() => fireEvent.press(screen.getByLabelText('Third')));
    // On the last item the only row is the previous one.
    await waitFor(() => expect(headings()).toEqual(['Watch Previous']));
    expect(screen.getByLabelText('Second')).toBeTruthy();
    await go(() => fireEvent.press(screen.getByLabelText('Second')));
    await waitFor(() => expect(headings()).toEqual(['Watch Next', 'Watch Previous']));

    expect(selections().map((params) => params?.itemId)).toEqual(['30', '31', '32', '31']);
    // The player stays in place while the items change.
    expect(screen.getAllByTestId('videoPlayerFrame')).toHaveLength(1);
  });

  it('starts at the item it was opened with, and reports it', async () => {
    await openPlan(31);
    await waitFor(() => expect(screen.getByText('The middle step')).toBeTruthy());
    expect(selections()).toEqual([expect.objectContaining({ itemId: '31', itemName: 'Second' })]);
  });

  it('starts at the first item when the item asked for is not in the plan', async () => {
    await openPlan(99);
    await waitFor(() => expect(screen.getByText('The first step')).toBeTruthy());
  });

  it('opened by its address alone, selects the plan and the item itself', async () => {
    await openPlan(undefined, { planId: '3', itemId: '32' });
    await waitFor(() => expect(screen.getByText('The last step')).toBeTruthy());
    expect(harness.store.getState().practicePlans.currentPracticePlanDetail?.id).toBe(3);
  });

  it('says so when the plan of the address does not exist', async () => {
    await openPlan(undefined, { planId: '404' });
    await waitFor(() => expect(screen.getByText('This practice plan could not be found.')).toBeTruthy());
  });
});
