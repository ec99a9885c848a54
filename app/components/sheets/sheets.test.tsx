/*
 * Drives the three sheets as a user would, by pressing texts and buttons, and checks what is
 * shown, what is called back and what is logged. Where a test looks at analytics, the store, or
 * mail, `memory` installs in-memory services before rendering and hands them back for reading.
 * `settled` must be awaited after a closing action, because a sheet becomes invisible only when
 * its spring's end callback has run and React has rendered again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal } from 'react-native';

import { createMemoryAnalytics } from '@/platform/analytics/memory';
import { createMemoryLinking } from '@/platform/linking/memory';
import { createMemoryMailComposer } from '@/platform/mailComposer/memory';
import { installServices } from '@/platform/services';
import { createMemoryStoreReview } from '@/platform/storeReview/memory';

import { AddToPlaylistSheet, type AddToPlaylistSheetHandle } from './AddToPlaylistSheet';
import { CustomAlert, type CustomAlertHandle } from './CustomAlert';
import { RateUsPrompt } from './RateUsPrompt';

/** Springs end at once in tests; a sheet hides on the tick after its closing spring. */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Each call installs a fresh set, so events and requests recorded by an earlier test do not count
 * in the next. Call it before `render`, so the component's first effects already reach these
 * services; "DirectRate" asks the store on mount.
 */
function memory() {
  const analytics = createMemoryAnalytics();
  const storeReview = createMemoryStoreReview();
  const linking = createMemoryLinking();
  const mailComposer = createMemoryMailComposer();
  installServices({ analytics, storeReview, linking, mailComposer });
  return { analytics, storeReview, linking, mailComposer };
}

describe('CustomAlert', () => {
  it.each(['rate drills', 'add drills to a Playlist'])('asks for an account to %s; its buttons log and call back', async (phrase) => {
    const { analytics } = memory();
    const chosen = jest.fn();
    const ref = createRef<CustomAlertHandle>();
    render(<CustomAlert ref={ref} typeText={phrase} logInCreateTappedCallback={chosen} />);
    // Mounting alone shows nothing; the sheet waits for its owner's toggle.
    expect(screen.queryByText(/You must have/)).toBeNull();

    act(() => ref.current!.toggleAlert());
    expect(screen.getByText(`You must have a Tavlen account to ${phrase}.`)).toBeTruthy();
    fireEvent.press(screen.getByText('Log In with Tavlen'));
    await settled();
    // The first choice hid the sheet, so this toggle opens it again; without the wait above it
    // would reopen a sheet that is still leaving.
    act(() => ref.current!.toggleAlert());
    fireEvent.press(screen.getByText('Sign Up'));
    await settled();

    // One call per press, in order: true for the log in, then false for the sign up.
    expect(chosen.mock.calls).toEqual([[true], [false]]);
    expect(analytics.events.map((event) => [event.name, event.params.source])).toEqual([
      ['loginButton', 'CustomAlert'],
      ['creationButton', 'CustomAlert'],
    ]);
    expect(screen.queryByText(/You must have/)).toBeNull();
  });

  // Both ways out hide the sheet, but neither counts as a choice, so the owner hears nothing.
  it.each(['customAlert-layer', 'customAlert-close'])('closes on %s without calling back', async (testID) => {
    memory();
    const chosen = jest.fn();
    const ref = createRef<CustomAlertHandle>();
    render(<CustomAlert ref={ref} typeText="rate drills" logInCreateTappedCallback={chosen} />);
    act(() => ref.current!.toggleAlert());
    fireEvent.press(screen.getByTestId(testID));
    await settled();
    expect(screen.queryByText(/You must have/)).toBeNull();
    expect(chosen).not.toHaveBeenCalled();
  });
});

