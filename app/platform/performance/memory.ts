/*
 * Records traces in a list instead of sending them, so that a caller can read what was started and
 * how it ended.
 */
import type { TraceRecord } from './devServerPerformance';
import type { PerformanceTraces } from './types';

export interface MemoryTrace extends TraceRecord {
  stopped: boolean;
}

export interface MemoryPerformance extends PerformanceTraces {
  /** Every trace started, in order, with its status and whether it was stopped. */
  readonly traces: MemoryTrace[];
}

export function createMemoryPerformance(): MemoryPerformance {
  const traces: MemoryTrace[] = [];
  return {
    traces,
    startHttpTrace(path, method) {
      // The list and the returned handle share this object, so later changes show in `traces`. A
      // status still null means none was set.
      const trace: MemoryTrace = { path, method, status: null, stopped: false };
      traces.push(trace);
      return {
        setStatus(status) {
          trace.status = status;
        },
        stop: async () => {
          trace.stopped = true;
        },
      };
    },
  };
}
