/*
 * Drives the player through a mocked web view: the tests play the part of the page by feeding JSON
 * messages in, then read what the player posted back. The usual path is onPlayerReady, CUED,
 * PLAYING and then updateTime. That order matters, because the player takes a duration above zero
 * as the sign that the video has started. The list of posted texts outlives a single test, so
 * setup empties it before handing over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { drillFixture } from '@/data/content/fixtures';
import { layOutSeekBar, seekBar } from '@/testing/seekBar';

import type { PlayerCommand } from './playerKeys';
import type { PlayerHandle, PlayerProps } from './playerTypes';
import { YouTubePlayer } from './YouTubePlayer';

/**
 * This is the mock's own array, so it has to be emptied in place with splice; a fresh array would
 * no longer receive what the player posts.
 */
const posted: string[] = jest.requireMock('react-native-webview').WebView.posted;
const drill = drillFixture({ drill_id: 1, source: 'YouTube' });

/**
 * Waits for the page to appear, because its HTML is loaded asynchronously and messages can't be
 * delivered before then. Overrides replace single props of an online, non-looping player at normal
 * speed.
 */
async function setup(overrides: Partial<PlayerProps> = {}) {
  const props: PlayerProps = {
    videoObject: drill,
    width: 375,
    height: 210,
    connectivityType: 'wifi',
    manualScreenOrientationChangeCallback: jest.fn(),
    videoViewIncrementCallback: jest.fn(),
    reportVideoStatsCallback: jest.fn(),
    playbackRate: 1,
    playbackRateTapCallback: jest.fn(),
    loop: false,
    loopTapCallback: jest.fn(),
    ...overrides,
  };
  const ref = createRef<PlayerHandle>();
  const view = render(<YouTubePlayer {...props} ref={ref} />);
  await screen.findByTestId('youtube-page');
  posted.splice(0);
  return {
    props,
    ref,
    view,
    rerender: (next: Partial<PlayerProps>) => view.rerender(<YouTubePlayer {...props} {...next} ref={ref} />),
  };
}

