/*
 * Tests the drill details layout by itself, with mocked callbacks in place of the app. `props`
 * builds a complete set of props, `render` supplies the store that the player needs, and
 * `rerender` plays the part of the store by handing in new statuses. The first group steps through
 * the playlist statuses on fake timers; the others cover guests, loading states, sharing and
 * downloads.
 */
import { act, fireEvent, render as renderScreen, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';


import { drillFixture } from '@/data/content/fixtures';
import type { PlaylistApiStatus, PlaylistRecord } from '@/data/playlists/types';
import { createTestStore } from '@/testing/testStore';

import { DrillDetailsScreen, TOAST_DELAY_MS, TOAST_SHOWN_MS, type DrillDetailsScreenProps } from './DrillDetailsScreen';

const drill = drillFixture({ drill_id: 3, name: 'Crossover' });

/** The player keeps its speed and loop choice in the store; nothing else of the layout reads it. */
function render(element: ReactElement) {
  // Created with an empty list of watchers, as these tests drive the screen through its props.
  const { store } = createTestStore({ watchers: [] });
  // The wrapper is applied again on `rerender`, so tests pass the bare screen each time and it
  // stays inside the same provider.
  return renderScreen(element, { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
}

/**
 * The defaults describe a signed-in user on wifi with no playlists and no status pending. Each
 * call makes new mocks, so call counts start at zero, and the overrides come last so that they
 * win.
 */
function props(overrides: Partial<DrillDetailsScreenProps> = {}): DrillDetailsScreenProps {
  return {
    drill,
    notFound: false,
    playlists: [],
    currentPlaylist: null,
    apiStatus: null,
    affiliateItems: undefined,
    connectivityType: 'wifi',
    showRateUs: false,
    isLoggedIn: true,
    likeDislikeCallback: jest.fn(),
    shareCallback: jest.fn(async () => 'shared' as const),
    displayGearCallback: jest.fn(),
    logInCreateCallback: jest.fn(),
    addToPlaylistCallback: jest.fn(),
    createPlaylistCallback: jest.fn(),
    addStatusHandledCallback: jest.fn(),
    createStatusHandledCallback: jest.fn(),
    videoViewIncrementCallback: jest.fn(),
    rateUsCompletedCallback: jest.fn(),
    closeCallback: jest.fn(),
    download: { state: 'none' },
    downloadCallback: jest.fn(),
    removeDownloadCallback: jest.fn(),
    ...overrides,
  };
}

/**
 * Changes the status and the playlist in a single render while keeping the callbacks of `base`, so
 * calls made before and after it are counted on the same mocks.
 */
function withStatus(base: DrillDetailsScreenProps, apiStatus: PlaylistApiStatus, currentPlaylist: PlaylistRecord) {
  return { ...base, apiStatus, currentPlaylist };
}

describe('DrillDetailsScreen status checks', () => {
  // The toast waits are seconds long; fake timers let the tests step through them at once and stop
  // just short of each limit.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('after an add closes the sheet, shows the toast 5 s later and clears it 5 s after that', async () => {
    const base = props({ playlists: [{ id: 4, name: 'Warm-ups', items: [] }] });
    const { rerender } = render(<DrillDetailsScreen {...base} />);
    await act(async () => fireEvent.press(screen.getByTestId('action-add')));
    expect(screen.getByText('Add to Playlist')).toBeTruthy();
    fireEvent.press(screen.getByText('Warm-ups'));
    // The sheet shows the name but reports the playlist's id.
    expect(base.addToPlaylistCallback).toHaveBeenCalledWith(4);

    rerender(<DrillDetailsScreen {...withStatus(base, { addItem: true }, { id: 4, name: 'Warm-ups' })} />);
    // Handled right after the render, without waiting for the sheet to close or the toast to
    // appear.
    expect(base.addStatusHandledCallback).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Add to Playlist')).toBeNull();

    // With both times at 5000 ms, the clock stands at 100 + 4800 = 4900 here, just before the
    // toast is due, and at 5100 after the next step. Adding 4800 gives 9900, where the toast is
    // still visible, and the last 100 reaches 10,000, where it must be gone.
    await act(async () => jest.advanceTimersByTime(TOAST_DELAY_MS - 200));
    expect(screen.queryByTestId('confirmationToast')).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('Added to\n\u201CWarm-ups"')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(TOAST_SHOWN_MS - 200));
    expect(screen.getByTestId('confirmationToast')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('confirmationToast')).toBeNull();
  });

  it('after a failed add leaves the sheet open and the status alone', async () => {
    const base = props({ playlists: [{ id: 4, name: 'Warm-ups', items: [] }] });
    const { rerender } = render(<DrillDetailsScreen {...base} />);
    await act(async () => fireEvent.press(screen.getByTestId('action-add')));
    rerender(<DrillDetailsScreen {...withStatus(base, { addItem: false }, { id: 4, name: 'Warm-ups' })} />);
    // Goes past the toast's delay, so that a toast wrongly planned for a failed add would have
    // appeared by now.
    await act(async () => jest.advanceTimersByTime(TOAST_DELAY_MS + 100));
    expect(screen.getByText('Add to Playlist')).toBeTruthy();
    // The failed status is not reported as handled, unlike a failed creation, which is.
    expect(base.addStatusHandledCallback).not.toHaveBeenCalled();
    expect(screen.queryByTestId('confirmationToast')).toBeNull();
  });

  it('after a creation adds the drill to the new playlist and closes the form; after a failed one only closes it', async () => {
    const base = props();
    const { rerender } = render(<DrillDetailsScreen {...base} />);
    await act(async () => fireEvent.press(screen.getByTestId('action-add')));
    await act(async () => fireEvent.press(screen.getByText('Create Playlist')));
    // Time for the sheet to give way to the form.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('New Playlist')).toBeTruthy();

    rerender(<DrillDetailsScreen {...withStatus(base, { create: true }, { id: 9, name: 'New one' })} />);
    await act(async () => jest.advanceTimersByTime(100));
    expect(base.createStatusHandledCallback).toHaveBeenCalledTimes(1);
    // The id comes from the `currentPlaylist` handed in with the status, not from anything typed
    // into the form.
    expect(base.addToPlaylistCallback).toHaveBeenCalledWith(9);
    expect(screen.queryByText('New Playlist')).toBeNull();

    // New mocks, so the successful creation above does not count. The render with a null status in
    // between makes the failure arrive as a new status.
    const failed = props();
    rerender(<DrillDetailsScreen {...failed} />);
    rerender(<DrillDetailsScreen {...withStatus(failed, { create: false }, { id: 9, name: 'New one' })} />);
    expect(failed.createStatusHandledCallback).toHaveBeenCalledTimes(1);
    expect(failed.addToPlaylistCallback).not.toHaveBeenCalled();
  });

  it('adds nothing after a creation whose answer named no playlist', async () => {
    const base = props();
    const { rerender } = render(<DrillDetailsScreen {...base} />);
    // The creation succeeded but there is no playlist to take an id from. The status must still be
    // handled once, while the add is skipped.
    rerender(<DrillDetailsScreen {...base} apiStatus={{ create: true }} currentPlaylist={null} />);
    await act(async () => jest.advanceTimersByTime(100));
    expect(base.createStatusHandledCallback).toHaveBeenCalledTimes(1);
    expect(base.addToPlaylistCallback).not.toHaveBeenCalled();
  });
});

