import type { CrashKind } from '../telemetry/types';

export type { CrashKind };

/** Where the app was when the error happened. */
export interface CrashDetails {
  kind: CrashKind;
  fatal?: boolean;
  scene: string | null;
  /** The signed-in player's id; absent takes the one last given to `setUserId`. */
  userId?: string | null;
}

export type UncaughtListener = (error: unknown, kind: 'error' | 'rejection', fatal: boolean) => void;

export interface CrashReporting {
  /** The signed-in player's id as text, "ERROR" when there is none. */
  setUserId(id: string): Promise<void>;
  /** Records the error with its message, stack and where the app was; never throws. */
  recordError(error: unknown, details: CrashDetails): void;
  /** Hears every uncaught error and unhandled rejection of the platform; returns the means to stop. */
  catchUncaught(listener: UncaughtListener): () => void;
}
