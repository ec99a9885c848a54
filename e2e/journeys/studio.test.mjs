/*
 * Drives the practice studio of one drill in Chromium with a made-up camera, from recording and
 * comparing to saving an attempt and playing it back after a reload. The browser and the drill are
 * set up once and shared, while each test opens its own session, closed when the test ends.
 * Playback is judged by the state of the page's video elements, not by the buttons: their times,
 * rates and computed mirroring are read from the DOM. The other two tests cover the upright phone
 * layout and a refused camera.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { analyticsEvents, apiGet, appUrl, clickTopmost, launchBrowser, openPage, screenshot, topmost, until } from '../browser.mjs';

/** @type {import('playwright-core').Browser} */
let browser;
/**
 * Set by the running test and closed in afterEach, so a test that fails halfway leaves no context
 * open for the next one.
 */
let session;
let drill;

before(async () => {
  // Chromium's own test camera: a moving picture and a tone, granted without asking.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  const catalogue = await apiGet('/api/drills/skill-types/');
  // A drill without is_active counts as active. The clip must play in a plain video element,
  // because the tests read currentTime from it; a YouTube embed plays inside a frame of its own.
  drill = catalogue.find((candidate) => candidate.is_active !== false && candidate.video?.source !== 'YouTube' && candidate.video?.url);
  assert.ok(drill, 'a hosted drill in the seed');
});
after(async () => {
  await browser?.close();
});
afterEach(async () => {
  await session?.context.close();
});

/** The time of the drill's and the attempt's video elements, and the attempt's offset shown. */
async function clipTimes(page) {
  // All values come from one evaluate call: with separate calls the clips would play on between
  // the readings and seem out of step.
  return page.evaluate(() => {
    const video = (/** @type {string} */ id) => /** @type {HTMLVideoElement} */ (document.querySelector(`[data-testid="${id}"] video`));
    // The label may carry the typographic minus U+2212, which Number cannot parse, so it is
    // swapped for a hyphen before all but digits, point and signs is stripped: "−0.4 s" gives
    // -0.4. A missing label gives 0.
    const lead = document.querySelector('[data-testid="comparison-lead"]')?.textContent ?? '';
    return {
      drill: video('comparison-drill').currentTime,
      attempt: video('comparison-attempt').currentTime,
      lead: Number(lead.replace('\u2212', '-').replace(/[^\d.+-]/g, '')),
      rates: [video('comparison-drill').playbackRate, video('comparison-attempt').playbackRate],
      mirrored: getComputedStyle(/** @type {Element} */ (document.querySelector('[data-testid="comparison-attempt-picture"]'))).transform,
    };
  });
}

