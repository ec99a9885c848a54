/*
 * Drives the whole player, with its controls and the hosted video view, against a fake of
 * expo-video. `setup` renders it with mock callbacks; the tests then emit platform events on the
 * newest fake player or act through the ref and the controls, and check the fake's state, the
 * shown texts and the reported figures. The list of fake players is shared by all tests and is
 * emptied before each one. Timers are faked, so the hiding of the controls is stepped by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { drillFixture } from '@/data/content/fixtures';
import { layOutSeekBar, seekBar } from '@/testing/seekBar';

import type { PlayerCommand } from './playerKeys';
import type { PlayerHandle, PlayerProps } from './playerTypes';
import { StreamedVideoPlayer } from './StreamedVideoPlayer';

/**
 * The part of an expo-video player that the tests touch. `emit` stands for the platform: it calls
 * the listeners the view has added under that event name.
 */
type FakePlayer = {
  source: unknown;
  playing: boolean;
  currentTime: number;
  playbackRate: number;
  play: jest.Mock;
  pause: jest.Mock;
  seekBy: jest.Mock;
  duration: number;
  muted?: boolean;
  emit(name: string, payload?: unknown): void;
};
/**
 * The same array the mock fills, so its length also tells how many players were created.
 */
const players: FakePlayer[] = jest.requireMock('expo-video').__players;
/**
 * Looked up anew after a change of source or a remount, since either can create another player.
 */
const lastPlayer = () => players[players.length - 1];

const drill = drillFixture({ drill_id: 4, source: 'Bitcodin' });

/**
 * Any prop can be overridden; the defaults are an online player at normal speed without loop.
 */
function setup(overrides: Partial<PlayerProps> = {}) {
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
  const view = render(<StreamedVideoPlayer {...props} ref={ref} />);
  return {
    props,
    ref,
    view,
    // `next` is laid over the first props, not over those of an earlier rerender, so a prop left
    // out falls back to its value from `setup`.
    rerender: (next: Partial<PlayerProps>) => view.rerender(<StreamedVideoPlayer {...props} {...next} ref={ref} />),
  };
}

/**
 * Duration and time are set before the event is emitted, because the view reads `player.duration`
 * from the player at the moment a `timeUpdate` arrives.
 */
function progress(currentTime: number, duration: number) {
  const player = lastPlayer();
  player.duration = duration;
  player.currentTime = currentTime;
  act(() => player.emit('timeUpdate', { currentTime }));
}

const timeText = () => screen.getByTestId('video-current-time').props.children;

