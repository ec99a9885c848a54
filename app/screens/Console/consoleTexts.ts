/*
 * Turns console failures, times and days into the English wording shown to the operator.
 */
import { ConsoleError } from '@/data/console/ConsoleClient';

/** What the console says when a call fails. */
export function failureText(error: unknown): string {
  if (!(error instanceof ConsoleError)) return 'Something went wrong. Try again in a moment.';
  switch (error.reason) {
    case 'credentials':
      return 'The e-mail address or the password is not right.';
    case 'not-operator':
      return 'This account has no access to the console. An operator can grant it.';
    case 'expired':
      return 'Your sign-in has ended. Sign in again.';
    case 'offline':
      return 'The server cannot be reached. Check the connection and try again.';
    default:
      // A missing or zero status is left out, while 503 adds "(status 503)".
      return `The server could not answer${error.status ? ` (status ${error.status})` : ''}. Try again in a moment.`;
  }
}

/**
 * Zero, a negative number and NaN give a dash; other times print in the device's own time zone.
 */
export function timeText(at: number): string {
  return at > 0 ? new Date(at).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' }) : '—';
}

/** "2024-05-03" as "3 May". */
export function dayText(day: string): string {
  // Parsing and printing both use UTC, so the day cannot slip back west of Greenwich. Text that
  // makes no date is returned unchanged.
  const date = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(date.getTime()) ? day : date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', timeZone: 'UTC' });
}
