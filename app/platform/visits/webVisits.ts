import type { VisitService } from './types';

/** Time away after which the app's next page load, or the return to its tab, is a new visit. */
export const VISIT_GAP_MS = 30 * 60 * 1000;

/** When a tab of the app was last seen, shared by its tabs: one that stays in view keeps the visit going. */
export const LAST_SEEN_KEY = 'tavlen.visit.lastSeen';

/** How often a tab in view notes that it is still seen. */
const SEEN_EVERY_MS = 60 * 1000;

export interface VisitPage {
  now(): number;
  read(): string | null;
  write(value: string): void;
  /** Whether the page is in view. */
  visible(): boolean;
  /** Calls back when the page comes into view or leaves it (and when it is left for good). */
  onVisibilityChange(listener: () => void): void;
  every(ms: number, tick: () => void): void;
}

function lastSeen(page: VisitPage): number | null {
  const value = Number(page.read());
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * A session is a visit: a page load (a reload, a new tab) begins one only when no tab of the app
 * has been in view for 30 minutes, and so does a tab that comes back into view after that long.
 */
export function createWebVisits(page: VisitPage): VisitService {
  const listeners = new Set<() => void>();
  const isNewVisit = () => {
    const seen = lastSeen(page);
    return seen === null || page.now() - seen >= VISIT_GAP_MS;
  };
  const beganWithLaunch = isNewVisit();
  const noteSeen = () => page.write(String(page.now()));
  let shown = page.visible();
  noteSeen();

  page.onVisibilityChange(() => {
    const visible = page.visible();
    if (visible && !shown && isNewVisit()) listeners.forEach((listener) => listener());
    // Leaving view is the last moment seen; coming back starts the time seen again.
    noteSeen();
    shown = visible;
  });
  page.every(SEEN_EVERY_MS, () => {
    if (page.visible()) noteSeen();
  });

  return {
    launchBeginsSession: () => beganWithLaunch,
    onSessionBegins(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
