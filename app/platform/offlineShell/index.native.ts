import type { OfflineShell } from './types';

// A phone build carries the whole app; its messages come from the messaging SDK.
export const offlineShell: OfflineShell = {
  install: () => undefined,
  onWorkerMessage: () => () => undefined,
};
