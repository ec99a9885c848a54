/*
 * Chooses the page's crash reporting: telemetry alone in release builds, otherwise telemetry
 * combined with the development server's version. Uncaught errors reach a listener through two
 * window events.
 */
import { isReleaseBuild } from '../buildEnvironment';
import { withDevViewer } from '../devServer';
import { telemetry } from '../telemetry';
import { createDevServerCrashReporting } from './devServerCrashReporting';
import { createTelemetryCrashReporting } from './telemetryCrashReporting';
import type { CrashReporting, UncaughtListener } from './types';

/** The page's uncaught errors and unhandled rejections; the browser still logs them itself. */
function catchUncaught(listener: UncaughtListener): () => void {
  const target = globalThis.window;
  // Outside a browser there is no window to listen on, so stopping has nothing to undo.
  if (!target?.addEventListener) return () => undefined;
  // `event.error` can be null, as for a script of another origin; the message is then passed
  // instead.
  const onError = (event: ErrorEvent) => listener(event.error ?? event.message, 'error', false);
  const onRejection = (event: PromiseRejectionEvent) => listener(event.reason, 'rejection', false);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

const production = createTelemetryCrashReporting(telemetry, catchUncaught);

export const crashReporting: CrashReporting = isReleaseBuild() ? production : withDevViewer(production, createDevServerCrashReporting());