test('practice: record beside the drill, compare in step, mirror, save, and find it again after a reload', async () => {
  session = await openPage(browser, { width: 1280, height: 800 });
  const { page, errors } = session;
  await page.goto(`${appUrl}/drills/${drill.drill_id}`);
  await clickTopmost(page.getByTestId('drill-practice'), { timeout: 60_000 });
  await page.waitForFunction((id) => location.pathname === `/drills/${id}/practice`, drill.drill_id);
  const record = await topmost(page.getByTestId('studio-record'), { timeout: 30_000 });
  // videoWidth stays 0 until the camera stream has reached the preview.
  await page.waitForFunction(() => (/** @type {HTMLVideoElement | null} */ (document.querySelector('[data-testid="studio-preview"]'))?.videoWidth ?? 0) > 0);
  await screenshot(page, 'studio-wide-ready');

  await record.click();
  await topmost(page.getByTestId('studio-stop'));
  // The drill starts from its beginning with the recording.
  // Six seconds of it, or the whole of a shorter clip (the seed's clips differ in length).
  await page.waitForFunction(
    () => {
      const video = /** @type {HTMLVideoElement} */ (document.querySelector('[data-testid="studio-drill"] video'));
      // A 4 s clip must pass 3.5 s and a 10 s clip 6 s. Until the duration is known it is NaN, and
      // the fallback of 7 gives 6.
      return video.currentTime > Math.min(6, (video.duration || 7) - 0.5);
    },
    null,
    { timeout: 30_000 },
  );
  await screenshot(page, 'studio-wide-recording');
  await clickTopmost(page.getByTestId('studio-stop'));
  await topmost(page.getByTestId('comparison'), { timeout: 30_000 });
  await topmost(page.getByText('Attempts are kept on this device only. Nothing is uploaded.', { exact: true }));

  await clickTopmost(page.getByTestId('comparison-play'));
  await page.waitForFunction(() => (/** @type {HTMLVideoElement} */ (document.querySelector('[data-testid="comparison-drill"] video'))).currentTime > 1.2, null, {
    timeout: 30_000,
  });
  const together = await clipTimes(page);
  // The lead is how far the attempt's own time runs ahead of the drill's: with a lead of 0.4, a
  // drill at 1.3 s and an attempt at 1.7 s differ by 0.
  assert.ok(Math.abs(together.attempt - together.lead - together.drill) < 0.3, `in step: ${JSON.stringify(together)}`);

  await clickTopmost(page.getByTestId('comparison-speed'));
  // This snapshot is also the baseline for the later check that the drill is still playing.
  const faster = await until(() => clipTimes(page), (times) => times.rates.every((rate) => rate === 1.5), { what: 'both at 1.5×' });
  assert.deepEqual(faster.rates, [1.5, 1.5]);
  await clickTopmost(page.getByTestId('comparison-mirror'));
  // A horizontal flip computes to matrix(-1, 0, 0, 1, 0, 0).
  const mirrored = await until(() => clipTimes(page), (times) => times.mirrored.startsWith('matrix(-1'), { what: 'the attempt mirrored' });
  assert.match(mirrored.mirrored, /^matrix\(-1/);
  // At 1.5× this is about one second of clip, time for a drift to show.
  await page.waitForTimeout(700);
  const still = await clipTimes(page);
  assert.ok(still.drill > faster.drill, 'still playing');
  assert.ok(Math.abs(still.attempt - still.lead - still.drill) < 0.3, `still in step at 1.5×: ${JSON.stringify(still)}`);
  await screenshot(page, 'studio-wide-compare');

  await clickTopmost(page.getByTestId('studio-save'));
  await topmost(page.getByText('Saved in My Attempts, on this device only.', { exact: true }), { timeout: 30_000 });
  await until(() => analyticsEvents('attemptSaved'), (events) => events.length > 0, { what: 'the attemptSaved event' });

  // A full page load drops what the app held in memory, so the count has to come from storage.
  await page.goto(`${appUrl}/library`);
  await topmost(page.getByText('1 attempt on this device', { exact: true }), { timeout: 60_000 });
  await page.reload();
  await clickTopmost(page.getByTestId('library-attempts'), { timeout: 60_000 });
  const row = await topmost(page.getByText(drill.name, { exact: true }));
  await screenshot(page, 'studio-my-attempts');
  await row.click();
  await topmost(page.getByTestId('comparison'), { timeout: 30_000 });
  await clickTopmost(page.getByTestId('comparison-play'));
  // Here the attempt's own video must advance, which shows that the stored recording plays.
  await page.waitForFunction(() => (/** @type {HTMLVideoElement} */ (document.querySelector('[data-testid="comparison-attempt"] video'))).currentTime > 1, null, {
    timeout: 30_000,
  });
  await screenshot(page, 'studio-attempt-again');
  assert.deepEqual(errors, []);
});

test('on an upright phone the drill sits above the camera', async () => {
  session = await openPage(browser, { width: 390, height: 844 });
  const { page } = session;
  await page.goto(`${appUrl}/drills/${drill.drill_id}/practice`);
  await topmost(page.getByTestId('studio-record'), { timeout: 60_000 });
  const [drillBox, cameraBox] = await Promise.all([page.getByTestId('studio-drill').boundingBox(), page.getByTestId('studio-camera').boundingBox()]);
  // boundingBox gives null for an element that is not visible. One pixel of slack allows for
  // rounding: a drill at y 60 and 220 high needs a camera at 279 or lower.
  assert.ok(drillBox && cameraBox && cameraBox.y >= drillBox.y + drillBox.height - 1, 'stacked');
  await screenshot(page, 'studio-phone-ready');
});

test('a refused camera says so and how to allow it, and the drill still plays', async () => {
  session = await openPage(browser, { width: 1280, height: 800 });
  const { page } = session;
  // The shared browser grants the camera without asking, so the refusal is played in the page. It
  // must be registered before goto, as init scripts apply from the next navigation on.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.goto(`${appUrl}/drills/${drill.drill_id}/practice`);
  await topmost(page.getByText(/^Tavlen may not use your camera\. To record yourself, allow the camera for this site/), { timeout: 60_000 });
  // count() does not wait, so it is read only once the message is on screen.
  assert.equal(await page.getByTestId('studio-record').count(), 0);
  await clickTopmost(page.getByTestId('studio-drill-play'));
  await page.waitForFunction(() => (/** @type {HTMLVideoElement} */ (document.querySelector('[data-testid="studio-drill"] video'))).currentTime > 0.5, null, {
    timeout: 30_000,
  });
  await screenshot(page, 'studio-camera-refused');
});
