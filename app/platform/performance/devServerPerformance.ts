import { callDevServer, keepRecent } from '../devServer';
import { reportedOnceTrace } from './reportedOnceTrace';
import type { PerformanceTraces } from './types';

export interface TraceRecord {
  path: string;
  method: string;
  /** null when the request got no answer. */
  status: number | null;
}

export interface DevServerPerformance extends PerformanceTraces {
  /** The latest stopped traces, kept whether or not the server took them. */
  readonly traces: TraceRecord[];
}

export function createDevServerPerformance(): DevServerPerformance {
  const traces: TraceRecord[] = [];
  return {
    traces,
    startHttpTrace(path, method) {
      return reportedOnceTrace(async (status) => {
        const record = { path, method, status };
        keepRecent(traces, record);
        await callDevServer('POST', '/dev/perf/trace', record);
      });
    },
  };
}
