/*
 * Creating the service at import runs the visit check against browser storage and then records the
 * page as seen.
 */
import { readLocal, writeLocal } from '../browserStorage';
import type { VisitService } from './types';
import { createWebVisits, LAST_SEEN_KEY } from './webVisits';

const browserDocument = globalThis.document as Document | undefined;

export const visits: VisitService = createWebVisits({
  now: () => Date.now(),
  read: () => readLocal(LAST_SEEN_KEY),
  write: (value) => void writeLocal(LAST_SEEN_KEY, value),
  // Without a document this compares undefined with 'hidden', so the page counts as in view.
  visible: () => browserDocument?.visibilityState !== 'hidden',
  onVisibilityChange(listener) {
    browserDocument?.addEventListener('visibilitychange', listener);
    globalThis.addEventListener?.('pagehide', listener);
  },
  every(ms, tick) {
    setInterval(tick, ms);
  },
});