beforeEach(() => {
  // Emptied in place, as the mock holds the same array; a new array here would not be the one it
  // fills.
  players.splice(0);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('StreamedVideoPlayer', () => {
  it('plays the video record, counts one view per load and shows the progress', () => {
    const { props } = setup();
    const player = lastPlayer();
    expect(player.source).toBe(drill.video?.url);
    // Ready, stalled, ready again: the second ready state belongs to the same load, so it resumes
    // play but must not count another view.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    act(() => player.emit('statusChange', { status: 'loading' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(props.videoViewIncrementCallback).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(true);
    // Times are cut to whole seconds, not rounded: 65.4 reads 01:05 and 83.46 reads 01:23.
    progress(65.4, 83.46);
    expect(timeText()).toBe('01:05');
    expect(screen.getByTestId('video-duration').props.children).toBe('01:23');
  });

  it('the seek bar follows playback as the fraction of the duration played', () => {
    setup();
    fireEvent.press(screen.getByTestId('video-controls-toggle'));
    act(() => layOutSeekBar(300));
    for (const [currentTime, duration, fraction] of [
      [20, 80, 0.25],
      [60, 80, 0.75],
      [1.5, 3, 0.5],
    ] as const) {
      // 20 of 80 s is 0.25: a fill of 25% and the thumb at 75 of the bar's 300.
      progress(currentTime, duration);
      expect(seekBar()).toEqual({ fill: `${fraction * 100}%`, thumbX: fraction * 300 });
    }
  });

  it('at the end reports once, shows 00:00 and waits paused at the start', () => {
    const { props } = setup();
    progress(83.46, 83.46);
    act(() => lastPlayer().emit('playToEnd'));
    expect(props.reportVideoStatsCallback).toHaveBeenCalledTimes(1);
    // The figures are duration, time and their ratio as fixed-decimal strings. They show the end,
    // not 0, so the report has to go out before the times are reset.
    expect(props.reportVideoStatsCallback).toHaveBeenCalledWith('83.46', '83.46', '1.000', drill);
    expect(timeText()).toBe('00:00');
    expect(lastPlayer().pause).toHaveBeenCalled();
    expect(lastPlayer().currentTime).toBe(0);
  });

  it('with loop on, an end is reported and the video starts again without a second view', () => {
    const { props } = setup({ loop: true });
    const player = lastPlayer();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    progress(83.46, 83.46);
    act(() => player.emit('playToEnd'));
    expect(props.reportVideoStatsCallback).toHaveBeenCalledTimes(1);
    expect(player.currentTime).toBe(0);
    // A replay keeps the same player and the same load, so there is still one player and one view.
    expect(player.playing).toBe(true);
    expect(props.videoViewIncrementCallback).toHaveBeenCalledTimes(1);
    expect(players).toHaveLength(1);
  });

  it('plays at the chosen speed', () => {
    const { rerender } = setup({ playbackRate: 0.5 });
    expect(lastPlayer().playbackRate).toBe(0.5);
    // A new speed has to reach the player already in use, without a reload.
    rerender({ playbackRate: 2 });
    expect(lastPlayer().playbackRate).toBe(2);
  });

  it('reports nothing when left before the duration was known, and the times when left later', () => {
    // No progress has arrived, so the duration is still 0 and there are no figures to report.
    const first = setup();
    first.view.unmount();
    expect(first.props.reportVideoStatsCallback).not.toHaveBeenCalled();
    const second = setup();
    progress(41.2, 83.46);
    second.view.unmount();
    // 41.2 / 83.46 is 0.4937, given with three decimals as 0.494.
    expect(second.props.reportVideoStatsCallback).toHaveBeenCalledWith('83.46', '41.20', '0.494', drill);
  });

  it('reports the replaced item when the item changes', () => {
    const { props, rerender } = setup();
    progress(10, 20);
    const next = drillFixture({ drill_id: 5, source: 'Bitcodin' });
    rerender({ videoObject: next });
    // The report must carry the old drill and its times, 10 of 20 s, although the component
    // already has the new one in its props.
    expect(props.reportVideoStatsCallback).toHaveBeenCalledWith('20.00', '10.00', '0.500', drill);
    expect(lastPlayer().source).toBe(next.video?.url);
  });

  it('offline, removes the video and says so; back online it loads and counts again', () => {
    const { props, rerender } = setup();
    act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
    rerender({ connectivityType: 'none' });
    // Offline unmounts the video view. Going back online mounts it afresh, which is why its first
    // ready state counts as a second load and a second view.
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.getByText('Network Connection Lost')).toBeTruthy();
    rerender({ connectivityType: 'wifi' });
    act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
    expect(props.videoViewIncrementCallback).toHaveBeenCalledTimes(2);
  });

  it('returned to with autoStop, ends paused with the controls up; without, it plays', () => {
    const { ref } = setup();
    act(() => ref.current?.videoPlayerLeftScreen());
    expect(lastPlayer().playing).toBe(false);
    // With `true` the player is set playing and then paused through its own controls within the
    // same call, so the net result is paused with the controls showing.
    act(() => ref.current?.videoPlayerReturnedToScreen?.(true));
    expect(lastPlayer().playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    // Five seconds is longer than the controls stay up during play; while paused they remain.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByLabelText('Play')).toBeTruthy();
    act(() => ref.current?.videoPlayerReturnedToScreen?.(false));
    expect(lastPlayer().playing).toBe(true);
  });
});

describe('StreamedVideoPlayer by keyboard', () => {
  it('plays and pauses, seeks within the video, steps a frame only while paused and mutes', () => {
    const { ref } = setup();
    const player = lastPlayer();
    const run = (command: PlayerCommand) => {
      // The result is carried out through a variable because `act` does not hand back what its
      // callback returns in this form.
      let done: boolean | undefined;
      act(() => {
        done = ref.current?.command?.(command);
      });
      return done;
    };
    // Nothing to seek in before the video's length is known.
    expect(run({ kind: 'seek', seconds: 5 })).toBe(false);

    progress(50, 100);
    // Refused while playing, although the length is known by now.
    expect(run({ kind: 'frame', direction: 1 })).toBe(false);
    expect(run({ kind: 'togglePlay' })).toBe(true);
    expect(player.playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();

    // No `timeUpdate` follows these seeks, so each one counts from the target of the one before:
    // 50 + 10 = 60, then back one frame to about 59.97.
    run({ kind: 'seek', seconds: 10 });
    expect(player.currentTime).toBeCloseTo(60);
    expect(timeText()).toBe('01:00');
    run({ kind: 'frame', direction: -1 });
    expect(player.currentTime).toBeCloseTo(60 - 1 / 30);
    // Jumps past either side stop at the bounds, 0 and the full 100 s.
    run({ kind: 'seek', seconds: -500 });
    expect(player.currentTime).toBe(0);
    run({ kind: 'seek', seconds: 500 });
    expect(player.currentTime).toBe(100);

    expect(run({ kind: 'mute' })).toBe(true);
    expect(player.muted).toBe(true);
    expect(screen.getByLabelText('Mute').props.accessibilityState).toMatchObject({ checked: true });
    run({ kind: 'togglePlay' });
    expect(player.playing).toBe(true);
  });
});

describe('VideoControlsOverlay in the player', () => {
  it('hides the controls 3 s after a tap while playing and keeps them while paused', () => {
    setup();
    fireEvent.press(screen.getByTestId('video-controls-toggle'));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // 2.9 s is just inside the 3 s limit and 3.1 s just past it, which pins the delay from both
    // sides.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByLabelText('Pause')).toBeNull();

    // The first tap brings the hidden controls back, as the pause button can only be pressed while
    // it shows.
    fireEvent.press(screen.getByTestId('video-controls-toggle'));
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(lastPlayer().playing).toBe(false);
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('a drag pauses, seeks while moving (never to 0 or the end) and resumes on release', () => {
    setup();
    progress(50, 100);
    fireEvent.press(screen.getByTestId('video-controls-toggle'));
    const thumb = screen.getByTestId('video-seek-thumb');
    const player = lastPlayer();
    // The bar spans the screen's width.
    const width = 390;
    fireEvent(thumb, 'responderGrant', { nativeEvent: { pageX: 0, pageY: 0 } });
    expect(player.playing).toBe(false);
    // Movement counts from where the thumb was: half of the bar plus a tenth of its width is 0.6,
    // so 60 of 100 s.
    fireEvent(thumb, 'responderMove', { nativeEvent: { pageX: width * 0.1, pageY: 0 } });
    expect(player.currentTime).toBeCloseTo(60);
    expect(timeText()).toBe('01:00');
    // Forgets the seek just made, so the check below sees only the two moves to the ends,
    // fractions 0 and 1.
    player.seekBy.mockClear();
    fireEvent(thumb, 'responderMove', { nativeEvent: { pageX: -width * 0.5, pageY: 0 } });
    fireEvent(thumb, 'responderMove', { nativeEvent: { pageX: width * 0.5, pageY: 0 } });
    expect(player.seekBy).not.toHaveBeenCalled();
    fireEvent(thumb, 'responderRelease', { nativeEvent: {} });
    expect(player.playing).toBe(true);
  });

  it('offers the speed and loop buttons with their state', () => {
    const { props } = setup({ playbackRate: 0.5, loop: true });
    fireEvent.press(screen.getByTestId('video-controls-toggle'));
    fireEvent.press(screen.getByLabelText('Playback speed 0.5×'));
    expect(props.playbackRateTapCallback).toHaveBeenCalled();
    const loop = screen.getByLabelText('Loop');
    // The checked state comes from the `loop` prop; the callback is a mock, so pressing changes
    // nothing by itself.
    expect(loop.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(loop);
    expect(props.loopTapCallback).toHaveBeenCalled();
  });
});
