/*
 * Turns each recorded error into one 'crashes' record for telemetry, with the user last set when
 * the details name none.
 */
import type { Telemetry } from '../telemetry/types';
import { describeError } from './describeError';
import type { CrashReporting, UncaughtListener } from './types';

const NO_USER = 'ERROR';

/** Crash reports as batches to the API; how uncaught errors are heard is the platform's. */
export function createTelemetryCrashReporting(
  telemetry: Telemetry,
  catchUncaught: (listener: UncaughtListener) => () => void,
): CrashReporting {
  // Used only when `details.userId` is undefined; an explicit null there is reported as null.
  let userId: string | null = null;
  return {
    async setUserId(id) {
      userId = id === NO_USER || id === '' ? null : id;
    },
    recordError(error, details) {
      // Describing can throw, for instance when a value cannot be turned into text; the fault is
      // logged so that reporting never adds a second error.
      try {
        const { message, stack } = describeError(error);
        telemetry.add('crashes', {
          kind: details.kind,
          message,
          stack,
          fatal: details.fatal ?? false,
          scene: details.scene,
          user_id: details.userId === undefined ? userId : details.userId,
          at: Date.now(),
        });
      } catch (fault) {
        console.warn('Recording an error failed', fault);
      }
    },
    catchUncaught,
  };
}
