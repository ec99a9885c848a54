/*
 * Checks the screen on its own for when a loaded video counts as viewed and how the rate-us prompt
 * interferes. A fake player takes the real one's place: pressing it reports a loaded video, and it
 * logs each call the screen makes through the ref. `props` supplies a complete set of inputs that
 * each test overrides where needed. The log is shared and emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Ref } from 'react';

import { drillFixture } from '@/data/content/fixtures';
import { createMemoryStoreReview } from '@/platform/storeReview/memory';
import { installServices } from '@/platform/services';

import { DrillDetailsScreen, type DrillDetailsScreenProps } from './DrillDetailsScreen';

/**
 * The `mock` prefix is required: Jest's hoisting rejects factories that use other outside
 * variables. The array is touched only when a handle method runs, by which time it exists.
 */
const mockFrameCalls: string[] = [];

// The player itself is tested on its own; here it only reports a loaded video and records what the screen asks of it.
jest.mock('@/components/Video/VideoPlayerFrame', () => {
  // The hoisted factory cannot use the file's imports, so it fetches React and React Native
  // itself.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    VideoPlayerFrame: function FakeFrame({ videoViewIncrementCallback, ref }: { videoViewIncrementCallback: () => void; ref?: Ref<unknown> }) {
      // Offers the handle methods the screen calls, so its ref works as with the real player.
      useImperativeHandle(ref, () => ({
        videoPlayerLeftScreen: () => mockFrameCalls.push('left'),
        // Keeps the argument in the log, so a test can tell a stopped return from one that plays
        // on.
        videoPlayerReturnedToScreen: (autoStop?: boolean) => mockFrameCalls.push(`returned:${String(autoStop)}`),
        videoAutoPlay: () => mockFrameCalls.push('autoPlay'),
      }));
      return <Pressable testID="fake-video-loaded" onPress={videoViewIncrementCallback} />;
    },
  };
});

/**
 * The id here is 3 and the video's is 9003, so counting by the wrong one would fail the tests.
 */
const fixture = drillFixture({ drill_id: 3 });
// The server names the counted video in the drill's video record as `video_id`.
const drill = { ...fixture, _embedded: { ...fixture._embedded, video: { ...fixture._embedded?.video, video_id: 9003 } } };

function props(overrides: Partial<DrillDetailsScreenProps>): DrillDetailsScreenProps {
  const none = () => undefined;
  // `overrides` is spread last and therefore wins over the defaults.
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
    likeDislikeCallback: none,
    shareCallback: async () => 'none',
    displayGearCallback: none,
    logInCreateCallback: none,
    addToPlaylistCallback: none,
    createPlaylistCallback: none,
    addStatusHandledCallback: none,
    createStatusHandledCallback: none,
    videoViewIncrementCallback: jest.fn(),
    rateUsCompletedCallback: jest.fn(),
    closeCallback: none,
    download: { state: 'none' },
    downloadCallback: none,
    removeDownloadCallback: none,
    ...overrides,
  };
}

beforeEach(() => {
  // Emptied in place, since the fake player holds on to this same array.
  mockFrameCalls.length = 0;
  installServices({ storeReview: createMemoryStoreReview() });
});

describe('DrillDetailsScreen view counting', () => {
  it('counts a loaded video by the video record\'s video_id', () => {
    // Kept in a variable so the test can inspect the very mock functions the screen received.
    const given = props({});
    render(<DrillDetailsScreen {...given} />);
    fireEvent.press(screen.getByTestId('fake-video-loaded'));
    expect(given.videoViewIncrementCallback).toHaveBeenCalledWith(9003);
  });

  it('while the rate-us prompt is due pauses the video instead of counting it; after the store route resumes it stopped', async () => {
    const given = props({ showRateUs: true });
    render(<DrillDetailsScreen {...given} />);
    fireEvent.press(screen.getByTestId('fake-video-loaded'));
    // The load was reported, but the due prompt held the count back and told the player to halt.
    expect(given.videoViewIncrementCallback).not.toHaveBeenCalled();
    expect(mockFrameCalls).toEqual(['left']);

    fireEvent.press(screen.getByText('Yes!'));
    // The second tap takes the store route, which finishes asynchronously; awaiting `act` lets it
    // settle before the checks.
    await act(async () => fireEvent.press(screen.getByText('OK, sure')));
    // `true` is the `autoStop` value the prompt passed on: the player is back but stays stopped.
    expect(mockFrameCalls).toEqual(['left', 'returned:true']);
    expect(given.rateUsCompletedCallback).toHaveBeenCalledTimes(1);

    // Completed: a video that loads now is counted.
    fireEvent.press(screen.getByTestId('fake-video-loaded'));
    // `showRateUs` is still true in these props, so the count depends on the screen's own flag,
    // which the answer cleared.
    expect(given.videoViewIncrementCallback).toHaveBeenCalledWith(9003);
  });

  it('shows the rate-us prompt only when it was due as the screen opened: one falling due later never interrupts the video', () => {
    const { rerender } = render(<DrillDetailsScreen {...props({ showRateUs: false })} />);
    // Rerendering keeps the same screen instance, whose decision about prompting was made with
    // `false`.
    rerender(<DrillDetailsScreen {...props({ showRateUs: true })} />);
    expect(screen.queryByTestId('rateUsPrompt')).toBeNull();
    // A fresh render creates a new instance that sees `true` from the start, so the prompt
    // appears.
    render(<DrillDetailsScreen {...props({ showRateUs: true })} />);
    expect(screen.getByText('Enjoying Tavlen?')).toBeTruthy();
  });
});
