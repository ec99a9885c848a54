/*
 * Renders the whole player frame on in-memory services and a fake expo-video player, then checks
 * what a user or the parent would notice. Tests drive it from three sides: presses on labelled
 * buttons, events sent by the fake player, and changes of the fake device or browser. Results are
 * read from styles, the ref, the store and the recorded analytics events. The window size is
 * mocked, because the frame behaves differently in a window wider than high.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Provider } from 'react-redux';

import { drillFixture } from '@/data/content/fixtures';
import { createMemoryFullscreen } from '@/platform/fullscreen/memory';
import type { MemoryServices } from '@/platform/memoryServices';
import { createTestStore } from '@/testing/testStore';

import { VideoPlayerFrame, type VideoPlayerFrameHandle } from './VideoPlayerFrame';

// Replaces the hook's own module, so that the size can be chosen per test; __esModule makes the
// default export resolve to the mock function.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const windowSize = useWindowDimensions as jest.MockedFunction<typeof useWindowDimensions>;
const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };
const DESKTOP = { width: 1440, height: 900, scale: 1, fontScale: 1 };

/**
 * Just the part of the fake player that these tests read, set or trigger.
 */
type FakePlayer = {
  playing: boolean;
  playbackRate: number;
  duration: number;
  emit(name: string, payload?: unknown): void;
};
/**
 * The array in which the expo-video mock keeps its players; tests take the last entry as the one
 * on screen.
 */
const players: FakePlayer[] = jest.requireMock('expo-video').__players;

const hosted = drillFixture({ drill_id: 4, name: 'Wall passes', source: 'Bitcodin' });

/**
 * Renders one item in a fresh store. showItem renders again in the same tree with the same ref, so
 * a test can change from a video to a picture without unmounting the frame.
 */
function show(
  videoObject: unknown,
  { services = {}, size }: { services?: Partial<MemoryServices>; size?: { width: number; height: number } } = {},
) {
  const test = createTestStore({ watchers: [], services });
  const ref = createRef<VideoPlayerFrameHandle>();
  const onView = jest.fn();
  const element = (item: unknown) => (
    <Provider store={test.store}>
      <VideoPlayerFrame
        ref={ref}
        videoObject={item}
        connectivityType="wifi"
        videoViewIncrementCallback={onView}
        width={size?.width}
        height={size?.height}
      />
    </Provider>
  );
  const view = render(element(videoObject));
  return { ...test, ref, onView, view, showItem: (item: unknown) => view.rerender(element(item)) };
}

/**
 * Reads the first transform entry only; gives undefined when the element has no transform.
 */
function rotation(testID: string): string | undefined {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as { transform?: { rotate?: string }[] };
  return style.transform?.[0]?.rotate;
}

function boxOf(testID: string): { width?: unknown; height?: unknown } {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    width?: unknown;
    height?: unknown;
  };
  return { width, height };
}

beforeEach(() => {
  // Empties the array in place, because the mock holds this same array; a new one would no longer
  // receive its players.
  players.splice(0);
  // An outer beforeEach runs before a nested one, so the desktop block below can replace this
  // size.
  windowSize.mockReturnValue(PHONE);
});

