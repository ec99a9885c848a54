// What telemetry costs a browsing player, in Chromium with a release build against a server run
// as in production: how many telemetry requests leave while browsing (target: at most one per
// 10 s), how old a report is when it leaves (target: at most 10 s), the long tasks of the page and
// how many of them hold a telemetry send (target: none), and that the hidden page hands what
// waits to sendBeacon. The telemetry endpoint is answered in the browser, so that only the
// client's own work is measured.
//   node bench/telemetry/browsing.mjs [--seconds 60]
import { launchBrowser, openPage } from '../../e2e/browser.mjs';
import { buildRelease, startProductionServer } from '../../scripts/release.mjs';

const args = process.argv.slice(2);
const seconds = Number(args[args.indexOf('--seconds') + 1] || 60);
const SEND_INTERVAL_MS = 10_000;

await buildRelease();
const server = await startProductionServer();
const browser = await launchBrowser();

/** @type {{ at: number, type: string, body: any }[]} */
const sends = [];
/** @type {string[]} */
const devCalls = [];

try {
  const { page, errors } = await openPage(browser);
  await page.addInitScript(() => {
    const tasks = [];
    Object.defineProperty(window, '__longTasks', { value: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/dev')) devCalls.push(request.url());
  });
  await page.route('**/api/telemetry', async (route) => {
    const request = route.request();
    sends.push({ at: Date.now(), type: request.resourceType(), body: JSON.parse(request.postData() ?? '{}') });
    await route.fulfill({ status: 202, json: { accepted: true } });
  });

  await page.goto(server.url);
  await page.getByText('Recently Added', { exact: true }).first().waitFor({ timeout: 60_000 });
  const browsingFrom = Date.now();
  const tabs = ['Explore', 'Library', 'Home'];
  let step = 0;
  // A player browsing: open a drill card, look, go back, change tabs, and again.
  while (Date.now() - browsingFrom < seconds * 1000) {
    step += 1;
    if (step % 3 === 0) {
      await page.getByText(tabs[step % tabs.length], { exact: true }).last().click();
    } else {
      await page.getByText('Home', { exact: true }).last().click();
      const cards = page.locator('[data-testid="content-card"]:visible');
      const count = await cards.count();
      if (count > 0) {
        await cards.nth(step % Math.min(count, 6)).click();
        await page.waitForTimeout(1200);
        await page.goBack();
      }
    }
    await page.waitForTimeout(800);
  }
  const browsingTo = Date.now();
  const whileBrowsing = sends.filter((send) => send.at <= browsingTo);

  const pageFigures = await page.evaluate(() => ({
    tasks: /** @type {any} */ (window).__longTasks,
    sendsAt: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/telemetry'))
      .map((entry) => entry.startTime),
  }));
  // A long task holds a send when the request started while it ran: the batch was built in it.
  const holding = pageFigures.tasks.filter((task) => pageFigures.sendsAt.some((at) => at >= task.start && at <= task.start + task.duration));
  const browsingTasks = pageFigures.tasks.filter((task) => task.start > 0);

  // The page goes out of sight: what waits leaves by sendBeacon.
  const before = sends.length;
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForTimeout(1500);
  const beacons = sends.slice(before);

  // Gaps by the page's own clock (when each request started), not by when the driver saw it.
  const started = pageFigures.sendsAt.slice(0, whileBrowsing.length);
  const gaps = started.slice(1).map((at, i) => at - started[i]);
  const ages = whileBrowsing.flatMap((send) =>
    ['events', 'screens', 'traces', 'crashes'].flatMap((kind) => (send.body[kind] ?? []).map((record) => send.at - record.at)),
  );
  const reports = ages.length;
  const figures = {
    browsingSeconds: Math.round((browsingTo - browsingFrom) / 1000),
    telemetryRequests: whileBrowsing.length,
    reportsDelivered: reports,
    minGapSeconds: gaps.length ? Math.round(Math.min(...gaps)) / 1000 : null,
    oldestReportSeconds: reports ? Math.max(...ages) / 1000 : null,
    longTasks: browsingTasks.length,
    longTaskMs: Math.round(browsingTasks.reduce((sum, task) => sum + task.duration, 0)),
    longTasksHoldingASend: holding.length,
    beaconsWhenHidden: beacons.length,
    beaconCarriesToken: beacons.every((send) => typeof send.body.token === 'string'),
    devRequests: devCalls.length,
    pageErrors: errors.length,
  };
  console.log(`Browsed ${figures.browsingSeconds} s (release build, production server):`);
  console.log(`  telemetry requests      ${figures.telemetryRequests} (${reports} reports), at least ${figures.minGapSeconds} s apart (target ≥ ${SEND_INTERVAL_MS / 1000} s)`);
  console.log(`  oldest report on send   ${figures.oldestReportSeconds} s (target ≤ ${SEND_INTERVAL_MS / 1000} s)`);
  console.log(`  long tasks              ${figures.longTasks} (${figures.longTaskMs} ms), ${figures.longTasksHoldingASend} holding a telemetry send (target 0)`);
  console.log(`  page hidden             ${figures.beaconsWhenHidden} beacon(s), token in the batch: ${figures.beaconCarriesToken}`);
  console.log(`  requests to /dev        ${figures.devRequests} (target 0); page errors ${figures.pageErrors}`);
  console.log(JSON.stringify({ bench: 'telemetry-browsing', ...figures }));
  const met =
    (figures.minGapSeconds === null || figures.minGapSeconds * 1000 >= SEND_INTERVAL_MS - 5) &&
    (figures.oldestReportSeconds ?? 0) * 1000 <= SEND_INTERVAL_MS + 500 &&
    figures.longTasksHoldingASend === 0 &&
    figures.beaconsWhenHidden > 0 &&
    figures.devRequests === 0;
  process.exitCode = met ? 0 : 1;
} finally {
  await browser.close();
  await server.stop();
}
