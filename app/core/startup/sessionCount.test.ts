/*
 * Runs nextSessionCount over a table of version histories and checks the count it returns. A reset
 * shows as 0 and every other outcome as one more than the stored count, so the expected number
 * alone tells which branch was taken.
 */
import { nextSessionCount } from './sessionCount';

describe('nextSessionCount', () => {
  it.each([
    [
      'an older cycle: reset',
      { version: '2.4.0', rateUsCompleted: '2.3.0', countResetOnVersion: '2.3.0', count: 5 },
      0,
    ],
    [
      'the same cycle: one more',
      { version: '2.4.0', rateUsCompleted: '2.3.0', countResetOnVersion: '2.4.0', count: 0 },
      1,
    ],
    ['no completed rating: never a reset', { version: '2.4.0', countResetOnVersion: '1.0.0', count: 7 }, 8],
    [
      'odd minor, same major: no reset',
      { version: '2.5.0', rateUsCompleted: '2.3.0', countResetOnVersion: '2.4.1', count: 3 },
      4,
    ],
    [
      'rating completed for this version: no reset',
      { version: '3.0.0', rateUsCompleted: '3.0.0', countResetOnVersion: '2.0.0', count: 2 },
      3,
    ],
    [
      'another major at the last count: reset',
      { version: '3.1.0', rateUsCompleted: '3.0.0', countResetOnVersion: '2.9.0', count: 9 },
      0,
    ],
    ['emptied slices after an update', { version: '2.4.0' }, 1],
    ['a stored count that is not a number', { version: '2.4.0', count: Number.NaN }, 1],
  ])('%s', (_case, inputs, expected) => {
    // For the odd-minor row, 2.5.0 against a completed 2.3.0 shares major 2 and minor 5 is odd, so
    // the count goes from 3 to 4.
    expect(nextSessionCount(inputs)).toBe(expected);
  });
});