describe('DrillDetailsScreen', () => {
  // Each phrase completes the sentence in the guest's prompt; both ratings share one.
  it.each([
    ['Like', 'action-like', 'rate drills'],
    ['Dislike', 'action-dislike', 'rate drills'],
    ['Add', 'action-add', 'add drills to a Playlist'],
  ])('asks a guest who taps %s for an account', async (_name, testID, phrase) => {
    const base = props({ isLoggedIn: false });
    render(<DrillDetailsScreen {...base} />);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(screen.getByText(`You must have a Tavlen account to ${phrase}.`)).toBeTruthy();
    // The prompt replaces the action: no rating is sent, and for "Add" the playlist sheet stays
    // closed.
    expect(base.likeDislikeCallback).not.toHaveBeenCalled();
    expect(screen.queryByText('Add to Playlist')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Log In with Tavlen')));
    expect(base.logInCreateCallback).toHaveBeenCalledWith(true);
  });

  // Three stages are told apart by props alone: a drill, no drill yet, and no drill to be found.
  it('shows the content once the description is drawn, the gear block only for a loaded list, and a clear state for an unknown drill', () => {
    const { rerender } = render(<DrillDetailsScreen {...props({ affiliateItems: [] })} />);
    const content = () => screen.getByTestId('drillDetails-content');
    // The content is mounted but invisible until the description has been measured, so it can be
    // found here even at opacity 0.
    expect(content().props.style).toEqual(expect.arrayContaining([{ opacity: 0 }]));
    // No real layout happens in the test renderer, so the measurement is sent by hand; without it
    // the content would stay hidden.
    fireEvent(screen.getByTestId('expandableDescription-box'), 'layout', { nativeEvent: { layout: { height: 30 } } });
    expect(content().props.style).toEqual(expect.arrayContaining([{ opacity: 1 }]));
    // An empty list still counts as loaded and keeps the heading. Only undefined, in the next
    // render, removes it.
    expect(screen.getByText('Recommended Gear')).toBeTruthy();

    rerender(<DrillDetailsScreen {...props({ affiliateItems: undefined })} />);
    expect(screen.queryByText('Recommended Gear')).toBeNull();
    // A null drill by itself means loading; it takes `notFound` as well to say that there is none.
    rerender(<DrillDetailsScreen {...props({ drill: null })} />);
    expect(screen.getByTestId('loadingScreen')).toBeTruthy();
    rerender(<DrillDetailsScreen {...props({ drill: null, notFound: true })} />);
    expect(screen.getByText('Drill not found')).toBeTruthy();
  });

  it('says "Link copied" when the share went to the clipboard', async () => {
    // The default share answers "shared"; this one answers "copied", the result that needs a
    // message because no share sheet was seen.
    render(<DrillDetailsScreen {...props({ shareCallback: async () => 'copied' })} />);
    await act(async () => fireEvent.press(screen.getByTestId('action-share')));
    expect(screen.getByText('Link copied')).toBeTruthy();
  });
});

describe('DrillDetailsScreen downloads', () => {
  // One row for each kind of download state, with the text it must produce. The saved size is 2 ×
  // 1024 × 1024 = 2,097,152 bytes, printed as "2.0 MB".
  it.each([
    ['offers to save a hosted video', { state: 'none' } as const, 'Download'],
    ['shows the progress of a download', { state: 'downloading', percent: 45 } as const, 'Downloading 45%'],
    ['says it is saved, with its size', { state: 'saved', bytes: 2 * 1024 * 1024 } as const, 'Downloaded \u00B7 2.0 MB'],
    ['says a full disk stopped it', { state: 'failed', reason: 'full' } as const, 'Not enough space to download'],
    ['says a YouTube video cannot be saved instead of offering it', null, 'YouTube videos play online only and cannot be downloaded.'],
  ])('%s', async (_case, download, text) => {
    const downloadCallback = jest.fn();
    render(<DrillDetailsScreen {...props({ download, downloadCallback })} />);
    // An empty `act` lets updates left over from mounting settle before the text is read.
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeTruthy();
    // Pressing is tried only in the state that offers a download; the other rows check the text
    // alone.
    if (download?.state === 'none') {
      fireEvent.press(screen.getByTestId('download-action'));
      expect(downloadCallback).toHaveBeenCalledTimes(1);
    }
    // Null is not the same as the state "none": it means the video cannot be saved at all, so the
    // button is missing and only the explanation remains.
    if (download === null) expect(screen.queryByTestId('download-action')).toBeNull();
  });
});
