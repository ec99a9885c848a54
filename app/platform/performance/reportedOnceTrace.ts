import type { HttpTrace } from './types';

/** A trace that keeps the last status it is given and reports once, at its first stop. */
export function reportedOnceTrace(report: (status: number | null) => Promise<void> | void): HttpTrace {
  let status: number | null = null;
  let stopped = false;
  return {
    setStatus(value) {
      status = value;
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await report(status);
    },
  };
}
