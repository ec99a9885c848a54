// Keyboard only: hidden screens are out of reach, sheets are dialogs. Desktop mouse: card rows scroll.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audit, blocking } from '../axe.mjs';
import { appUrl, clickTopmost, freshPagePerJourney, openPage, screenshot, topmost } from '../browser.mjs';

// Every journey is a new visitor on a new page.
const journeys = freshPagePerJourney();

/**
 * Compares the findings themselves with an empty list, so a failure prints them; the screen name
 * only labels the message.
 */
async function accessible(page, screen) {
  const left = blocking(await audit(page));
  assert.deepEqual(left, [], `${screen}: ${JSON.stringify(left, null, 1)}`);
}

/** What has the keyboard focus: its name, and whether it sits in a screen that is not shown. */
const focused = (page) =>
  page.evaluate(() => {
    // An aria-label wins over the text and comes whole, while text is cut to 40 characters. With
    // nothing focused, browsers usually report the body here, so the name is then the start of the
    // page's text.
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim().slice(0, 40) ?? '',
      hidden: element?.closest('[inert]') !== null,
      inDialog: element?.closest('[role="dialog"]') !== null,
    };
  });

/**
 * Moves on from wherever the focus is and presses Tab before the first check, so a control that
 * already has the focus matches only when Tab comes round to it again. Throws after the given
 * number of presses, so an unreachable control fails the test instead of looping forever.
 */
async function tabUntil(page, matches, limit = 60) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (matches(now)) return now;
  }
  throw new Error('Tab never reached the control');
}

test('Tab never reaches a screen that is not shown', async () => {
  const { page } = journeys.session;
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }));
  // Visit Explore, so that its screen stays in the page behind Home.
  await clickTopmost(page.locator('[data-testid="tab-explore"]'));
  await topmost(page.locator('[data-testid="skills-menu-bar"]'));
  await clickTopmost(page.locator('[data-testid="tab-home"]'));
  await topmost(page.getByText('Popular Drills', { exact: true }));
  await accessible(page, 'home after explore');

  const names = [];
  for (let i = 0; i < 45; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.hidden, false, `focus reached a hidden screen at "${now.name}"`);
    // "Explore categories" is the control that the sheet test below reaches on the Explore screen.
    // Checking its name as well catches a leak even if that screen were not marked inert.
    assert.notEqual(now.name, 'Explore categories');
    names.push(now.name);
  }
  // Without this the loop could pass with the focus stuck in one place, never having walked
  // through the rows.
  assert.ok(names.some((name) => name.startsWith('SEE ALL')), 'the "SEE ALL" links are reached');
});

test('"SEE ALL" opens its list with Enter and with Space', async () => {
  const { page } = journeys.session;
  // Each key gets a fresh load of home, because the round before it ends on the list's own
  // address.
  for (const key of ['Enter', ' ']) {
    await page.goto(appUrl);
    await topmost(page.getByText('Recently Added', { exact: true }));
    // The accessible name includes the row's title, which tells this link from the "SEE ALL" of
    // other rows.
    await tabUntil(page, (now) => now.name === 'SEE ALL Recently Added');
    await page.keyboard.press(key);
    await page.waitForFunction(() => location.pathname === '/recently-added');
  }
});

test('a sheet opens with the focus inside, keeps it there and closes on Escape', async () => {
  const { page } = journeys.session;
  await page.goto(`${appUrl}/explore`);
  await topmost(page.locator('[data-testid="skills-menu-bar"]'));
  await tabUntil(page, (now) => now.name === 'Explore categories');
  await page.keyboard.press('Enter');
  await topmost(page.getByText('EXPLORE CATEGORIES', { exact: true }));
  // The heading can be on top before the focus has moved, and the first Tab must start from inside
  // the dialog.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  for (let i = 0; i < 12; i += 1) {
    // Presses 3, 7 and 11, counted from 0, go backwards and the other nine forwards, so the focus
    // is tested for leaving in both directions.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    assert.equal((await focused(page)).inDialog, true, 'focus left the sheet');
  }
  // Two steps from the first row: the ring is on the third skill.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  // Waits for the next animation frame, so that the picture is not taken before the page has
  // handled the last key press.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await screenshot(page, 'sheet-focus-inside');
  await accessible(page, 'skills sheet');

  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
  assert.equal((await focused(page)).name, 'Explore categories', 'focus goes back to the control that opened the sheet');

  // The sport menu is the same kind of dialog.
  await clickTopmost(page.locator('[data-testid="tab-home"]'));
  // Matches by prefix, so the step does not depend on which sport is selected.
  await tabUntil(page, (now) => now.name.startsWith('Sport:'));
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
});

