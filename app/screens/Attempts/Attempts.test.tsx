/*
 * Runs the whole app with one drill and one saved attempt, then follows that attempt through the
 * list, the comparison and its deletion. The steps share one render, so each relies on the scene
 * and the data left by the one before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { basketball, drillFixture } from '@/data/content/fixtures';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { renderApp } from '@/testing/renderApp';

import { DELETE_TITLE } from './confirmDeleteAttempt';

const drill = drillFixture({ drill_id: 5, name: 'Spin Move', source: 'Bitcodin' });
/**
 * The size and length are chosen for the row's text: 65,000 ms reads as 01:05, and 3 × 1024 × 1024
 * bytes as 3.0 MB.
 */
const take = { drillId: 5, drillName: 'Spin Move', durationMs: 65_000, bytes: 3 * 1024 * 1024, mimeType: 'video/webm', leadMs: 0, clipUri: 'blob:take' };

afterEach(() => AlertHelper.reset());

describe('My Attempts', () => {
  it('lists the kept attempts with the drill and the date, opens one again, and deletes it after asking', async () => {
    const harness = await renderApp({ sports: { activeSports: [basketball], currentSport: basketball }, drills: { activeDrills: [drill] } });
    const kept = await harness.services.attempts.save(take);
    await act(async () => navigate('attempts'));
    await waitFor(() => expect(currentScene()).toBe('attempts'));
    expect(await screen.findByText('Spin Move')).toBeTruthy();
    // The pattern is anchored only at the end, leaving out the date and clock time, which vary
    // with each run.
    expect(screen.getByText(/ · 01:05 · 3\.0 MB$/)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('attempt-open')));
    await waitFor(() => expect(currentScene()).toBe('attemptReview'));
    expect(await screen.findByTestId('comparison')).toBeTruthy();
    await act(async () => navigate('attempts'));

    // Requested before the press, so the promise is already waiting when the alert is raised.
    const asked = AlertHelper.nextAlert();
    await act(async () => fireEvent.press(screen.getByTestId('attempt-delete')));
    expect(await asked).toMatchObject({ title: DELETE_TITLE });
    await act(async () => AlertHelper.press('Delete'));
    await waitFor(() => expect(screen.queryByText('Spin Move')).toBeNull());
    // Checks the attempt service as well as the list: the recording must be gone too, not just its
    // row.
    expect(await harness.services.attempts.open(kept.id)).toBeNull();
  });
});
