const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function convertSecondsToMinutesSeconds(s: unknown): { minutes: number; seconds: number } {
  const value = typeof s === 'number' ? s : typeof s === 'string' && s.trim() !== '' ? Number(s) : NaN;
  if (!Number.isFinite(value)) return { minutes: 0, seconds: 0 };
  const minutes = Math.floor(value / 60);
  return { minutes, seconds: Math.trunc(value - 60 * minutes) };
}

function generateTimeString(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function generateTimeStringForSeconds(s: unknown): string {
  const { minutes, seconds } = convertSecondsToMinutesSeconds(s);
  return `${generateTimeString(minutes)}:${generateTimeString(seconds)}`;
}

/**
 * "March 5, 2024". A bare calendar date names that day wherever the device is (read in UTC, as it
 * was written); a date with a time is shown in the device's zone. Text that is no date gives "".
 */
function readableDateFromDateString(text: unknown): string {
  if (typeof text !== 'string') return '';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return '';
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(text.trim());
  const month = dateOnly ? date.getUTCMonth() : date.getMonth();
  const day = dateOnly ? date.getUTCDate() : date.getDate();
  const year = dateOnly ? date.getUTCFullYear() : date.getFullYear();
  return `${MONTHS[month]} ${day}, ${year}`;
}

export const TimeFormat = {
  convertSecondsToMinutesSeconds,
  generateTimeString,
  generateTimeStringForSeconds,
  readableDateFromDateString,
};