test('"SEE ALL" and the back arrow are at least 44 × 44 to click', async () => {
  const { page } = journeys.session;
  await page.goto(`${appUrl}/explore/ball-handling`);
  await topmost(page.getByText('Practice Plans', { exact: true }));
  const link = await topmost(page.locator('[data-testid="see-all-link"]'));
  const box = await link.boundingBox();
  // A click just below the link's text, inside its enlarged area, still opens the list.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height + 8);
  await page.waitForFunction(() => location.pathname === '/explore/ball-handling/plans');
  const back = await (await topmost(page.locator('[data-testid="back-button"]'))).boundingBox();
  assert.ok(back.width >= 44 && back.height >= 44, `back arrow ${back.width} × ${back.height}`);
});

test('on a desktop, card rows scroll by arrows, the wheel over them and drag, with a scrollbar on hover', async () => {
  // The session's page is not used here, since the test needs a desktop-sized window. The context
  // opened for it belongs to this test, which closes it in the finally block even when an
  // assertion fails.
  const desktop = await openPage(journeys.browser, { width: 1280, height: 900 });
  try {
    const { page } = desktop;
    await page.goto(appUrl);
    const title = await topmost(page.getByText('Popular Drills', { exact: true }));
    const row = page.locator('[data-testid="content-card"]').first();
    await row.waitFor();
    // Climbs from the first card to the nearest ancestor whose content is wider than its box,
    // which is the element that scrolls. Without such an ancestor the position reads as 0 and the
    // colour as an empty string.
    const rowScroll = () =>
      page.evaluate(() => {
        const card = document.querySelector('[data-testid="content-card"]');
        let node = card?.parentElement ?? null;
        while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
        return { left: node?.scrollLeft ?? 0, colour: node ? getComputedStyle(node).scrollbarColor : '' };
      });
    // Measured once, before the row scrolls. Later steps reuse it as a fixed point in the window,
    // whichever card is under it by then.
    const card = await row.boundingBox();
    assert.ok(card, 'the row is on the page');
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    // On hover: the thin scrollbar, and an arrow at the end the row can move to.
    const forward = await topmost(page.locator('[data-testid="row-arrow-forward"]'));
    // The row starts at its left end, so there is nothing to go back to; the back arrow is
    // expected only after the first step forward.
    assert.equal(await page.locator('[data-testid="row-arrow-back"]').count(), 0);
    await screenshot(page, 'desktop-row-hover');
    const hovered = await rowScroll();
    assert.notEqual(hovered.colour, 'transparent transparent', 'the thin scrollbar shows on hover');
    await forward.click();
    // The function runs inside the page and cannot see the test's variables, so the old position
    // is passed in as an argument.
    await page.waitForFunction((before) => {
      const node = [...document.querySelectorAll('*')].find((el) => el.scrollLeft > before && el.scrollWidth > el.clientWidth);
      return node !== undefined;
    }, hovered.left);
    await topmost(page.locator('[data-testid="row-arrow-back"]'));
    assert.equal(new URL(page.url()).pathname, '/', 'an arrow opens nothing');
    // The wheel scrolls the page, except over an arrow, where it moves the row.
    const stepped = (await rowScroll()).left;
    await forward.hover();
    // The wheel turns vertically, yet the row's horizontal position has to grow, which shows that
    // the arrow redirects it.
    await page.mouse.wheel(0, 300);
    await page.waitForFunction((before) => {
      const card = document.querySelector('[data-testid="content-card"]');
      let node = card?.parentElement ?? null;
      while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
      return (node?.scrollLeft ?? 0) > before;
    }, stepped);
    await screenshot(page, 'desktop-row-scrolled');
    const wheeled = (await rowScroll()).left;
    await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
    // The row has moved under the fixed point, so this waits for a card to be there before the
    // button goes down; the drag has to begin on a card.
    await page.waitForFunction(
      (at) => document.elementFromPoint(at.x, at.y)?.closest('[data-testid="content-card"]') !== null,
      { x: card.x + card.width / 2, y: card.y + card.height / 2 },
    );

    // Dragging back to the left moves the row and opens nothing.
    await page.mouse.down();
    // Pulling the pointer 200 pixels to the right brings earlier cards back, so the scroll
    // position falls. The eight steps send intermediate moves, as a hand would, instead of one
    // jump.
    await page.mouse.move(card.x + card.width / 2 + 200, card.y + card.height / 2, { steps: 8 });
    await page.mouse.up();
    assert.ok((await rowScroll()).left < wheeled, 'the drag moved the row');
    // Releasing the button over a card must not count as a click on it, so the address is still
    // that of home.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.ok(await title.isVisible());
  } finally {
    await desktop.context.close();
  }
});
