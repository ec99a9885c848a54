/*
 * Chooses once, at load, where request traces go: a release build reports to telemetry alone,
 * other builds to telemetry and the development server.
 */
import { isReleaseBuild } from '../buildEnvironment';
import { telemetry } from '../telemetry';
import { createDevServerPerformance } from './devServerPerformance';
import { createTelemetryPerformance } from './telemetryPerformance';
import type { HttpTrace, PerformanceTraces } from './types';

const production = createTelemetryPerformance(telemetry);

/** In development builds each trace is also shown on the developer page. */
function withDevViewer(viewer: PerformanceTraces): PerformanceTraces {
  return {
    startHttpTrace(path, method): HttpTrace {
      // Each request gets its own pair, so requests under way together never mix their statuses.
      const traces = [production.startHttpTrace(path, method), viewer.startHttpTrace(path, method)];
      return {
        setStatus: (status) => traces.forEach((trace) => trace.setStatus(status)),
        // Both stops are called before either is awaited; if one rejects, the joint promise
        // rejects.
        stop: () => Promise.all(traces.map((trace) => trace.stop())).then(() => undefined),
      };
    },
  };
}

export const performance: PerformanceTraces = isReleaseBuild() ? production : withDevViewer(createDevServerPerformance());
