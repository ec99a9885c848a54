/*
 * Runs the plan details scene inside the whole app, against a seeded store and canned HTTP
 * answers. openPlan() covers the two ways in, a plan selected in the store or an address with
 * parameters, while tests that need other starting state call renderApp() themselves. Steps go
 * through go(), and results are read from the screen, the route, the analytics events and the
 * requests recorded by the test player frame. `harness` and `frameRequests` are shared between
 * tests, so a test has to set up its own before reading them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { planFixture } from '@/data/content/fixtures';
import type { PlanItemRecord } from '@/data/content/types';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import { CLEAR_USER } from '@/data/account/actions';
import { markStepDone } from '@/data/progress/actions';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';
import { frameRequests } from '@/testing/playerFrameStandIn';

// babel-jest hoists this call above the imports, so the app gets the test frame from the start.
// That frame logs its requests in `frameRequests` and offers a control that reports the end of a
// video.
jest.mock('@/components/Video/VideoPlayerFrame', () => jest.requireActual('@/testing/playerFrameStandIn'));

/**
 * The mixed case of the username gives the title-case check something to change.
 */
const plan = { ...planFixture({ id: 3 }), creator: { id: 9, username: 'jane DOE' } };
// Out of rank order on purpose: the screen plays them by rank.
const items: PlanItemRecord[] = [
  { id: 32, name: 'Third', rank: 3, description: 'The last step', type: 'video' },
  { id: 30, name: 'First', rank: 1, description: 'The first step', type: 'video' },
  { id: 31, name: 'Second', rank: 2, description: 'The middle step', type: 'image', image_url: 'https://img/31.jpg' },
];

let harness: TestStore;

/**
 * The async form of act also flushes the promises and updates that the step sets off, so many
 * checks can follow directly without a wait.
 */
async function go(step: () => void) {
  await act(async () => step());
}

/**
 * Four pieces, one more than the plan screen shows, so that the cut-off can be seen.
 */
const gear = [1, 2, 3, 4].map((id) => ({ id, name: `Gear ${id}`, image_url: `https://img/gear/${id}.jpg` }));

async function openPlan(passedItemId?: number, params?: Record<string, unknown>) {
  harness = await renderApp({ practicePlans: { plans: { _embedded: { items: [plan] } } } }, (test) => {
    test.http.on('GET', '/api/practice-plans/3/items', { status: 200, data: items });
    test.http.on('GET', '/api/practice-plans/3/affiliate-items', { status: 200, data: gear });
  });
  // Emptied in place because the array is shared with the test frame, and an imported binding
  // cannot be reassigned anyway.
  frameRequests.length = 0;
  await go(() => {
    // With parameters the store is left alone, so that the screen has to find the plan from the
    // address by itself.
    if (!params) harness.store.dispatch(selectPracticePlanDetails(plan, passedItemId));
    navigate('planDetails', params);
  });
  await waitFor(() => expect(currentScene()).toBe('planDetails'));
}

/**
 * Gives the headings in the order drawn, or an empty list when there are none, so one comparison
 * checks both presence and order.
 */
const headings = () => screen.queryAllByText(/^Watch (Next|Previous)$/).map((node) => node.props.children);
const selections = () =>
  harness.services.analytics.events.filter((event) => event.name === 'planItemSelection').map((event) => event.params);

