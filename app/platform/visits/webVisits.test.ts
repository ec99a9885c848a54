/*
 * Plays several tabs of one browser against `createWebVisits`, with a clock that moves only when a
 * test moves it. The tabs share the clock and one stored last-seen time, while each has its own
 * visibility and tick callbacks. Opening a tab already checks for a new visit and then overwrites
 * the stored time, so the order of opening, hiding and passing time decides each result.
 */
import { createWebVisits, VISIT_GAP_MS, type VisitPage } from './webVisits';

const MINUTE = 60 * 1000;

/** The browser as the visits see it: a clock, the storage all tabs share, and whether a tab is in view. */
function browser(start = 1_000_000_000) {
  let now = start;
  let stored: string | null = null;
  const tabs: { visible: boolean; changed?: () => void; ticks: (() => void)[] }[] = [];
  const open = () => {
    const tab = { visible: true, ticks: [] as (() => void)[], changed: undefined as (() => void) | undefined };
    tabs.push(tab);
    const page: VisitPage = {
      now: () => now,
      read: () => stored,
      write: (value) => {
        stored = value;
      },
      visible: () => tab.visible,
      onVisibilityChange: (listener) => {
        tab.changed = listener;
      },
      every: (_ms, tick) => void tab.ticks.push(tick),
    };
    const visits = createWebVisits(page);
    const began: number[] = [];
    // The launch is decided before this listener exists, so `began` holds only sessions begun by a
    // later return to the tab.
    visits.onSessionBegins(() => began.push(now));
    return {
      visits,
      began,
      hide: () => {
        // Visibility changes before the callback runs, because the listener reads `visible()` to
        // learn the new state.
        tab.visible = false;
        tab.changed?.();
      },
      show: () => {
        tab.visible = true;
        tab.changed?.();
      },
      /** The minute ticks of a tab over that many minutes. */
      stay: (minutes: number) => {
        for (let minute = 0; minute < minutes; minute += 1) {
          // The clock moves first, so each tick stores the minute just reached; ticks of other
          // tabs don't run.
          now += MINUTE;
          tab.ticks.forEach((tick) => tick());
        }
      },
    };
  };
  return {
    open,
    pass: (ms: number) => {
      now += ms;
    },
  };
}

describe('a visit of the web app', () => {
  it('begins with the first page load, not with a reload or a new tab soon after', () => {
    const web = browser();
    expect(web.open().visits.launchBeginsSession()).toBe(true);
    web.pass(5 * MINUTE);
    expect(web.open().visits.launchBeginsSession()).toBe(false);
    // The second load stored minute 5, so at minute 34 the gap is 29 minutes. Measured from the
    // first load it would be 34 and begin a visit.
    web.pass(VISIT_GAP_MS - MINUTE);
    expect(web.open().visits.launchBeginsSession()).toBe(false);
  });

  it('begins again with a page load after 30 minutes with no tab of the app in view', () => {
    const web = browser();
    const first = web.open();
    first.stay(10);
    first.hide();
    // Hiding stored minute 10, so the next load sees a gap of exactly 30 minutes, which already
    // counts as a new visit.
    web.pass(VISIT_GAP_MS);
    expect(web.open().visits.launchBeginsSession()).toBe(true);
  });

  it('goes on while a tab stays in view: a tab opened an hour later is the same visit', () => {
    const web = browser();
    web.open().stay(60);
    expect(web.open().visits.launchBeginsSession()).toBe(false);
  });

  it('begins again when a tab comes back into view after 30 minutes away, and not after a short break', () => {
    const web = browser();
    const tab = web.open();
    tab.hide();
    web.pass(10 * MINUTE);
    tab.show();
    expect(tab.began).toEqual([]);
    tab.hide();
    web.pass(VISIT_GAP_MS);
    tab.show();
    expect(tab.began).toHaveLength(1);
  });

  it('counts no return as a new visit while another tab of the app was in view', () => {
    const web = browser();
    const hidden = web.open();
    hidden.hide();
    web.open().stay(45);
    hidden.show();
    expect(hidden.began).toEqual([]);
  });
});
