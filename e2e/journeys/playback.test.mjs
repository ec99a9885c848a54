import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { apiGet, appUrl, clickTopmost, launchBrowser, openPage, screenshot, topmost, until } from '../browser.mjs';

/** @type {import('playwright-core').Browser} */
let browser;
let session;
let catalogue;

/**
 * A scripted stand-in of the YouTube embedded player, run inside the app's page in place of its API
 * script (there is no internet here, and requests of the sandboxed frame cannot be routed). It cues, plays, pauses and seeks like the real one, reports the real state
 * numbers, and draws a 16:9 picture with a running clock in the middle of the page.
 */
const standInApi = String.raw`
(function () {
  function Player(id, options) {
    var self = this;
    var host = document.getElementById(id);
    host.innerHTML = '<div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center">' +
      '<div id="standin" style="height:100%;aspect-ratio:16/9;background:linear-gradient(135deg,#0a7,#07a);color:#fff;' +
      'font:bold 28px sans-serif;display:flex;align-items:center;justify-content:center">STAND-IN 0.0</div></div>';
    var time = 0, rate = 1, state = -1, timer = null;
    function set(next) { state = next; options.events.onStateChange({ data: next }); }
    function draw() { const box = document.getElementById('standin'); if (box) box.textContent = 'STAND-IN ' + time.toFixed(1); }
    self.cueVideoById = function (args) { self.videoId = args.videoId; time = args.startSeconds || 0; draw(); set(5); };
    self.playVideo = function () {
      if (timer) return;
      timer = setInterval(function () {
        time = Math.min(30, time + 0.1 * rate); draw();
        if (time >= 30) { clearInterval(timer); timer = null; set(0); }
      }, 100);
      set(1);
    };
    self.pauseVideo = function () { if (timer) clearInterval(timer); timer = null; set(2); };
    self.seekTo = function (seconds) { time = seconds; draw(); };
    self.setPlaybackRate = function (next) { rate = next; window.standInRate = next; };
    self.getCurrentTime = function () { return time; };
    self.getDuration = function () { return 30; };
    setTimeout(function () { options.events.onReady({ target: self }); }, 50);
  }
  window.YT = { Player: Player };
  window.onYouTubeIframeAPIReady();
})()
`;

before(async () => {
  browser = await launchBrowser();
  catalogue = await apiGet('/api/drills/skill-types/');
});
after(async () => {
  await browser?.close();
});
afterEach(async () => {
  await session?.context.close();
});

/** Every journey is a new visitor on a new page; the view requests it sends are collected. */
async function openSession() {
  session = await openPage(browser);
  const views = [];
  session.page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/videos\/\d+\/view$/.test(request.url())) views.push(request.url());
  });
  return { ...session, views };
}

/** Taps the first fully shown home card whose drill passes the test; answers that drill. */
async function openDrillFromHome(page, wanted) {
  const byName = new Map(catalogue.map((drill) => [drill.name, drill]));
  await page.goto(appUrl);
  const cards = page.locator('[data-testid="content-card"]');
  await topmost(cards);
  const width = page.viewportSize().width;
  for (let i = 0; i < (await cards.count()); i += 1) {
    const card = cards.nth(i);
    const drill = byName.get((await card.innerText()).trim().split('\n').pop());
    const box = await card.boundingBox();
    if (!drill || !wanted(drill) || !box || box.x < 0 || box.x + box.width > width) continue;
    await card.click();
    await page.getByTestId('videoPlayerFrame').waitFor();
    return drill;
  }
  throw new Error('No such drill card on the home screen');
}

const videoTime = (page) => page.evaluate(() => /** @type {HTMLVideoElement} */ (document.querySelector('video'))?.currentTime ?? -1);

async function showControls(page) {
  await page.getByTestId('video-controls-toggle').last().click();
  await topmost(page.getByLabel('Pause', { exact: true }).or(page.getByLabel('Play', { exact: true })));
}