/** A message from the page, as the web view hands it over. */
function fromPage(message: object) {
  act(() => screen.getByTestId('youtube-page').props.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
}
const state = (playerState: string) => fromPage({ function: 'playerStateChange', playerState });
/**
 * Reading also drains the list, so the next call returns just what was posted in between.
 */
const sent = () => posted.splice(0).map((text) => JSON.parse(text));

describe('YouTubePlayer and its page', () => {
  it('the seek bar follows playback as the fraction of the duration played', async () => {
    await setup();
    fromPage({ function: 'onPlayerReady' });
    state('CUED');
    state('PLAYING');
    fireEvent.press(screen.getByTestId('video-controls-toggle'));
    act(() => layOutSeekBar(200));
    for (const [currentTime, duration, fraction] of [
      [20, 80, 0.25],
      [60, 80, 0.75],
      [1.5, 3, 0.5],
    ] as const) {
      // With 20 of 80 seconds played the fraction is 0.25, so the bar is filled to 25% and the
      // thumb sits at 50 on a bar 200 wide.
      fromPage({ function: 'updateTime', currentTime, duration });
      expect(seekBar()).toEqual({ fill: `${fraction * 100}%`, thumbX: fraction * 200 });
    }
    // Let the controls' fade end inside act.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
  });

  it('cues on ready, starts and counts on the first cue only, and shows its controls once playing', async () => {
    const { props } = await setup();
    expect(screen.queryByTestId('video-controls')).toBeNull();
    fromPage({ function: 'onPlayerReady' });
    // The raw text is compared here, so the order of the JSON keys counts as well as their values.
    expect(posted).toEqual(['{"function":"loadVideo","videoId":"yt1","currentTime":0}']);
    posted.splice(0);

    // No updateTime has arrived, so the duration is still 0 and this cue starts the video and
    // counts the view.
    state('CUED');
    expect(sent()).toEqual([{ function: 'play' }]);
    expect(props.videoViewIncrementCallback).toHaveBeenCalledTimes(1);
    state('PLAYING');
    expect(screen.getByTestId('video-controls')).toBeTruthy();
    fromPage({ function: 'updateTime', currentTime: 12, duration: 80 });
    expect(screen.getByTestId('video-current-time').props.children).toBe('00:12');

    // Back from another screen (or online again): cued where it stopped, neither started nor counted.
    state('CUED');
    // The duration is 80 by now, which makes the player return early on a cue.
    expect(sent()).toEqual([]);
    expect(props.videoViewIncrementCallback).toHaveBeenCalledTimes(1);
  });

  it('answers the keyboard once the video has started: play and pause, seek, a frame while paused, mute', async () => {
    const { ref } = await setup();
    const run = (command: PlayerCommand) => {
      let done: boolean | undefined;
      act(() => {
        done = ref.current?.command?.(command);
      });
      return done;
    };
    fromPage({ function: 'onPlayerReady' });
    posted.splice(0);
    // Being ready is not enough: commands are refused while the duration is 0.
    expect(run({ kind: 'togglePlay' })).toBe(false);
    state('CUED');
    state('PLAYING');
    fromPage({ function: 'updateTime', currentTime: 12, duration: 80 });
    posted.splice(0);

    // Stepping a frame is refused while playing; the same command works below, after togglePlay
    // has paused.
    expect(run({ kind: 'frame', direction: 1 })).toBe(false);
    run({ kind: 'togglePlay' });
    run({ kind: 'seek', seconds: -30 });
    run({ kind: 'frame', direction: 1 });
    run({ kind: 'mute' });
    // Seeking 30 seconds back from 12 is held at 0, and the frame step then counts from that new
    // position, giving 1/30, although the page has sent no new time.
    expect(sent()).toEqual([
      { function: 'pause' },
      { function: 'seekTime', time: 0 },
      { function: 'seekTime', time: 1 / 30 },
      { function: 'setMuted', muted: true },
    ]);
    expect(screen.getByLabelText('Mute').props.accessibilityState).toMatchObject({ checked: true });
    // The controls that a key showed fade in over 300 ms: inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  });

  it('at the end reports once, pauses and goes back to the start', async () => {
    const { props } = await setup();
    fromPage({ function: 'onPlayerReady' });
    state('CUED');
    state('PLAYING');
    fromPage({ function: 'updateTime', currentTime: 80, duration: 80 });
    posted.splice(0);
    state('ENDED');
    // The pause comes before the seek, and no play follows.
    expect(sent()).toEqual([{ function: 'pause' }, { function: 'seekTime', time: 0 }]);
    expect(props.reportVideoStatsCallback).toHaveBeenCalledTimes(1);
    // The report is made from the last updateTime, 80 of 80 seconds, before the display goes back
    // to zero; the share watched is therefore 1.000.
    expect(props.reportVideoStatsCallback).toHaveBeenCalledWith('80.00', '80.00', '1.000', drill);
    expect(screen.getByTestId('video-current-time').props.children).toBe('00:00');
  });

  it('with loop on, an end goes round again without a second view', async () => {
    const { props } = await setup({ loop: true });
    fromPage({ function: 'onPlayerReady' });
    state('CUED');
    state('PLAYING');
    fromPage({ function: 'updateTime', currentTime: 80, duration: 80 });
    posted.splice(0);
    state('ENDED');
    // A loop seeks and plays without loading the video again, so no CUED arrives to count a second
    // view.
    expect(sent()).toEqual([{ function: 'seekTime', time: 0 }, { function: 'play' }]);
    state('PLAYING');
    expect(props.reportVideoStatsCallback).toHaveBeenCalledTimes(1);
    expect(props.videoViewIncrementCallback).toHaveBeenCalledTimes(1);
  });

  it('tells the page the speed, and ignores errors and strange messages', async () => {
    const { rerender } = await setup({ playbackRate: 0.5 });
    fromPage({ function: 'onPlayerReady' });
    // The speed set at mounting had no page to go to, so it is sent again after the video is
    // loaded.
    expect(sent()).toEqual([
      { function: 'loadVideo', videoId: 'yt1', currentTime: 0 },
      { function: 'setPlaybackRate', rate: 0.5 },
    ]);
    // Once the page is there, a changed speed goes out by itself, without another loadVideo.
    rerender({ playbackRate: 2 });
    expect(sent()).toEqual([{ function: 'setPlaybackRate', rate: 2 }]);
    // The player has no case for these two functions, and text that is not JSON is dropped by its
    // parser, so none of the three messages leads to a reply.
    fromPage({ function: 'onError', error: 150 });
    fromPage({ function: 'somethingElse' });
    act(() => screen.getByTestId('youtube-page').props.onMessage({ nativeEvent: { data: 'not json' } }));
    expect(sent()).toEqual([]);
  });

  it('left for another screen it pauses, and every redraw cues it again where it stopped', async () => {
    const { ref, rerender } = await setup();
    fromPage({ function: 'onPlayerReady' });
    state('CUED');
    state('PLAYING');
    fromPage({ function: 'updateTime', currentTime: 30, duration: 80 });
    posted.splice(0);
    act(() => ref.current?.videoPlayerLeftScreen());
    expect(sent()).toEqual([{ function: 'pause' }]);
    // A changed width stands for the redraw. It cues the video because the player is marked as
    // left; on a player in use it would post nothing.
    rerender({ width: 376 });
    expect(sent()).toEqual([{ function: 'loadVideo', videoId: 'yt1', currentTime: 30 }]);
    // Returning cues once more from the same 30 seconds, since leaving kept the position.
    act(() => ref.current?.videoPlayerReturnedToScreen?.(false));
    expect(sent()).toEqual([{ function: 'loadVideo', videoId: 'yt1', currentTime: 30 }]);
  });

  it('a new item reports the old one and is cued at its start without being started', async () => {
    const { props, rerender } = await setup();
    fromPage({ function: 'onPlayerReady' });
    state('CUED');
    state('PLAYING');
    fromPage({ function: 'updateTime', currentTime: 20, duration: 80 });
    posted.splice(0);
    const next = drillFixture({ drill_id: 2, source: 'YouTube' });
    rerender({ videoObject: next });
    // The old drill is reported with its own figures, 20 of 80 seconds or 0.250, which requires
    // the report to be made before the position is reset for the new one.
    expect(props.reportVideoStatsCallback).toHaveBeenCalledWith('80.00', '20.00', '0.250', drill);
    expect(sent()).toEqual([{ function: 'loadVideo', videoId: 'yt2', currentTime: 0 }]);
    // The duration of the old video is still held, so this cue sends no play.
    state('CUED');
    expect(sent()).toEqual([]);
  });

  it('offline, removes the page and the controls and offers a way out', async () => {
    const { rerender } = await setup();
    fromPage({ function: 'onPlayerReady' });
    state('CUED');
    state('PLAYING');
    // Losing the connection takes away the page and the controls even though the video was
    // playing, leaving the banner with its close button.
    rerender({ connectivityType: 'none' });
    expect(screen.queryByTestId('youtube-page')).toBeNull();
    expect(screen.queryByTestId('video-controls')).toBeNull();
    expect(screen.getByText('Network Connection Lost')).toBeTruthy();
    expect(screen.getAllByLabelText('Close').length).toBeGreaterThan(0);
  });
});
