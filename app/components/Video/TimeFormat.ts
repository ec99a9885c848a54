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

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export const TimeFormat = {
  /** "March 5, 2026"; the empty text when `text` is not a date. A bare date is read as that calendar day. */
  readableDateFromDateString(text: unknown): string {
    if (typeof text !== 'string') return '';
    const bare = DATE_ONLY.exec(text);
    const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(text);
    if (Number.isNaN(date.getTime())) return '';
    return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  },
};
