// Shared set-up of the browser journeys: headless Chromium from the machine, driven by playwright-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

export const appUrl = process.env.TAVLEN_E2E_URL ?? 'http://127.0.0.1:8080';
export const artifacts = path.join(path.dirname(new URL(import.meta.url).pathname), 'artifacts');
/** Where a failed journey leaves a screenshot of each open page and the pages' console. */
export const failedArtifacts = path.join(artifacts, 'failed');

/** Every open page of the journeys, with the console lines it printed. @type {Map<import('playwright-core').Page, string[]>} */
const openPages = new Map();
const started = Date.now();

/** Keeps a page's console (and its uncaught errors) until its context closes. @param {import('playwright-core').Page} page */
function watchConsole(page) {
  /** @type {string[]} */
  const lines = [];
  const stamp = () => `${((Date.now() - started) / 1000).toFixed(2)} s`;
  page.on('console', (message) => lines.push(`${stamp()} [${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`${stamp()} [pageerror] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) => lines.push(`${stamp()} [requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`));
  page.on('close', () => openPages.delete(page));
  openPages.set(page, lines);
}

const fileName = (text) => text.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').slice(0, 120);

// Registered before any journey file's own hooks, so the pages are still open when it runs.
afterEach(async (t) => {
  // Node's test context tells, though its types do not yet say so.
  if (/** @type {{ passed?: boolean }} */ (/** @type {unknown} */ (t)).passed !== false) return;
  fs.mkdirSync(failedArtifacts, { recursive: true });
  const journey = `${path.basename(process.argv[1] ?? 'journey', '.test.mjs')}--${fileName(t.name)}`;
  let index = 0;
  for (const [page, lines] of openPages) {
    const name = `${journey}${index === 0 ? '' : `-page${index + 1}`}`;
    index += 1;
    fs.writeFileSync(path.join(failedArtifacts, `${name}.console.txt`), `${page.url()}\n\n${lines.join('\n')}\n`);
    await page.screenshot({ path: path.join(failedArtifacts, `${name}.png`), timeout: 5000 }).catch((error) => {
      fs.appendFileSync(path.join(failedArtifacts, `${name}.console.txt`), `\n(no screenshot: ${error.message})\n`);
    });
  }
});

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** @param {string[]} [extraArgs] flags of this browser only (a fake camera, for one) */
export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A fresh context (no stored state, no cookies) with one page, so that every journey starts as a
 * new visitor whatever ran before it. The first launch of an install shows the onboarding over
 * whatever is on screen once the catalogue is in; only journeys about it ask for `firstLaunch`,
 * every other one plays a visitor whose install has been launched before.
 * @param {import('playwright-core').Browser} browser
 */
