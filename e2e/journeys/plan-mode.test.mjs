/*
 * Drives practice plans and the offer to resume a drill through the running app in a browser,
 * after asking the API which plan or drill suits the journey. A journey opens the found item by
 * its address, waits for what is topmost on the screen, and moves the video by script instead of
 * watching it through. Progress is then read back after a reload, a step back or a fresh opening,
 * so the steps inside a journey depend on their order. Each journey ends by checking that the
 * session collected no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  analyticsEvents,
  apiGet,
  appUrl,
  clickTopmost,
  freshPagePerJourney,
  screenshot,
  stillness,
  topmost,
  until,
} from '../browser.mjs';

/**
 * The window follows from the title of the test: one containing "wide" runs at 1280 × 800, while
 * the others pass no size. Renaming a test can therefore change the layout it runs in.
 */
const journeys = freshPagePerJourney({ options: (t) => (t.name.includes('wide') ? { width: 1280, height: 800 } : {}) });

/**
 * The source is read from video_source first and from source when that is null or missing. An item
 * that is not an image and names no source counts as hosted.
 */
const hosted = (item) => item.type !== 'image' && (item.video?.video_source ?? item.video?.source) !== 'YouTube';

/** A plan whose first two steps are hosted videos, with its items in rank order. */
async function planOfHostedSteps() {
  const plans = (await apiGet('/api/practice-plans?page=1&limit=50'))._embedded.items;
  for (const plan of plans) {
    // Sorting by rank makes items[0] the item of step 1, whatever order the API answers in.
    const items = (await apiGet(`/api/practice-plans/${plan.id}/items`)).sort((a, b) => a.rank - b.rank);
    // With three items or more, step 2 is never the last one.
    if (items.length >= 3 && hosted(items[0]) && hosted(items[1])) return { plan, items };
  }
  throw new Error('No plan starts with two hosted videos');
}

/** Plays the shown video to its last half second, so that it ends as if watched through. */
async function playToEnd(page) {
  // A video's duration is NaN until its metadata has loaded, and NaN > 0 is false, so this also
  // waits for the metadata that the seek below needs.
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.duration > 0));
  await page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((candidate) => candidate.duration > 0);
    if (!video) return;
    // A 20 s clip jumps to 19.5 s. A clip shorter than half a second starts at 0 instead of a
    // negative time.
    video.currentTime = Math.max(0, video.duration - 0.5);
    void video.play();
  });
}

/**
 * The text is matched as a part of the step's content, so a title or other words beside "Step 1 of
 * 5" do no harm.
 */
const stepShown = (page, text) =>
  topmost(page.locator('[data-testid="planStep"]').filter({ hasText: text }), { timeout: 30_000 });

test('a plan plays step after step: "Up next" counts down and plays step 2, Back returns to step 1', async () => {
  const { page, errors } = journeys.session;
  const { plan, items } = await planOfHostedSteps();
  const count = items.length;
  await page.goto(`${appUrl}/plans/${plan.id}`);
  await stepShown(page, `Step 1 of ${count}`);
  await topmost(page.getByText(`0 of ${count} done`, { exact: true }));
  await stillness(await topmost(page.locator('[data-testid="planStepHeader"]')));
  await screenshot(page, 'plan-mode-step-1');

  await playToEnd(page);
  const card = await topmost(page.locator('[data-testid="upNextCard"]'), { timeout: 20_000 });
  // Searched inside the card, because the name of step 2 may also stand elsewhere on the page.
  await topmost(card.getByText(items[1].name, { exact: true }));
  await screenshot(page, 'plan-mode-up-next');
  // Watched to the end is done.
  await topmost(page.getByText(`1 of ${count} done`, { exact: true }));
  // The test ids count from 0, so planStepDone-0 belongs to step 1.
  await topmost(page.locator('[data-testid="planStepDone-0"]'));

  // The countdown runs out by itself and plays the next step, a history entry of its own.
  await stepShown(page, `Step 2 of ${count}`);
  // The expected path is passed in as an argument, since the function runs in the page and cannot
  // see the variables of the test.
  await page.waitForFunction((expected) => location.pathname === expected, `/plans/${plan.id}/items/${items[1].id}`);
  await until(
    () => analyticsEvents('upNextPlayed'),
    (events) => events.some((event) => event.params?.how === 'countdown'),
    {
      what: 'the upNextPlayed event',
    },
  );

  // Going back reaches step 1 only because step 2 added a history entry; had it replaced the
  // entry, this would leave the plan.
  await page.goBack();
  await stepShown(page, `Step 1 of ${count}`);
  // count() answers at once without waiting, so it has to follow the wait for step 1.
  assert.equal(await page.locator('[data-testid="upNextCard"]').count(), 0, 'Back shows the step, not the card again');

  // "Cancel" stays on the step.
  await playToEnd(page);
  await clickTopmost(page.locator('[data-testid="upNextCancel"]'), { timeout: 20_000 });
  // Detached means gone from the document, not merely hidden.
  await page.locator('[data-testid="upNextCard"]').waitFor({ state: 'detached' });
  await stepShown(page, `Step 1 of ${count}`);
  assert.deepEqual(errors, []);
});