function rotation(page, testId) {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).transform);
}

test('a hosted drill plays under its own controls, seeks, slows down, turns, counts one view and keeps the speed', async () => {
  const { page, errors, views, context } = await openSession();
  const drill = await openDrillFromHome(page, (candidate) => candidate.video?.source !== 'YouTube');

  await page.waitForFunction(() => (/** @type {HTMLVideoElement} */ (document.querySelector('video'))?.currentTime ?? 0) > 1, null, { timeout: 20_000 });
  await screenshot(page, 'playback-portrait');

  await showControls(page);
  await screenshot(page, 'playback-controls');
  // Loop keeps the drill going through the journey (and counts no view).
  await page.getByLabel('Loop').click();
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Loop"]')?.getAttribute('aria-checked') === 'true',
  );
  // The controls hide by themselves while the video plays.
  await page.getByLabel('Pause', { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
  await page.evaluate(() => {
    window.endings = 0;
    const video = /** @type {HTMLVideoElement} */ (document.querySelector('video'));
    video.addEventListener('ended', () => (window.endings = (window.endings ?? 0) + 1));
    // Clips run up to a minute: on to the last moments, to see the loop come round.
    video.currentTime = Math.max(0, video.duration - 1.5);
  });
  await page.waitForFunction(() => (window.endings ?? 0) >= 1 && !/** @type {HTMLVideoElement} */ (document.querySelector('video')).paused, null, {
    timeout: 20_000,
  });

  // Dragging the thumb pauses, seeks while moving and resumes on release.
  await page.waitForFunction(() => /** @type {HTMLVideoElement} */ (document.querySelector('video')).currentTime > 3, null, { timeout: 20_000 });
  await showControls(page);
  const thumb = await page.getByTestId('video-seek-thumb').boundingBox();
  assert.ok(thumb, 'the seek thumb is shown');
  const before = await videoTime(page);
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(thumb.x + thumb.width / 2 - 150, thumb.y + thumb.height / 2, { steps: 5 });
  assert.equal(await page.evaluate(() => /** @type {HTMLVideoElement} */ (document.querySelector('video')).paused), true);
  const seeked = await videoTime(page);
  await page.mouse.up();
  assert.ok(seeked < before - 1, `seeked from ${before} to ${seeked}`);
  await page.waitForFunction(() => !/** @type {HTMLVideoElement} */ (document.querySelector('video')).paused);

  // Slow motion: the speed button steps 1× → 1.5× → 2× → 0.25× → 0.5×.
  await showControls(page);
  for (const shown of ['1×', '1.5×', '2×', '0.25×']) await page.getByLabel(`Playback speed ${shown}`).click();
  await page.getByLabel('Playback speed 0.5×').waitFor();
  assert.equal(await page.evaluate(() => /** @type {HTMLVideoElement} */ (document.querySelector('video')).playbackRate), 0.5);

  // Full screen turns the player sideways over the screen, and back.
  await page.getByLabel('Full screen').click();
  await page.getByLabel('Exit full screen').waitFor();
  assert.match(await rotation(page, 'streamed-player'), /^matrix\(0, 1, -1, 0/);
  await screenshot(page, 'playback-landscape');
  await page.getByLabel('Exit full screen').click();
  await page.getByLabel('Full screen').waitFor();
  assert.equal(await rotation(page, 'streamed-player'), 'matrix(1, 0, 0, 1, 0, 0)');

  // One view, though the drill has gone round at least once.
  assert.equal(views.length, 1);
  assert.ok(views[0].endsWith(`/api/videos/${drill.video.video_id}/view`));

  // Offline the video goes and the banner says so. (Chromium's emulated offline does not fire the
  // network-information change a real connection loss fires, so the journey fires it.)
  await context.setOffline(true);
  await page.evaluate(() => navigator.connection?.dispatchEvent(new Event('change')));
  await topmost(page.getByText('Network Connection Lost', { exact: true }));
  assert.equal(await page.locator('video').count(), 0);
  await screenshot(page, 'playback-offline');
  await context.setOffline(false);
  await page.evaluate(() => navigator.connection?.dispatchEvent(new Event('change')));
  await page.waitForSelector('video');

  // The speed and loop choice is kept for the next drill (a page load of the same visit: no rate-us prompt).
  await clickTopmost(page.getByLabel('Close'));
  await openDrillFromHome(page, (candidate) => candidate.video?.source !== 'YouTube');
  await page.waitForFunction(() => /** @type {HTMLVideoElement} */ (document.querySelector('video'))?.playbackRate === 0.5, null, { timeout: 20_000 });
  assert.equal(await page.getByText('Enjoying Tavlen?', { exact: true }).count(), 0);
  // The controls hide while the video plays: a tap brings them, with the speed kept.
  const speed = page.getByLabel('Playback speed 0.5×');
  await until(
    async () => (await speed.count()) > 0 || (await showControls(page).then(() => speed.count())) > 0,
    Boolean,
    { what: 'the kept speed in the controls' },
  );
  assert.deepEqual(errors, []);
});

test('a YouTube drill shows its thumbnail until the page plays, then plays under the same controls', async () => {
  const { page, errors, views } = await openSession();
  const drill = await openDrillFromHome(page, (candidate) => candidate.video?.source === 'YouTube');
  // The embedded player's script cannot load here: the user sees the thumbnail and the spinner.
  await page.getByLabel('Loading video').waitFor();
  await screenshot(page, 'playback-youtube-loading');
  assert.equal(views.length, 0);

  // The stand-in takes the embedded player's place inside the app's page.
  await page.waitForFunction(() => document.querySelector('[data-testid="youtube-page"]') !== null);
  const page$ = page.frames().find((frame) => frame.url() === 'about:srcdoc');
  assert.ok(page$, "the app's YouTube page is in a frame");
  await page$.waitForFunction(() => typeof window.onYouTubeIframeAPIReady === 'function');
  await page$.evaluate(standInApi);
  await page$.getByText(/STAND-IN [1-9]/).waitFor({ timeout: 15_000 });
  await page.getByTestId('video-controls').waitFor();
  await screenshot(page, 'playback-youtube');

  await showControls(page);
  await page.getByLabel('Playback speed 1×').click();
  await page.getByLabel('Playback speed 1.5×').waitFor();
  await page$.waitForFunction(() => window.standInRate === 1.5);
  await screenshot(page, 'playback-youtube-controls');
  await page.getByLabel('Pause', { exact: true }).click();
  const paused = await page$.evaluate(() => document.getElementById('standin')?.textContent);
  await page.getByLabel('Play', { exact: true }).waitFor();
  assert.equal(await page$.evaluate(() => document.getElementById('standin')?.textContent), paused);

  assert.equal(views.length, 1);
  assert.ok(views[0].endsWith(`/api/videos/${drill.video.video_id}/view`));
  assert.deepEqual(errors, []);
});

test('an image item shows a picture to pan and pinch', async () => {
  const { page, errors, views } = await openSession();
  // No screen shows plan items yet: the catalogue answer gives every drill the shape of an image item.
  await page.route('**/api/drills/skill-types/', async (route) => {
    const response = await route.fetch();
    const drills = (await response.json()).map((drill) => ({
      ...drill,
      type: 'image',
      image_url: `${appUrl}/media/plan-items/1.svg`,
    }));
    await route.fulfill({ response, json: drills });
  });
  await openDrillFromHome(page, () => true);
  const picture = page.getByLabel('Plan picture, pinch to zoom');
  await picture.waitFor();
  await page.waitForFunction(() =>
    [...document.images].some((image) => image.src.includes('/media/plan-items/1.svg') && image.complete),
  );
  await screenshot(page, 'playback-image');
  assert.equal(await page.getByTestId('video-controls').count(), 0);
  assert.equal(views.length, 0);
  assert.deepEqual(errors, []);
});