export async function openPage(browser, { width = 390, height = 844, firstLaunch = false } = {}) {
  const context = await browser.newContext({ viewport: { width, height } });
  if (!firstLaunch) {
    await context.addInitScript(() => {
      // Also runs in the player's sandboxed frame and in the page's first blank document, which have no storage.
      try {
        if (window === window.top) window.localStorage.setItem('tavlen.deepLink.launched', 'earlier');
      } catch {
        // nothing to mark there
      }
    });
  }
  context.on('page', watchConsole);
  const page = await context.newPage();
  /** @type {Error[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

/**
 * The hooks of a journey file: one browser for the file and a fresh page for every journey, so each
 * journey stands alone. `options` may depend on the journey (its test context); `prepare` runs on
 * each new page before the journey does.
 * @param {{ options?: (t: { name: string }) => Parameters<typeof openPage>[1], prepare?: (session: Awaited<ReturnType<typeof openPage>>, t: { name: string }) => Promise<void> }} [setup]
 */
export function freshPagePerJourney({ options, prepare } = {}) {
  /** @type {{ browser?: import('playwright-core').Browser, session?: Awaited<ReturnType<typeof openPage>> }} */
  const held = {};
  before(async () => {
    held.browser = await launchBrowser();
  });
  after(async () => {
    await held.browser?.close();
  });
  beforeEach(async (t) => {
    if (!held.browser) throw new Error('The browser did not start');
    held.session = await openPage(held.browser, options?.(t));
    await prepare?.(held.session, t);
  });
  afterEach(async () => {
    await held.session?.context.close();
  });
  return {
    get browser() {
      if (!held.browser) throw new Error('The browser did not start');
      return held.browser;
    },
    get session() {
      if (!held.session) throw new Error('No page: journeys read the session inside a test');
      return held.session;
    },
  };
}

/**
 * Waits until the element has kept its place and size for a few frames: a sheet or menu that
 * springs in is only worth a screenshot once it has landed.
 * @param {import('playwright-core').Locator} locator
 */
export async function stillness(locator, { timeout = 10_000 } = {}) {
  await locator.evaluate(
    (element, ms) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + ms;
        let last = '';
        let same = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve(undefined);
          else if (performance.now() > deadline) reject(new Error('The element kept moving'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    timeout,
  );
}

/**
 * Waits until `read` answers a value that `accept` takes, and returns it.
 * @template T
 * @param {() => Promise<T>} read
 * @param {(value: T) => boolean} accept
 */
export async function until(read, accept, { timeout = 15_000, what = 'the expected value' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function screenshot(page, name) {
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

const onTopScript = (element) => {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (element === hit || element.contains(hit));
};

/**
 * The matches that are really on top at their centre, in page order, once there are more than
 * `index`. Screens of other tabs and of the stack below stay in the page, so a plain text match
 * can name a view the user cannot reach.
 */
export async function topmost(locator, { index = 0, timeout = 15_000 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const shown = [];
    const count = await locator.count();
    for (let i = 0; i < count; i += 1) {
      if (
        await locator
          .nth(i)
          .evaluate(onTopScript)
          .catch(() => false)
      )
        shown.push(locator.nth(i));
    }
    if (shown.length > index) return shown[index];
    if (Date.now() > deadline) throw new Error(`Fewer than ${index + 1} shown matches of ${locator}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export async function clickTopmost(locator, options) {
  await (await topmost(locator, options)).click();
}

/**
 * Plays 30 minutes and more with no tab of the app in view before the page's next load, so that load
 * begins a new visit (a rate-us session). Once per tab: the loads after it are of that same visit.
 * @param {import('playwright-core').Page} page
 */
export async function awayBeforeNextLoad(page) {
  await page.addInitScript(() => {
    if (window !== window.top || sessionStorage.getItem('e2e.awayPlayed')) return;
    sessionStorage.setItem('e2e.awayPlayed', '1');
    localStorage.setItem('tavlen.visit.lastSeen', String(Date.now() - 31 * 60 * 1000));
  });
}

/** A first launch: skips the welcome screen and leaves the sport picker without ticking a sport. */
export async function passOnboarding(page) {
  await clickTopmost(page.getByText('SKIP', { exact: true }), { timeout: 30_000 });
  await clickTopmost(page.getByText('Continue', { exact: true }));
  await page.getByText('I want to improve in...', { exact: true }).waitFor({ state: 'detached' });
}

/** The analytics events the app reported to the local server, oldest first. */
export async function analyticsEvents(name) {
  const response = await fetch(`${appUrl}/dev/analytics`);
  const { events } = await response.json();
  return events.filter((event) => event.name === name);
}

/** A client token for reading the catalogue straight from the API. */
export async function apiGet(path) {
  const env = Object.fromEntries(
    fs
      .readFileSync(new URL('../config/development.env', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => line.includes('=') && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
  const token = await fetch(`${appUrl}/api/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'client_credentials',
      client_id: process.env.TAVLEN_CLIENT_ID ?? env.TAVLEN_CLIENT_ID,
      client_secret: process.env.TAVLEN_CLIENT_SECRET ?? env.TAVLEN_CLIENT_SECRET,
    }),
  }).then((r) => r.json());
  return fetch(`${appUrl}${path}`, { headers: { authorization: `Bearer ${token.access_token}` } }).then((r) =>
    r.json(),
  );
}

/**
 * The registration id of the app's service worker, through the DevTools protocol of a page of the browser.
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<string>}
 */
export async function workerRegistration(cdp) {
  const found = new Promise((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const app = registrations.find((registration) => registration.scopeURL === `${appUrl}/` && !registration.isDeleted);
      if (app) resolve(app.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/**
 * The notifications the service worker shows, once there is one. A page of the origin that is not
 * the app reads them, so no app page is open meanwhile.
 * @param {import('playwright-core').Page} page
 */
export async function shownNotifications(page) {
  await page.goto(`${appUrl}/legal/terms`);
  return until(
    () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration('/');
        const notifications = (await registration?.getNotifications()) ?? [];
        return notifications.map((notification) => ({ title: notification.title, body: notification.body, data: notification.data }));
      }),
    (list) => list.length > 0,
    { what: 'the notification' },
  );
}