describe('VideoPlayerFrame', () => {
  // The first two rows carry conflicting hints on purpose: the picture has a YouTube source, and
  // the second item names two sources, so each row shows which one wins.
  it.each([
    [
      'an image item, whatever its source',
      { type: 'image', image_url: 'https://x.test/a.png', video: { source: 'YouTube' } },
      'zoomable-image',
    ],
    [
      '"video_source" over "source"',
      { video: { video_source: 'YouTube', source: 'Bitmovin', identifier: 'a' } },
      'youtube-player',
    ],
    ['another hosting service', { video: { source: 'Bitcodin', url: 'https://x.test/v.mp4' } }, 'streamed-player'],
    ['no source at all', { video: {} }, 'streamed-player'],
  ])('shows %s with the right presenter', async (_name, item, testID) => {
    show(item);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  it('hides the status bar while shown and follows the device and the full-screen button', () => {
    const { services, view } = show(hosted);
    expect(services.statusBar.hidden).toBe(true);

    fireEvent.press(screen.getByLabelText('Full screen'));
    // The button turns the player to 90deg, while a device held landscape-right gives 270deg, so
    // the two sideways positions can be told apart.
    expect(rotation('streamed-player')).toBe('90deg');
    expect(screen.getByLabelText('Exit full screen')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Exit full screen'));
    expect(rotation('streamed-player')).toBe('0deg');

    act(() => services.orientation.set('landscape-right'));
    expect(rotation('streamed-player')).toBe('270deg');
    // The device's own upright text: the first tap stays upright, the second turns.
    act(() => services.orientation.set('portrait'));
    fireEvent.press(screen.getByLabelText('Full screen'));
    expect(rotation('streamed-player')).toBe('0deg');
    fireEvent.press(screen.getByLabelText('Full screen'));
    expect(rotation('streamed-player')).toBe('90deg');

    view.unmount();
    // Unmounting has to give the status bar back to the rest of the app.
    expect(services.statusBar.hidden).toBe(false);
  });

  it('sends the "Videos" report of a drill when the player goes', async () => {
    const { services, view, onView } = show(hosted);
    const player = players[players.length - 1];
    // Becoming ready counts as a view, before there has been any progress.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(onView).toHaveBeenCalledTimes(1);
    // Set before the time update, so that the duration is known by then. The share follows as 41.2
    // / 83.46 = 0.4936, reported as 0.494.
    player.duration = 83.46;
    act(() => player.emit('timeUpdate', { currentTime: 41.2 }));
    view.unmount();
    // Lets pending promises settle, so that a report sent asynchronously is recorded before it is
    // looked up.
    await act(async () => undefined);
    const report = services.analytics.events.filter((event) => event.name === 'Videos');
    expect(report).toHaveLength(1);
    expect(report[0].params).toMatchObject({
      drillId: '4',
      totalTime: '83.46',
      watchedToTime: '41.20',
      percentWatched: '0.494',
      videoName: 'Wall passes',
      videoId: '9004',
      videoSource: 'Bitmovin',
    });
  });

  it('forwards pause and resume to a player, and ignores them for a picture', async () => {
    const { ref, showItem } = show(hosted);
    const player = players[players.length - 1];
    act(() => ref.current?.videoPlayerLeftScreen());
    expect(player.playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    // The argument is false here, and the player is still expected to resume.
    act(() => ref.current?.videoPlayerReturnedToScreen(false));
    expect(player.playing).toBe(true);

    showItem({ type: 'image', image_url: 'https://x.test/a.png' });
    // Waits until the picture has replaced the player; otherwise the calls below could still reach
    // the video.
    await screen.findByLabelText('Plan picture, pinch to zoom');
    // There is nothing to assert: the test passes if the calls do not throw while a picture is
    // shown.
    act(() => {
      ref.current?.videoPlayerLeftScreen();
      ref.current?.videoAutoPlay();
    });
  });

  it('keeps the chosen speed and loop for the device', () => {
    // The controls fade in over 300 ms: run the fade inside the test.
    jest.useFakeTimers();
    const { store } = show(hosted);
    fireEvent.press(screen.getByTestId('video-controls-toggle'));
    // Each label names the speed before the press, so finding the second one proves the step from
    // 1 to 1.5; the press on it leads to 2.
    fireEvent.press(screen.getByLabelText('Playback speed 1×'));
    fireEvent.press(screen.getByLabelText('Playback speed 1.5×'));
    fireEvent.press(screen.getByLabelText('Loop'));
    expect(store.getState().playerPreferences).toEqual({ playbackRate: 2, loop: true });
    expect(players[players.length - 1].playbackRate).toBe(2);
    // Long enough for the 300 ms fade to finish, and short of the 3000 ms after which the controls
    // would hide.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
  });
});

describe('VideoPlayerFrame in a window wider than high', () => {
  beforeEach(() => windowSize.mockReturnValue(DESKTOP));
  // Given to the frame as its box, so leaving full screen has to bring back exactly these numbers.
  const size = { width: 968, height: 542.08 };

  it("keeps the video upright, and uses the platform's full screen, which the user may leave by himself", async () => {
    const fullscreen = createMemoryFullscreen(true);
    const { services } = show(hosted, { services: { fullscreen }, size });
    // The device reports a sideways position, yet in this window the picture must not rotate.
    act(() => services.orientation.set('landscape-left'));
    expect(rotation('streamed-player')).toBe('0deg');
    expect(boxOf('streamed-player')).toEqual(size);

    // The async act lets the request for full screen settle before the box is measured; it should
    // then equal the mocked window.
    await act(async () => fireEvent.press(screen.getByLabelText('Full screen')));
    expect(fullscreen.shown).not.toBeNull();
    expect(boxOf('streamed-player')).toEqual({ width: 1440, height: 900 });
    expect(rotation('streamed-player')).toBe('0deg');

    // Escape, as the browser handles it: the app only hears of it.
    act(() => fullscreen.leaveByUser());
    expect(boxOf('streamed-player')).toEqual(size);
    expect(screen.getByLabelText('Full screen')).toBeTruthy();
  });

  it('offers no screen-size button where there is no full screen to go to', () => {
    // No full-screen service is passed in here, unlike in the neighbouring tests, and the button
    // is expected to be absent.
    show(hosted, { size });
    expect(screen.queryByLabelText('Full screen')).toBeNull();
  });

  it("turns a phone's player as before, even where the platform has a full screen", () => {
    // Overrides the desktop size of this block and must come before show, since the first render
    // already reads it.
    windowSize.mockReturnValue(PHONE);
    const fullscreen = createMemoryFullscreen(true);
    show(hosted, { services: { fullscreen } });
    fireEvent.press(screen.getByLabelText('Full screen'));
    expect(rotation('streamed-player')).toBe('90deg');
    // The player was turned inside the app, so the platform's full screen was not asked for.
    expect(fullscreen.shown).toBeNull();
  });
});
