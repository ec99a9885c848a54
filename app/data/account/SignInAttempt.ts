import { BusEvents, EventBus } from '@/foundation/EventBus';
import type { SceneKey } from '@/foundation/navigation/SceneTable';

/**
 * The latest interactive log-in of this process run, shared by the account workers. Memory only:
 * it holds a typed password, so it is never persisted, logged or handed to analytics.
 */
class SignInAttemptRecord {
  /** The user name of the latest log-in or registration request; undefined until the first one. */
  emailUsername: string | undefined = undefined;
  /** The scene the log-in screen was opened from. */
  initiatingScene: SceneKey | null = null;
  /** The password of the latest registration, or the new password of the latest reset, for the log-in that follows. */
  typedPassword = '';
  /**
   * True from a log-in request until its screen has been closed (or the attempt failed), so that
   * only the user-info load that follows an interactive log-in closes a scene; a later reload (a
   * return to the foreground) leaves the screen the user is on.
   */
  closeAfterLogin = false;

  private stopWaiting: (() => void) | null = null;

  /**
   * Runs `then` once, at the next "allDrillsLoadedComplete". At most one wait is pending: a new one
   * replaces the older one.
   */
  waitForAllDrillsLoaded(then: () => void): void {
    this.stopWaiting?.();
    const stop = EventBus.on(BusEvents.allDrillsLoadedComplete, () => {
      stop();
      if (this.stopWaiting === stop) this.stopWaiting = null;
      then();
    });
    this.stopWaiting = stop;
  }

  hasPendingWait(): boolean {
    return this.stopWaiting !== null;
  }

  /** Tests only: a fresh process run. */
  reset(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.emailUsername = undefined;
    this.initiatingScene = null;
    this.typedPassword = '';
    this.closeAfterLogin = false;
  }
}

export const SignInAttempt = new SignInAttemptRecord();