test('"Mark as done" survives a reload, and the plan continues at the first step not done', async () => {
  const { page, errors } = journeys.session;
  const { plan, items } = await planOfHostedSteps();
  const count = items.length;
  await page.goto(`${appUrl}/plans/${plan.id}`);
  await stepShown(page, `Step 1 of ${count}`);
  await clickTopmost(page.getByRole('button', { name: 'Mark as done' }));
  await topmost(page.getByText(`1 of ${count} done`, { exact: true }));
  await topmost(page.getByText('Done', { exact: true }));
  await screenshot(page, 'plan-mode-marked');
  // Event parameters are compared as text, hence String() around the item's id. The "marked" value
  // tells the button apart from other ways of finishing a step.
  await until(
    () => analyticsEvents('planStepDone'),
    (events) => events.some((event) => event.params.how === 'marked' && event.params.itemId === String(items[0].id)),
    { what: 'planStepDone, marked' },
  );

  await page.reload();
  // A reload stays on step 1 although it is done; the move to step 2 is expected only when the
  // plan is opened anew below.
  await stepShown(page, `Step 1 of ${count}`);
  await topmost(page.getByText(`1 of ${count} done`, { exact: true }));
  await topmost(page.locator('[data-testid="planStepDone-0"]'));

  // Opened afresh, the plan starts at the first step not done.
  await page.goto(`${appUrl}/`);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 30_000 });
  await page.goto(`${appUrl}/plans/${plan.id}`);
  await stepShown(page, `Step 2 of ${count}`);
  assert.deepEqual(errors, []);
});

test("the last step ends on the plan's summary, in a wide window", async () => {
  const { page, errors } = journeys.session;
  const plans = (await apiGet('/api/practice-plans?page=1&limit=50'))._embedded.items;
  let found;
  for (const plan of plans) {
    const items = (await apiGet(`/api/practice-plans/${plan.id}/items`)).sort((a, b) => a.rank - b.rank);
    // Only the last item has to be hosted here, as the earlier ones are not played. Two items at
    // least make "Start over" lead to a different step.
    if (items.length >= 2 && hosted(items.at(-1))) {
      found = { plan, items };
      break;
    }
  }
  assert.ok(found, 'a plan that ends on a hosted video');
  const { plan, items } = found;
  // Opening the last step directly leaves the earlier ones undone, so a plan of 5 steps ends with
  // "1 of 5 done · 5 steps".
  await page.goto(`${appUrl}/plans/${plan.id}/items/${items.at(-1).id}`);
  await stepShown(page, `Step ${items.length} of ${items.length}`);
  await screenshot(page, 'plan-mode-wide');
  await playToEnd(page);
  const summary = await topmost(page.locator('[data-testid="planSummary"]'), { timeout: 20_000 });
  await topmost(summary.getByText(`1 of ${items.length} done · ${items.length} steps`, { exact: true }));
  await screenshot(page, 'plan-mode-summary-wide');
  // "Start over" is a step of its own, back to the first.
  await clickTopmost(page.locator('[data-testid="planSummaryStartOver"]'));
  await stepShown(page, `Step 1 of ${items.length}`);
  assert.deepEqual(errors, []);
});

