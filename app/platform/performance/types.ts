export interface HttpTrace {
  setStatus(status: number): void;
  stop(): Promise<void>;
}

export interface PerformanceTraces {
  /** One network trace per request, named by the API path (not the full URL) and the method text. */
  startHttpTrace(path: string, method: string): HttpTrace;
}
