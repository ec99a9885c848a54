import { isRecord } from '@/data/content/accessors';
import type { RootState } from '@/data/slices';

import { LinkKeys } from './LinkKeys';
import type { PassedData } from './types';

type PassedDataRoot = Pick<RootState, 'passedData'>;

/** The pending record, whatever the store holds: a restored entry is outside input. */
function pendingRecord(state: PassedDataRoot): Record<string, unknown> {
  const data: unknown = state.passedData?.currentData;
  return isRecord(data) ? data : {};
}

export const PassedDataSelectors = {
  /** The deep-link service said this launch is the first of the install, and no onboarding has taken it yet. */
  firstSessionPending: (state: PassedDataRoot): boolean => pendingRecord(state)[LinkKeys.isFirstSession] === true,

  /** Something is pending: content, a first session or an address. */
  anythingPending: (state: PassedDataRoot): boolean => Object.keys(pendingRecord(state)).length > 0,
};

/**
 * What stays pending once the router has opened on the onboarding itself: the first session is
 * taken, and the address the launch named waits for the onboarding to close.
 */
export function pendingAfterOnboardingOpened(state: PassedDataRoot, address: string | null): PassedData {
  const rest = { ...pendingRecord(state) };
  delete rest[LinkKeys.isFirstSession];
  return (address === null ? rest : { ...rest, address }) as PassedData;
}