describe('AddToPlaylistSheet', () => {
  // Given out of name order (gamma, beta, Alpha) and with "Liked Videos" first, so that passing
  // the list through unchanged would fail the order test.
  const playlists = [
    { id: 'liked', name: 'Liked Videos', items: [{ drill_id: 1 }] },
    { id: 3, name: 'gamma', items: [] },
    { id: 1, name: 'beta', items: [{ drill_id: 1 }, { drill_id: 2 }] },
    { id: 2, name: 'Alpha', items: [] },
  ];

  // Renders the sheet and opens it through its handle. `props` is spread last and can replace the
  // playlists or a callback; the returned mocks are the ones made here, so a replaced callback has
  // to be watched by the test itself.
  function open(props: Partial<Parameters<typeof AddToPlaylistSheet>[0]> = {}) {
    const ref = createRef<AddToPlaylistSheetHandle>();
    const callbacks = { addToPlaylistCallback: jest.fn(), createPlaylistCallback: jest.fn(), closeAnimationCompleteCallback: jest.fn() };
    render(<AddToPlaylistSheet ref={ref} playlists={playlists} {...callbacks} {...props} />);
    act(() => ref.current!.handleToggleMenu());
    return { ref, ...callbacks };
  }

  it('offers "Create Playlist", then the playlists by name, never "Liked Videos"', () => {
    const { addToPlaylistCallback, ref } = open();
    expect(ref.current!.menuIsVisible()).toBe(true);
    expect(screen.getByText('Add to Playlist')).toBeTruthy();
    // Buttons without an accessibility label are filtered out, so the list compared below holds
    // only the labelled rows.
    const titles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel).filter(Boolean);
    expect(titles).toEqual(['Create Playlist', 'Alpha, 0 Videos', 'beta, 2 Videos', 'gamma, 0 Videos']);
    fireEvent.press(screen.getByText('beta'));
    // The callback gets the playlist's id, not its place in the list: beta has id 1 but is third
    // on screen.
    expect(addToPlaylistCallback).toHaveBeenCalledWith(1);
  });

  it('shows only "Create Playlist" to a user without playlists', () => {
    open({ playlists: [playlists[0]] });
    expect(screen.getByText('Create Playlist')).toBeTruthy();
    expect(screen.queryByText('Liked Videos')).toBeNull();
    // The pattern would match a count such as "0 Videos" as well as the name "Liked Videos", so an
    // empty result rules out any playlist row.
    expect(screen.queryAllByText(/Videos$/)).toEqual([]);
  });

  it('"Cancel" closes without the close callback; a close that asks for it calls it once the sheet has left', async () => {
    const { ref, closeAnimationCompleteCallback, createPlaylistCallback } = open();
    fireEvent.press(screen.getByText('Cancel'));
    await settled();
    expect(ref.current!.menuIsVisible()).toBe(false);
    expect(screen.queryByText('Add to Playlist')).toBeNull();
    expect(closeAnimationCompleteCallback).not.toHaveBeenCalled();

    act(() => ref.current!.handleToggleMenu());
    fireEvent.press(screen.getByText('Create Playlist'));
    expect(createPlaylistCallback).toHaveBeenCalledTimes(1);
    // Starts as null so that a callback that never ran cannot pass for one that saw the sheet
    // hidden.
    let visibleWhenCalled: boolean | null = null;
    closeAnimationCompleteCallback.mockImplementation(() => {
      visibleWhenCalled = ref.current!.menuIsVisible();
    });
    // The argument true asks for the close callback; the plain toggle that opened the sheet did
    // not.
    act(() => ref.current!.handleToggleMenu(true));
    await settled();
    expect(closeAnimationCompleteCallback).toHaveBeenCalledTimes(1);
    expect(visibleWhenCalled).toBe(false);
  });
});

