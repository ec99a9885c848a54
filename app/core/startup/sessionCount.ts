export interface SessionCountInputs {
  /** The installed version, "major.minor.patch". */
  version: string;
  count?: number;
  countResetOnVersion?: string;
  /** The version for which the rating prompt was completed. */
  rateUsCompleted?: string;
}

function part(version: string, index: number): number {
  return Number.parseInt(version.split('.')[index] ?? '', 10);
}

/** The next session count: 0 when the rating cycle starts over for this version, else one more. */
export function nextSessionCount({ version, count, countResetOnVersion, rateUsCompleted }: SessionCountInputs): number {
  const current = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  const resetOn = countResetOnVersion ?? version;
  const completed = rateUsCompleted ?? version;
  const major = part(version, 0);
  const minor = part(version, 1);

  let reset: boolean;
  if (completed === version) reset = false;
  else if ((major > part(completed, 0) && resetOn !== version) || part(resetOn, 0) !== major) reset = true;
  else reset = minor % 2 === 0 && part(resetOn, 1) !== minor;

  return reset ? 0 : current + 1;
}
