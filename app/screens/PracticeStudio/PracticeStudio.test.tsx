/*
 * Drives the practice studio through the rendered app, with an in-memory camera in place of a
 * device camera. Each test renders the app with two drills and reaches scenes through `navigate`,
 * then presses buttons by test ID and checks the screen, the analytics events and the stored
 * attempts. `harness` is reassigned by each render and the `events` helper reads it, so a render
 * has to come first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { basketball, drillFixture } from '@/data/content/fixtures';
import type { RootState } from '@/data/slices';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { createMemoryCamera } from '@/platform/camera/memory';
import { installServices } from '@/platform/services';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

/**
 * Of the two drills this one alone is given a `source`; the last test expects the practice button
 * here and not on drill 6.
 */
const hosted = drillFixture({ drill_id: 5, name: 'Spin Move', source: 'Bitcodin' });
const youTube = drillFixture({ drill_id: 6, name: 'Layup' });

let harness: TestStore;

const state = (): Partial<RootState> => ({
  sports: { activeSports: [basketball], currentSport: basketball },
  drills: { activeDrills: [hosted, youTube] },
});

/**
 * The camera goes in after the render and before `navigate`, so the studio finds it when it opens.
 * A test can pass its own camera, and gets back whichever one was used.
 */
async function openStudio(camera = createMemoryCamera()) {
  harness = await renderApp(state());
  installServices({ camera });
  await act(async () => navigate('practiceStudio', { drillId: 5 }));
  await waitFor(() => expect(currentScene()).toBe('practiceStudio'));
  return camera;
}

const events = (name: string) => harness.services.analytics.events.filter((event) => event.name === name);

describe('the practice studio', () => {
  it('records beside the drill, compares the take and keeps it on the device', async () => {
    const camera = await openStudio();
    await act(async () => fireEvent.press(await screen.findByTestId('studio-record')));
    expect(camera.opened?.isRecording()).toBe(true);
    await act(async () => fireEvent.press(await screen.findByTestId('studio-stop')));
    expect(await screen.findByTestId('comparison')).toBeTruthy();
    expect(screen.getByText('Attempts are kept on this device only. Nothing is uploaded.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('studio-save')));
    expect(await screen.findByText('Saved in My Attempts, on this device only.')).toBeTruthy();
    const [kept] = await harness.services.attempts.list();
    expect(kept).toMatchObject({ drillId: 5, drillName: 'Spin Move' });
    // The event carries the drill ID as the text '5', while the stored attempt above keeps the
    // number 5.
    expect(events('studioOpened')[0]?.params).toMatchObject({ drillId: '5', drillName: 'Spin Move' });
    expect(events('attemptRecorded')).toHaveLength(1);
    expect(events('attemptSaved')).toHaveLength(1);
  });

  it('names the camera and how to allow it when refused, keeps the drill playing, and asks again', async () => {
    const camera = createMemoryCamera({ problem: 'denied' });
    await openStudio(camera);
    expect(await screen.findByText(camera.describe('denied'))).toBeTruthy();
    expect(screen.queryByTestId('studio-record')).toBeNull();
    expect(screen.getByTestId('studio-drill-play')).toBeTruthy();
    expect(events('studioCameraUnavailable')[0]?.params).toMatchObject({ drillId: '5', reason: 'denied' });

    // The working camera has to be installed before the press, because the retry is what asks for
    // a camera again.
    installServices({ camera: createMemoryCamera() });
    await act(async () => fireEvent.press(screen.getByTestId('studio-camera-retry')));
    expect(await screen.findByTestId('studio-record')).toBeTruthy();
  });

  it('is offered on a drill with a hosted video only', async () => {
    harness = await renderApp(state());
    await act(async () => navigate('drillDetails', { drillId: 6 }));
    // Waiting for the scene first keeps the absence check below from passing merely because the
    // details have not opened yet.
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    expect(screen.queryByTestId('drill-practice')).toBeNull();
    await act(async () => navigate('drillDetails', { drillId: 5 }));
    await act(async () => fireEvent.press(await screen.findByTestId('drill-practice')));
    await waitFor(() => expect(currentScene()).toBe('practiceStudio'));
  });
});
