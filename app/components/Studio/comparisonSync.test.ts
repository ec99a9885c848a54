/*
 * Pins down the arithmetic of the shared time line with plain numbers and no players: first where
 * each clip stands at a position and how a position is read back, then which commands syncStep
 * gives for one set of readings. The attempt's time is the position plus leadS, so the fixture
 * below runs from -0.5 to 11.5.
 */
import { FRAME_S, positionFrom, positionsAt, stepFrame, syncStep, timelineEnd, timelineStart, type Timeline } from './comparisonSync';

// A 10 s drill; the recording runs 12 s and the drill started 0.5 s into it.
const line: Timeline = { drillDuration: 10, attemptDuration: 12, leadS: 0.5 };

describe('the comparison time line', () => {
  it('runs from the first frame of either clip to the last', () => {
    expect([timelineStart(line), timelineEnd(line)]).toEqual([-0.5, 11.5]);
    // A recording that starts after the drill (a nudge past zero) and ends early.
    expect([timelineStart({ ...line, leadS: -1, attemptDuration: 4 }), timelineEnd({ ...line, leadS: -1, attemptDuration: 4 })]).toEqual([0, 10]);
    // Durations not known yet (a browser's recording before it is read) count as nothing.
    expect(timelineEnd({ drillDuration: NaN, attemptDuration: Infinity, leadS: 0 })).toBe(0);
  });

  // A clip outside its range is held at its nearest end: at 10.2 the drill stays at 10 while the
  // attempt is at 10.7. The start of a clip counts as showing, its end does not.
  it.each([
    [-0.5, { drill: 0, attempt: 0, drillShows: false, attemptShows: true }],
    [0, { drill: 0, attempt: 0.5, drillShows: true, attemptShows: true }],
    [4, { drill: 4, attempt: 4.5, drillShows: true, attemptShows: true }],
    [10.2, { drill: 10, attempt: 10.7, drillShows: false, attemptShows: true }],
    [11.5, { drill: 10, attempt: 12, drillShows: false, attemptShows: false }],
  ])('at %p puts each clip where it belongs', (position, expected) => {
    expect(positionsAt(line, position)).toEqual(expected);
  });

  it('reads the position from the drill while it shows, then from the attempt', () => {
    // The last argument, the previous position, decides which clip is read: at 3 the drill's 3.2
    // wins over the attempt's 9; at 10.4 the drill is over, so 11 - 0.5 gives 10.5.
    expect(positionFrom(line, { drill: 3.2, attempt: 9 }, 3)).toBe(3.2);
    expect(positionFrom(line, { drill: 10, attempt: 11 }, 10.4)).toBeCloseTo(10.5);
    expect(positionFrom(line, { drill: 0, attempt: 0.3 }, -0.4)).toBeCloseTo(-0.2);
    // Past both ends nothing moves it.
    expect(positionFrom(line, { drill: 10, attempt: 12 }, 11.5)).toBe(11.5);
  });
});

describe('keeping the clips together', () => {
  it('leaves a small drift alone while playing and moves a larger one', () => {
    // The attempt is due at 4.5: being 0.05 off is tolerated, 0.4 is not.
    const small = syncStep(line, 4, { drill: 4, attempt: 4.55 }, true);
    expect(small).toEqual({ seekDrill: null, seekAttempt: null, playDrill: true, playAttempt: true, ended: false });
    const large = syncStep(line, 4, { drill: 4, attempt: 4.9 }, true);
    expect(large.seekAttempt).toBe(4.5);
  });

  it('matches frame for frame while paused', () => {
    // The same 0.05 that passes during playback is corrected here.
    const paused = syncStep(line, 4, { drill: 4.05, attempt: 4.5 }, false);
    expect(paused).toEqual({ seekDrill: 4, seekAttempt: null, playDrill: false, playAttempt: false, ended: false });
  });

  it('lets a clip rest at its end while the other plays on, and ends with the longer one', () => {
    const drillDone = syncStep(line, 10.6, { drill: 10, attempt: 11.1 }, true);
    expect(drillDone).toMatchObject({ seekDrill: null, playDrill: false, playAttempt: true, ended: false });
    // 0.01 s short already counts as the end, so the last instant need not be hit exactly.
    expect(syncStep(line, 11.49, { drill: 10, attempt: 11.99 }, true)).toMatchObject({ playDrill: false, playAttempt: false, ended: true });
  });

  it('keeps the attempt at its start while the drill runs ahead of a late recording', () => {
    // At position 1 the attempt would be due at -1, so it waits at 0; its first frame belongs to
    // position 2.
    const late: Timeline = { ...line, leadS: -2 };
    expect(syncStep(late, 1, { drill: 1, attempt: 0 }, true)).toMatchObject({ seekAttempt: null, playDrill: true, playAttempt: false });
  });

  it('steps one frame at a time and stops at the ends', () => {
    expect(stepFrame(line, 4, 1)).toBeCloseTo(4 + FRAME_S);
    expect(stepFrame(line, 4, -1)).toBeCloseTo(4 - FRAME_S);
    // A step past either end returns the end itself.
    expect(stepFrame(line, -0.5, -1)).toBe(-0.5);
    expect(stepFrame(line, 11.5, 1)).toBe(11.5);
  });
});