test('a drill left at 0:07 offers "Resume from 0:07" and resumes there; "Start over" starts at 0:00', async () => {
  const { page, errors } = journeys.session;
  const drills = await apiGet('/api/drills/skill-types/');
  // A drill without an is_active field counts as active; only an explicit false rules it out.
  const drill = drills.find((candidate) => candidate.video?.source !== 'YouTube' && candidate.is_active !== false);
  assert.ok(drill, 'a hosted drill');
  await page.goto(`${appUrl}/drills/${drill.drill_id}`);
  // More than 12 s leaves room to play on after 7.4 s. The null fills the argument slot, so that
  // the timeout is taken as an option.
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.duration > 12), null, {
    timeout: 30_000,
  });
  await page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((candidate) => candidate.duration > 0);
    if (!video) return;
    // Paused first, so that the position stays at 7.4 s, which the offer shows in whole seconds as
    // 0:07.
    video.pause();
    video.currentTime = 7.4;
  });
  // The player hears where the video is at its next time report.
  await page.waitForTimeout(600);
  await clickTopmost(page.locator('[data-testid="player-close"]'));
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 30_000 });

  await page.goto(`${appUrl}/drills/${drill.drill_id}`);
  const resume = await topmost(page.getByRole('button', { name: 'Resume from 0:07' }), { timeout: 30_000 });
  await topmost(page.getByRole('button', { name: 'Start over' }));
  await screenshot(page, 'resume-offer');
  await resume.click();
  // The lower bound accepts a start at 7 as well as at 7.4, and the upper one leaves some seconds
  // of playing before the check sees it.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('video')].some(
        (video) => video.duration > 0 && video.currentTime >= 7 && video.currentTime < 10,
      ),
    null,
    { timeout: 20_000 },
  );
  await until(
    () => analyticsEvents('drillResumed'),
    (events) => events.some((event) => event.params.position === '7'),
    {
      what: 'the drillResumed event',
    },
  );

  // The reload brings the offer up again, so that its other button can be tried on the same drill.
  await page.reload();
  await clickTopmost(page.getByRole('button', { name: 'Start over' }), { timeout: 30_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('video')].some((video) => video.duration > 0 && video.currentTime < 3),
  );
  assert.deepEqual(errors, []);
});

test('the resume offer, in a wide window', async () => {
  const { page, errors } = journeys.session;
  const drills = await apiGet('/api/drills/skill-types/');
  const drill = drills.find((candidate) => candidate.video?.source !== 'YouTube' && candidate.is_active !== false);
  await page.goto(`${appUrl}/drills/${drill.drill_id}`);
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((video) => video.duration > 12), null, {
    timeout: 30_000,
  });
  await page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((candidate) => candidate.duration > 0);
    // Not paused this time: even if the video plays on through the 600 ms wait, 6.3 + 0.6 = 6.9 s
    // still reads as 0:06.
    if (video) video.currentTime = 6.3;
  });
  await page.waitForTimeout(600);
  // Leaves by navigation instead of the close button, so the position has to be kept without the
  // player being closed by hand.
  await page.goto(`${appUrl}/`);
  await topmost(page.getByText('Recently Added', { exact: true }), { timeout: 30_000 });
  await page.goto(`${appUrl}/drills/${drill.drill_id}`);
  await topmost(page.getByRole('button', { name: 'Resume from 0:06' }), { timeout: 30_000 });
  await screenshot(page, 'resume-offer-wide');
  assert.deepEqual(errors, []);
});
