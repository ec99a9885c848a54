import { AlertHelper } from '@/api/AlertHelper';
import type { AttemptMeta } from '@/platform/attempts/types';

export const DELETE_TITLE = 'Delete this attempt?';

/** Asks before an attempt goes: it is on this device only, so nothing could bring it back. */
export async function confirmDeleteAttempt(attempt: AttemptMeta): Promise<boolean> {
  const text = `The recording at ${attempt.drillName} is removed from this device.`;
  return (await AlertHelper.showAlert(DELETE_TITLE, text, ['Cancel', 'Delete'])) === 'Delete';
}
