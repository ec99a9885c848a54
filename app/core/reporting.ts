import { selectBearerToken } from '@/api/runner';
import { Endpoints } from '@/foundation/config';
import { currentSceneKey } from '@/foundation/navigation/navigationRef';
import { UserSession } from '@/foundation/UserSession';
import type { CrashKind } from '@/platform/crashReporting/types';
import { services } from '@/platform/services';
import { telemetry } from '@/platform/telemetry';

import type { AppStore } from './store';

let readState: (() => unknown) | null = null;

function signedInId(): string | null {
  const state = readState?.() as { users?: { currentUser?: { id?: unknown } | null } } | undefined;
  // The restored slice knows the player from the first moment; the session only after user-info.
  const id = state?.users?.currentUser?.id ?? UserSession.shared.getCurrentUser()?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

function sceneShown(): string | null {
  try {
    return currentSceneKey();
  } catch {
    return null;
  }
}

/** Records an error with the scene shown and the signed-in player; never throws. */
export function recordCrash(error: unknown, kind: CrashKind, fatal = false): void {
  try {
    services.crashReporting.recordError(error, { kind, fatal, scene: sceneShown(), userId: signedInId() });
  } catch (fault) {
    console.warn('Recording an error failed', fault);
  }
}

/**
 * Reports leave for the API with the token requests carry (the user's, else the client token), and
 * every uncaught error and unhandled rejection of the platform is recorded from here on.
 */
export function startReporting(store: AppStore): () => void {
  readState = store.getState;
  telemetry.connect({ url: Endpoints.ApiRoot + Endpoints.TelemetryEndpoint, token: () => selectBearerToken(store.getState()) });
  return services.crashReporting.catchUncaught((error, kind, fatal) => recordCrash(error, kind, fatal));
}
