import { AppConfig } from '@/foundation/config';

interface RateUsInputs {
  rateUs?: { completed?: string } | null;
  app?: { sessionCount?: number } | null;
}

/** Only versions whose second part is an even decimal number ask for a rating. */
function isRatingVersion(version: string): boolean {
  const minor = version.split('.')[1];
  return minor !== undefined && /^\d+$/.test(minor) && Number.parseInt(minor, 10) % 2 === 0;
}

/** The rate-us prompt is due: not completed for this version, enough sessions, a rating version. */
export function checkForRateUs(state: RateUsInputs, version: string = AppConfig.VERSION): boolean {
  const completed = state.rateUs?.completed ?? '0';
  const sessions = typeof state.app?.sessionCount === 'number' ? state.app.sessionCount : 0;
  return completed !== version && sessions >= AppConfig.RateUsSessionTotal && isRatingVersion(version);
}

export const RateUsCheck = { checkForRateUs } as const;
