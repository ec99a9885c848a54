import type { WorkerMessageKind } from './workerMessages';

export interface OfflineShell {
  /** Keeps the app for offline use once it has loaded (the browser's service worker); idempotent. */
  install(): void;
  /** Messages of the worker to this page; returns the means to stop listening. */
  onWorkerMessage(listener: (kind: WorkerMessageKind, message: unknown) => void): () => void;
}
