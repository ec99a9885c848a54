import type { OfflineShell } from './types';
import { readWorkerMessage } from './workerMessages';

/** The worker's address and scope: one worker for the whole app. */
const WORKER_URL = '/sw.js';

let installing = false;

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
}

// The worker is built with the web export; the development server has none to serve.
export const offlineShell: OfflineShell = {
  install() {
    const workers = container();
    if (installing || !workers || __DEV__) return;
    installing = true;
    workers.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      installing = false;
      console.warn('The app could not be kept for offline use', error);
    });
  },
  onWorkerMessage(listener) {
    const workers = container();
    if (!workers) return () => undefined;
    const handle = (event: MessageEvent) => {
      const read = readWorkerMessage(event.data);
      if (read) listener(read.kind, read.message);
    };
    workers.addEventListener('message', handle);
    return () => workers.removeEventListener('message', handle);
  },
};