describe('Plan details bound to the store', () => {
  // A list draws its rows in batches on a 50 ms timer; let the last batch land inside act.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100))));

  it('starts at the first item by rank, names the creator in title case, and steps to the end and back', async () => {
    await openPlan();
    await waitFor(() => expect(screen.getByText('The first step')).toBeTruthy());
    expect(screen.getByText('by Jane Doe')).toBeTruthy();
    // The first step has nothing before it, so "Watch Previous" is missing.
    expect(headings()).toEqual(['Watch Next']);

    await go(() => fireEvent.press(screen.getByLabelText('Second')));
    await waitFor(() => expect(headings()).toEqual(['Watch Next', 'Watch Previous']));
    await go(() => fireEvent.press(screen.getByLabelText('Third')));
    // On the last item the only row is the previous one.
    await waitFor(() => expect(headings()).toEqual(['Watch Previous']));
    expect(screen.getByLabelText('Second')).toBeTruthy();
    await go(() => fireEvent.press(screen.getByLabelText('Second')));
    await waitFor(() => expect(headings()).toEqual(['Watch Next', 'Watch Previous']));

    // The item shown on opening counts as a selection too, which makes four entries for three
    // presses. Ids are reported as strings.
    expect(selections().map((params) => params?.itemId)).toEqual(['30', '31', '32', '31']);
    // Videos start by themselves; the still image (31) does not.
    expect(frameRequests.filter((request) => request.op === 'videoAutoPlay').map((request) => request.itemId)).toEqual([
      30, 32,
    ]);
    // The address follows the item shown.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ itemId: 31 });
    // The player stays in place while the items change.
    expect(screen.getAllByTestId('video-player-frame')).toHaveLength(1);
  });

  it('makes each "Watch Next" a step of its own: back returns to the item before, the close chevron leaves them all', async () => {
    await openPlan();
    await waitFor(() => expect(screen.getByText('The first step')).toBeTruthy());
    await go(() => fireEvent.press(screen.getByLabelText('Second')));
    await waitFor(() => expect(screen.getByText('The middle step')).toBeTruthy());
    await go(() => fireEvent.press(screen.getByLabelText('Third')));
    await waitFor(() => expect(screen.getByText('The last step')).toBeTruthy());
    // One scene per step, each with the item in its parameters (its address): the browser has a history entry for each.
    const steps = () =>
      navigationRef
        .getRootState()
        ?.routes.at(-1)
        ?.state?.routes.map((route) => route.params);
    // The plan was opened without parameters, so its first route carries just the itemId filled in
    // for the step shown. The routes added by the presses name the plan as well.
    expect(steps()).toEqual([{ itemId: 30 }, { planId: 3, itemId: 31 }, { planId: 3, itemId: 32 }]);

    await go(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByText('The middle step')).toBeTruthy());
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ itemId: 31 });
    expect(screen.getAllByTestId('video-player-frame')).toHaveLength(1);

    // Two steps, 30 and 31, are still stacked at this point. Landing on home after one press shows
    // that the chevron does not go back step by step.
    await go(() => fireEvent.press(screen.getByTestId('player-close')));
    await waitFor(() => expect(currentScene()).toBe('home'));
  });

  it('starts at the item it was opened with, and reports it', async () => {
    await openPlan(31);
    await waitFor(() => expect(screen.getByText('The middle step')).toBeTruthy());
    // The exact list shows that the first item was not reported on the way to item 31.
    expect(selections()).toEqual([expect.objectContaining({ itemId: '31', itemName: 'Second' })]);
  });

  it('starts at the first item when the item asked for is not in the plan', async () => {
    await openPlan(99);
    await waitFor(() => expect(screen.getByText('The first step')).toBeTruthy());
  });

  it('opened by its address alone, selects the plan and the item itself', async () => {
    // The ids are strings here, as they are in an address, while the records hold numbers. The
    // plan must be found all the same.
    await openPlan(undefined, { planId: '3', itemId: '32' });
    await waitFor(() => expect(screen.getByText('The last step')).toBeTruthy());
    expect(harness.store.getState().practicePlans.currentPracticePlanDetail?.id).toBe(3);
  });

  it("shows three of the plan's gear above the description, and a tap opens the whole list", async () => {
    await openPlan();
    await waitFor(() => expect(screen.getByTestId('gearThumbnail-2')).toBeTruthy());
    // Thumbnails count from 0, so index 3 would be the fourth. The check comes after the wait for
    // index 2, when the row is known to be drawn.
    expect(screen.queryByTestId('gearThumbnail-3')).toBeNull();
    await go(() => fireEvent.press(screen.getByTestId('gearThumbnail-0')));
    await waitFor(() => expect(currentScene()).toBe('getGear'));
    // The player hears that its screen was left, and for which item, as the last request.
    expect(frameRequests.at(-1)).toEqual({ op: 'videoPlayerLeftScreen', itemId: 30 });
    // The gear list receives all four pieces, not just the three shown as thumbnails.
    expect(harness.store.getState().affiliate.currentAffiliateItems).toHaveLength(4);
  });

  it('after a reload, shows the item of the address rather than the one the plan was first opened with', async () => {
    // Seeds what a reload would find in the store: the plan, its items in rank order, and item 30
    // as the one first opened. The address below asks for 32, so the two disagree.
    harness = await renderApp({
      practicePlans: {
        plans: { _embedded: { items: [plan] } },
        currentPracticePlanDetail: plan,
        currentPracticePlanDetailItems: [items[1], items[2], items[0]],
        passedItemId: 30,
      },
    });
    await go(() => navigate('planDetails', { planId: 3, itemId: 32 }));
    await waitFor(() => expect(screen.getByText('The last step')).toBeTruthy());
  });

  it('holds the rate-us prompt over the player when it is due, and records its end', async () => {
    // A session count of 50 makes the prompt due. The items are already in the store, so no HTTP
    // answers are set up.
    harness = await renderApp({
      practicePlans: {
        plans: { _embedded: { items: [plan] } },
        currentPracticePlanDetail: plan,
        currentPracticePlanDetailItems: items,
        passedItemId: null,
      },
      app: { sessionCount: 50 },
    });
    await go(() => navigate('planDetails', { planId: 3 }));
    await waitFor(() => expect(screen.getByText('Enjoying Tavlen?')).toBeTruthy());
    await go(() => fireEvent.press(screen.getByText('Not Really')));
    // "Not Really" leads to a second question, and declining that one as well is what ends the
    // prompt.
    await go(() => fireEvent.press(screen.getByText('No Thanks')));
    await waitFor(() => expect(harness.actions.map((action) => action.type)).toContain('STORE_RATE_US_COMPLETED'));
  });

  it('shows the step and the plan\'s progress; "Mark as done" marks it and ticks it in the list of steps', async () => {
    await openPlan();
    await waitFor(() => expect(screen.getByText('Step 1 of 3')).toBeTruthy());
    expect(screen.getByText('0 of 3 done')).toBeTruthy();
    await go(() => fireEvent.press(screen.getByLabelText('Mark as done')));
    expect(screen.getByText('1 of 3 done')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByTestId('planStepDone-0')).toBeTruthy();
    // Progress is stored by owner, then plan id, then item id. With nobody signed in the owner is
    // `guest`.
    expect(harness.store.getState().progress.owners?.guest?.plans?.[3]?.[30]).toMatchObject({ done: true });
    // Tapped again, the step is not done any more.
    await go(() => fireEvent.press(screen.getByLabelText('Done, mark as not done')));
    expect(screen.getByText('0 of 3 done')).toBeTruthy();
    const events = harness.services.analytics.events.map((event) => [event.name, event.params?.how]);
    // Other events are logged as well, so this looks for the two pairs in any position. Unmarking
    // carries no `how`.
    expect(events).toEqual(
      expect.arrayContaining([
        ['planStepDone', 'marked'],
        ['planStepNotDone', undefined],
      ]),
    );
  });

  // The countdown runs on real timers and takes about five seconds, which is Jest's default limit
  // for a whole test, hence the longer limit at the end.
  it('at a video\'s end: done, "Up next" counts down and plays the next step; "Cancel" stays; the last step ends on the summary', async () => {
    await openPlan();
    await waitFor(() => expect(screen.getByText('Step 1 of 3')).toBeTruthy());
    await go(() => fireEvent.press(screen.getByTestId('stand-in-ended')));
    expect(screen.getByText('1 of 3 done')).toBeTruthy();
    expect(screen.getByTestId('upNextName').props.children).toBe('Second');
    expect(screen.getByText('Playing in 5 s')).toBeTruthy();
    // Cancelling stops the move to the next step but does not take back the mark on step 1.
    await go(() => fireEvent.press(screen.getByTestId('upNextCancel')));
    expect(screen.queryByTestId('upNextCard')).toBeNull();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();

    // Ending the same video again brings the card back with a fresh countdown.
    await go(() => fireEvent.press(screen.getByTestId('stand-in-ended')));
    await waitFor(() => expect(screen.getByText('Playing in 4 s')).toBeTruthy(), { timeout: 2000 });
    // About four seconds are left here, more than waitFor allows by default, so the timeout is
    // raised.
    await waitFor(() => expect(screen.getByText('Step 2 of 3')).toBeTruthy(), { timeout: 6000 });
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ planId: 3, itemId: 31 });

    // Jumps ahead from the list of steps while step 2 is still not done, which leaves a gap for
    // the summary to count.
    await go(() => fireEvent.press(screen.getByLabelText('Step 3 of 3: Third')));
    await waitFor(() => expect(screen.getByText('Step 3 of 3')).toBeTruthy());
    await go(() => fireEvent.press(screen.getByTestId('stand-in-ended')));
    expect(screen.getByTestId('planSummary')).toBeTruthy();
    // Steps 1 and 3 were played to their end and step 2 was skipped, so the summary shows 2 of 3.
    // Reaching it does not require every step to be done.
    expect(screen.getByText('2 of 3 done · 3 steps')).toBeTruthy();
  }, 15_000);

  it("continues at the first step not done, and a sign-out leaves the guest's progress as it was", async () => {
    // Two owners have progress on the same plan: the guest finished item 30, user 5 finished item
    // 31. Whichever owner's record is used shows in the step the plan opens at.
    harness = await renderApp(
      {
        practicePlans: { plans: { _embedded: { items: [plan] } } },
        progress: {
          owners: {
            guest: { plans: { 3: { 30: { done: true, at: 1 } } } },
            'user:5': { plans: { 3: { 31: { done: true, at: 1 } } } },
          },
        },
      },
      (test) => test.http.on('GET', '/api/practice-plans/3/items', { status: 200, data: items }),
    );
    await go(() => {
      harness.store.dispatch(selectPracticePlanDetails(plan));
      // No itemId is passed, so the starting step has to come from the progress.
      navigate('planDetails', { planId: 3 });
    });
    // Item 30 is done for the guest, so item 31 comes next. With user 5's record the first open
    // step would be step 1.
    await waitFor(() => expect(screen.getByText('Step 2 of 3')).toBeTruthy());
    expect(screen.getByText('1 of 3 done')).toBeTruthy();

    await go(() => {
      // Adds to the user's progress just before the sign-out, so the check below also covers a
      // mark made in the same session.
      harness.store.dispatch(markStepDone('user:5', 3, 32, 'marked'));
      harness.store.dispatch({ type: CLEAR_USER });
    });
    // The whole `user:5` entry is gone, while the guest's mark keeps even its original time.
    expect(harness.store.getState().progress.owners).toEqual({
      guest: { plans: { 3: { 30: { done: true, at: 1 } } } },
    });
  });

  it('says so when the plan of the address does not exist', async () => {
    // openPlan() seeds and answers for plan 3 alone, so 404 matches nothing and the screen must
    // show its message instead of waiting for a plan.
    await openPlan(undefined, { planId: '404' });
    await waitFor(() => expect(screen.getByText('This practice plan could not be found.')).toBeTruthy());
  });
});
