import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { basketball, drillFixture } from '@/data/content/fixtures';
import { selectDrill } from '@/data/drills/actions';
import type { ProgressState } from '@/data/progress/reducer';
import { ProgressSelectors } from '@/data/progress/selectors';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { renderApp } from '@/testing/renderApp';
import { standInPlayhead } from '@/testing/playerFrameStandIn';
import type { TestStore } from '@/testing/testStore';

import { resumeTime } from '@/components/Video/ResumeOffer';

jest.mock('@/components/Video/VideoPlayerFrame', () => jest.requireActual('@/testing/playerFrameStandIn'));

/**
 * Id 3 must match the default address in `open`, the key in the seeded positions and the id read
 * by `saved`.
 */
const drill = drillFixture({ drill_id: 3, name: 'Crossover' });
let harness: TestStore;

async function open(progress: ProgressState = {}, params: Record<string, unknown> = { drillId: 3 }) {
  harness = await renderApp({
    sports: { activeSports: [basketball], currentSport: basketball },
    drills: { activeDrills: [drill] },
    progress,
  });
  // Selecting the drill first means the address names the drill that is already current.
  await act(async () => {
    harness.store.dispatch(selectDrill(drill));
    navigate('drillDetails', params);
  });
  await waitFor(() => expect(currentScene()).toBe('drillDetails'));
}

/**
 * A function, so each call reads the store as it is at that moment.
 */
const saved = () => ProgressSelectors.resumePosition(harness.store.getState(), 3);
const leave = (seconds: number, duration = 40) =>
  act(async () => {
    // Set before the press, because the close button reports whatever the playhead holds then.
    standInPlayhead.seconds = seconds;
    standInPlayhead.duration = duration;
    fireEvent.press(screen.getByTestId('player-close'));
  });

afterEach(() => {
  standInPlayhead.seconds = 0;
  standInPlayhead.duration = 0;
});

describe('resuming a drill left part-way', () => {
  // With 40 seconds and margins of 5, the kept range lies between 5 and 35. Just 7.8 falls inside,
  // stored as 7.
  it.each([
    ['0:07 of 0:40 is remembered', 7.8, 40, 7],
    ['the first 5 s are not', 4.9, 40, null],
    ['the last 5 s are not', 35.5, 40, null],
  ])('%s', async (_name, seconds, duration, expected) => {
    await open();
    await leave(seconds, duration);
    expect(saved()).toBe(expected);
  });

  it('offers "Resume from 0:07" and "Start over"; resuming starts the player there', async () => {
    await open({ owners: { guest: { positions: { 3: { seconds: 7, at: 1 } } } } });
    expect(screen.getByText('Resume from 0:07')).toBeTruthy();
    // The offer replaces the player, so nothing loads or plays behind the question.
    expect(screen.queryByTestId('video-player-frame')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Resume from 0:07')));
    expect(screen.getByText('starts at 7')).toBeTruthy();
    const events = harness.services.analytics.events.filter((event) => event.name === 'drillResumed');
    // Exactly one event is expected, with the position as text.
    expect(events.map((event) => event.params?.position)).toEqual(['7']);
  });

  it('"Start over" plays from the start and forgets the position', async () => {
    await open({ owners: { guest: { positions: { 3: { seconds: 7, at: 1 } } } } });
    await act(async () => fireEvent.press(screen.getByText('Start over')));
    expect(screen.getByTestId('video-player-frame')).toBeTruthy();
    expect(screen.queryByText(/^starts at/)).toBeNull();
    expect(saved()).toBeNull();
  });

  it('opened at a second ("Jump Back In") starts there without asking', async () => {
    // A position is saved here too, which proves that the address wins over it. The second is
    // passed as text.
    await open({ owners: { guest: { positions: { 3: { seconds: 7, at: 1 } } } } }, { drillId: 3, startAt: '7' });
    expect(screen.queryByText('Resume from 0:07')).toBeNull();
    expect(screen.getByText('starts at 7')).toBeTruthy();
  });

  it('reads positions as minutes and seconds', () => {
    // Fractions are cut off, so 7.9 reads 0:07, and seconds are padded to two digits. 754 is 12 ×
    // 60 + 34, hence 12:34.
    expect([0, 7.9, 65, 754].map(resumeTime)).toEqual(['0:00', '0:07', '1:05', '12:34']);
  });
});
