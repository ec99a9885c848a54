// What the browser benchmarks measure inside the page: the paint of the home screen (element
// timing on its "Recently Added" heading), every long task, the requests in flight (to tell when
// the page is idle) and the frames after keystrokes.

/** Installed before any script of the page runs, in every page of the context. */
function probes() {
  /** @type {{ longTasks: { start: number, duration: number }[], homePaint: number | null, homeSeen: number | null, inFlight: number, lastActivity: number, keystrokes: number[] }} */
  const bench = {
    longTasks: [],
    homePaint: null,
    homeSeen: null,
    inFlight: 0,
    lastActivity: 0,
    keystrokes: [],
  };
  /** @type {any} */ (window).__bench = bench;
  const touch = () => (bench.lastActivity = performance.now());

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      bench.lastActivity = Math.max(bench.lastActivity, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      if (entry.identifier === 'home' && bench.homePaint === null) bench.homePaint = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });

  // A fetch counts from its call until its resource entry (the body is in) or its failure.
  const fetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    bench.inFlight += 1;
    touch();
    const answer = fetch(...args);
    answer.catch(() => {
      bench.inFlight -= 1;
      touch();
    });
    return answer;
  };
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceResourceTiming[]} */ (list.getEntries())) {
      if (entry.initiatorType !== 'fetch') continue;
      bench.inFlight = Math.max(0, bench.inFlight - 1);
      touch();
    }
  }).observe({ type: 'resource' });

  // The heading is marked for element timing as soon as it is added, before it is painted.
  const HEADING = 'Recently Added';
  const mark = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === HEADING && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', 'home');
        bench.homeSeen = performance.now();
        return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === Node.ELEMENT_NODE && mark(node)) {
          observer.disconnect();
          return;
        }
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));

  // Keystroke to the next frame: from the input event to the start of the frame that follows it.
  document.addEventListener(
    'input',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => bench.keystrokes.push(performance.now() - start));
    },
    true,
  );
}

export async function installProbes(context) {
  await context.addInitScript(probes);
}

export async function waitForHome(page, timeout = 120_000) {
  await page.waitForFunction(() => /** @type {any} */ (window).__bench?.homePaint !== null, null, { timeout, polling: 100 });
}

/** Until no request is in flight and no long task has run for `quietMs`. */
export async function idle(page, quietMs = 1500, timeout = 60_000) {
  await page.waitForFunction(
    (quiet) => {
      const bench = /** @type {any} */ (window).__bench;
      return bench.inFlight === 0 && performance.now() - bench.lastActivity >= quiet;
    },
    quietMs,
    { timeout, polling: 100 },
  );
}

export async function readProbes(page) {
  return page.evaluate(() => {
    const bench = /** @type {any} */ (window).__bench;
    return {
      /** @type {{ start: number, duration: number }[]} */
      longTasks: bench.longTasks.slice(),
      /** @type {number} */
      homePaint: bench.homePaint,
      /** @type {number[]} */
      keystrokes: bench.keystrokes.slice(),
      heapMb: (/** @type {any} */ (performance).memory?.usedJSHeapSize ?? 0) / 1024 / 1024,
    };
  });
}

export const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
