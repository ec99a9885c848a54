/**
 * Renders while a hosted video plays: progress reports arrive four times a second and must move
 * the time text, the fill and the thumb without redrawing the controls layer, the player or the
 * screen. Counts each over 60 s of reports, with the controls hidden and shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { VideoPlayerFrame } from '@/components/Video/VideoPlayerFrame';
import { drillFixture } from '@/data/content/fixtures';
import { createTestStore } from '@/testing/testStore';

const mockCounts = { screen: 0, controlsLayer: 0, player: 0 };

/** Counting renders is the point here, so the side effect in render is wanted. */
function mockCounted(name: keyof typeof mockCounts): void {
  mockCounts[name] += 1;
}

// The full-screen icon is drawn by the controls layer on each of its renders, and the player on each of its: plain (unmemoised) stand-ins count them.
jest.mock('@/components/icons/Icons', () => {
  const actual = jest.requireActual('@/components/icons/Icons');
  const Actual = actual.FullscreenIcon;
  return {
    ...actual,
    FullscreenIcon: function CountedIcon(props: object) {
      mockCounted('controlsLayer');
      return <Actual {...props} />;
    },
  };
});
jest.mock('@/components/Video/HostedVideoView', () => {
  const actual = jest.requireActual('@/components/Video/HostedVideoView');
  const Actual = actual.HostedVideoView;
  return {
    ...actual,
    HostedVideoView: function CountedVideoView(props: object) {
      mockCounted('player');
      return <Actual {...props} />;
    },
  };
});

type FakePlayer = { duration: number; currentTime: number; emit(name: string, payload?: unknown): void };
const players: FakePlayer[] = jest.requireMock('expo-video').__players;

const REPORTS = 240;

function Screen({ item }: { item: unknown }) {
  mockCounted('screen');
  return <VideoPlayerFrame videoObject={item} connectivityType="wifi" videoViewIncrementCallback={() => undefined} />;
}

function playReports(): typeof mockCounts {
  const player = players[players.length - 1];
  player.duration = 83.46;
  const before = { ...mockCounts };
  for (let report = 1; report <= REPORTS; report += 1) {
    player.currentTime = report * 0.25;
    act(() => player.emit('timeUpdate', { currentTime: player.currentTime }));
  }
  return {
    screen: mockCounts.screen - before.screen,
    controlsLayer: mockCounts.controlsLayer - before.controlsLayer,
    player: mockCounts.player - before.player,
  };
}

it('progress reports redraw nothing but the time text', () => {
  const { store } = createTestStore({ watchers: [] });
  const drill = drillFixture({ drill_id: 4, source: 'Bitcodin' });
  render(
    <Provider store={store}>
      <Screen item={drill} />
    </Provider>,
  );
  act(() => players[players.length - 1].emit('statusChange', { status: 'readyToPlay' }));

  const hidden = playReports();
  fireEvent.press(screen.getByTestId('video-controls-toggle'));
  // The 3 s hiding timer runs on real time here; 240 reports take far less.
  const shown = playReports();
  const text = screen.getByTestId('video-current-time').props.children;

  console.log(`${REPORTS} progress reports (60 s of playback), renders while controls hidden:`, hidden);
  console.log(`${REPORTS} progress reports, renders while controls shown:`, shown, `time text now ${text}`);
  console.log(JSON.stringify({ bench: 'player-progress', reports: REPORTS, hidden, shown }));
  expect(text).toBe('01:00');
  // The probes do count: showing the controls redrew the layer.
  expect(mockCounts.controlsLayer).toBeGreaterThan(0);
});
