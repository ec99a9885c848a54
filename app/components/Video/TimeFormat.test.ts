/*
 * Pins how TimeFormat turns loose input into mm:ss text and dates into words.
 */
import { TimeFormat } from './TimeFormat';

describe('TimeFormat', () => {
  // Fractions are cut, not rounded (5.7 gives 00:05), and minutes run past 59 because there is no
  // hour part.
  it.each([
    [0, '00:00'],
    [5.7, '00:05'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [6000, '100:00'],
    ['83.46', '01:23'],
    ['not a number', '00:00'],
    [NaN, '00:00'],
    [undefined, '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(TimeFormat.generateTimeStringForSeconds(seconds)).toBe(text);
  });

  it('writes dates with the full month name', () => {
    expect(TimeFormat.readableDateFromDateString('2024-03-05')).toBe('March 5, 2024');
    expect(TimeFormat.readableDateFromDateString('garbage')).toBe('');
  });
});
