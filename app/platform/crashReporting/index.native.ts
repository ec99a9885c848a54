import { isReleaseBuild } from '../buildEnvironment';
import { withDevViewer } from '../devServer';
import { telemetry } from '../telemetry';
import { createDevServerCrashReporting } from './devServerCrashReporting';
import { createTelemetryCrashReporting } from './telemetryCrashReporting';
import type { CrashReporting, UncaughtListener } from './types';

/** How long a fatal error waits for its report to be kept before the platform ends the app. */
const KEEP_BEFORE_EXIT_MS = 1_000;

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, rejection: unknown) => void }) => void;
}

/**
 * The JavaScript error handler (errors thrown outside React and every fatal one) and Hermes's
 * tracker of unhandled rejections. The platform's own handler still runs after ours: after a fatal
 * error only once the report is kept on the device, to be sent at the next launch.
 */
function catchUncaught(listener: UncaughtListener): () => void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    const fatal = isFatal === true;
    listener(error, 'error', fatal);
    if (!fatal) {
      previous(error, isFatal);
      return;
    }
    const kept = Promise.race([telemetry.persist(), new Promise((resolve) => setTimeout(resolve, KEEP_BEFORE_EXIT_MS))]);
    void kept.finally(() => previous(error, isFatal));
  });
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      listener(rejection, 'rejection', false);
      if (__DEV__) console.warn('Unhandled promise rejection', rejection);
    },
  });
  return () => ErrorUtils.setGlobalHandler(previous);
}

const production = createTelemetryCrashReporting(telemetry, catchUncaught);

export const crashReporting: CrashReporting = isReleaseBuild() ? production : withDevViewer(production, createDevServerCrashReporting());