describe('RateUsPrompt', () => {
  // Reduces the log to pairs of step and reaction, in the order logged, and drops events with
  // other names.
  const reactions = (analytics: ReturnType<typeof memory>['analytics']) =>
    analytics.events.filter((event) => event.name === 'rateUs').map((event) => [event.params.RateType, event.params.Reaction]);

  it('"Yes!" then "OK, sure" logs two positive reactions, asks the store and completes with autoStop', async () => {
    const { analytics, storeReview } = memory();
    const complete = jest.fn();
    render(<RateUsPrompt rateUsCompleteCallback={complete} />);
    expect(screen.getByText('Enjoying Tavlen?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes!'));
    expect(screen.getByText('How about rating the App, then?')).toBeTruthy();
    fireEvent.press(screen.getByText('OK, sure'));
    await settled();

    expect(reactions(analytics)).toEqual([
      ['Enjoy', 'POS'],
      ['Rate', 'POS'],
    ]);
    // Comparing the whole call list also proves that the prompt completed just once.
    expect(complete.mock.calls).toEqual([[true]]);
    // Only the options that shape the request are compared; the app's ids come from configuration
    // and are left open.
    expect(storeReview.requests).toEqual([
      expect.objectContaining({ preferredAndroidMarket: 'google', preferInApp: true, openAppStoreIfInAppFails: true }),
    ]);
    expect(screen.queryByTestId('rateUsPrompt')).toBeNull();
  });

  it('"Not Really" asks for feedback, and "No Thanks" completes without autoStop and without a rating', async () => {
    const { analytics, storeReview } = memory();
    const complete = jest.fn();
    render(<RateUsPrompt rateUsCompleteCallback={complete} />);
    fireEvent.press(screen.getByText('Not Really'));
    expect(screen.getByText('Would you mind giving us some feedback?')).toBeTruthy();
    fireEvent.press(screen.getByText('No Thanks'));
    await settled();
    expect(reactions(analytics)).toEqual([
      ['Enjoy', 'NEG'],
      ['Feedback', 'NEG'],
    ]);
    expect(complete.mock.calls).toEqual([[false]]);
    // Declining must leave the store alone, even though the prompt itself completed.
    expect(storeReview.requests).toEqual([]);
  });

  it('opens the feedback e-mail after "OK, sure" on the feedback step', async () => {
    const { mailComposer } = memory();
    const complete = jest.fn();
    render(<RateUsPrompt rateUsCompleteCallback={complete} />);
    fireEvent.press(screen.getByText('Not Really'));
    // The async `act` lets the promise work begun by the press run on, since the component does
    // not wait for the e-mail helper.
    await act(async () => fireEvent.press(screen.getByText('OK, sure')));
    await settled();
    expect(complete.mock.calls).toEqual([[false]]);
    // Exactly one draft is expected, and only the start of its subject is fixed, so a new version
    // number does not break the test.
    expect(mailComposer.drafts.map((draft) => draft.subject)).toEqual([expect.stringMatching(/^Tavlen Help -v /)]);
  });

  // Each row gives a name, the buttons to press first, and the reactions expected in the end. The
  // second row logs two: "Not Really" answers "Enjoy", then the close request answers "Feedback".
  it.each([
    ['on the first step', [], [['Enjoy', 'NEG']]],
    ['after "Not Really"', ['Not Really'], [['Enjoy', 'NEG'], ['Feedback', 'NEG']]],
  ])('Escape (or the system back action) %s declines: it logs the step\'s "no" and completes without autoStop', async (_case, taps, logged) => {
    const { analytics, storeReview } = memory();
    const complete = jest.fn();
    render(<RateUsPrompt rateUsCompleteCallback={complete} />);
    for (const tap of taps) fireEvent.press(screen.getByText(tap));
    // Calls the modal's close handler directly, as there is no key or back button to press here;
    // it reaches the prompt's `declined`.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await settled();
    expect(reactions(analytics)).toEqual(logged);
    expect(complete.mock.calls).toEqual([[false]]);
    expect(storeReview.requests).toEqual([]);
  });

  it('goes straight to the store for "DirectRate", showing nothing', async () => {
    const { analytics, storeReview } = memory();
    const complete = jest.fn();
    // Runs entirely from the mount effect, with no press: the prompt completes with true, logs a
    // single "DIRECT" reaction and asks the store once.
    render(<RateUsPrompt rateUsCompleteCallback={complete} curRateType="DirectRate" />);
    await settled();
    expect(screen.queryByTestId('rateUsPrompt')).toBeNull();
    expect(complete.mock.calls).toEqual([[true]]);
    expect(reactions(analytics)).toEqual([['DirectRate', 'DIRECT']]);
    expect(storeReview.requests).toHaveLength(1);
  });
});
