/*
 * Renders the preview against a test store with a mocked video player and checks the way from a
 * ready player to one view request on the server.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { drillFixture } from '@/data/content/fixtures';
import { selectDrill } from '@/data/drills/actions';
import { videoViewIncrementWatcher } from '@/data/ratings/sagas';
import { createTestStore } from '@/testing/testStore';

import DrillPlayerPreview from './index';

type FakePlayer = { emit(name: string, payload?: unknown): void };
const players: FakePlayer[] = jest.requireMock('expo-video').__players;

it('plays the current drill and counts its view on the server', async () => {
  const drill = drillFixture({ drill_id: 4, name: 'Wall passes', source: 'Bitcodin' });
  const { store, http } = createTestStore({
    watchers: [videoViewIncrementWatcher],
    preloadedState: { drills: { activeDrills: [drill] } },
  });
  // The fixture gives drill 4 the video id 9004, and the view is counted under the video's id, not
  // the drill's.
  http.on('POST', '/api/videos/9004/view', { status: 200, data: {} });
  store.dispatch(selectDrill(drill));
  render(
    <Provider store={store}>
      <DrillPlayerPreview />
    </Provider>,
  );
  expect(screen.getByText('Wall passes')).toBeTruthy();
  // The player created last belongs to the preview just rendered; its ready status is what
  // triggers the count.
  await act(async () => players[players.length - 1].emit('statusChange', { status: 'readyToPlay' }));
  // Leaves the watcher time to send its request before the requests are counted.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(http.requestsTo('POST', '/api/videos/9004/view')).toHaveLength(1);
});
