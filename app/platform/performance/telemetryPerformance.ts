/*
 * Times each request and, at the trace's first stop, queues one telemetry entry with its clipped
 * path and method.
 */
import { clip, TelemetryLimits } from '../telemetry/queue';
import type { Telemetry } from '../telemetry/types';
import { reportedOnceTrace } from './reportedOnceTrace';
import type { PerformanceTraces } from './types';

/**
 * Only differences between two readings mean anything: `performance.now()` does not count from the
 * epoch. From 100.2 to 350.9 gives a duration of 251 ms.
 */
function clock(): number {
  return typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now();
}

/** One trace per request, with its time from start to stop, as batches to the API. */
export function createTelemetryPerformance(telemetry: Telemetry): PerformanceTraces {
  return {
    startHttpTrace(path, method) {
      const started = clock();
      return reportedOnceTrace((status) =>
        telemetry.add('traces', {
          path: clip(path, TelemetryLimits.path),
          method: clip(method, 16),
          status,
          duration_ms: Math.max(0, Math.round(clock() - started)),
          at: Date.now(),
        }),
      );
    },
  };
}
