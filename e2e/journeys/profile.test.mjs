// Profile end to end: a member edits the names and picks an avatar file, switches a sport's
// notifications off and on, and opens the terms page.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { appUrl, clickTopmost, freshPagePerJourney, screenshot, stillness, topmost, until } from '../browser.mjs';
import { loadDevelopmentEnv } from '../../scripts/env.mjs';

/**
 * Permission is granted to the app's own origin, so that switching a sport's notifications does
 * not depend on answering a browser prompt.
 */
const journeys = freshPagePerJourney({
  prepare: (session) => session.context.grantPermissions(['notifications'], { origin: appUrl }),
});

/** @param {import('playwright-core').Page} page @param {string} id */
const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/**
 * Without a token the authorization header is left out, as for the token requests themselves.
 */
async function post(path, body, token) {
  const response = await fetch(`${appUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null, so the caller can still check the status.
  return { status: response.status, data: await response.json().catch(() => null) };
}

/** A new account made straight through the API, and a token of its own to read what the server holds. */
async function newMember() {
  // Has to run before the client id and secret are read from the environment on the next line.
  loadDevelopmentEnv();
  const client = { client_id: process.env.TAVLEN_CLIENT_ID, client_secret: process.env.TAVLEN_CLIENT_SECRET };
  // The process id and the time give each run an address of its own, so a repeated run does not
  // collide with an account that already exists.
  const email = `profile-${process.pid}-${Date.now()}@example.com`;
  const password = 'profile-secret-1';
  // Three requests build on each other: the client's own token authorizes creating the user, and
  // the new user's password then yields the member's token.
  const guest = await post('/api/oauth/v2/token', { grant_type: 'client_credentials', ...client });
  const created = await post(
    '/api/users',
    { user: { username: email, email, plain_password: { first: password, second: password } } },
    guest.data.access_token,
  );
  assert.equal(created.status, 201);
  const signedIn = await post('/api/oauth/v2/token', { grant_type: 'password', username: email, password, ...client });
  return { email, password, token: signedIn.data.access_token };
}

/**
 * Takes the profile's address from the link in the userinfo answer, so no profile path or id is
 * built here. Both requests use the same token.
 */
async function serverProfile(token) {
  const headers = { authorization: `Bearer ${token}` };
  const user = await fetch(`${appUrl}/api/userinfo`, { headers }).then((response) => response.json());
  return fetch(`${appUrl}${user._links.profile.href}`, { headers }).then((response) => response.json());
}

/** An 800 × 600 photo drawn by the page itself, so the journey needs no picture file. @param {import('playwright-core').Page} page */
async function photo(page) {
  // Only serializable values come back from the page, so the picture travels as text: the part of
  // the data URL after the comma is its base64 content, turned into bytes below.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#0084F4';
    context.fillRect(0, 0, 800, 600);
    context.fillStyle = '#FFCF5C';
    context.beginPath();
    context.arc(400, 300, 200, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#E02945';
    context.fillRect(560, 80, 160, 160);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

test('a member edits the names and the avatar, switches a sport off and on, and reads the terms', async () => {
  const { page, errors } = journeys.session;
  // The account is made outside the browser, so the page still starts as a guest and has to log in
  // through the form.
  const member = await newMember();

  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }));
  await clickTopmost(page.getByText('Profile', { exact: true }));
  await topmost(page.getByText('Profile: Welcome, Guest', { exact: true }));
  await screenshot(page, 'profile-guest');

  await clickTopmost(byTestId(page, 'profileLogIn'));
  await (await topmost(byTestId(page, 'loginEmail'))).fill(member.email);
  await (await topmost(byTestId(page, 'loginPassword'))).fill(member.password);
  await clickTopmost(byTestId(page, 'login-submit'));
  await topmost(byTestId(page, 'profileLogOut'), { timeout: 30_000 });
  // The new account was created without names, so the greeting falls back to "Member".
  await topmost(page.getByText('Welcome, Member', { exact: true }));

  await clickTopmost(page.getByText('Edit Profile', { exact: true }));
  const firstName = await topmost(byTestId(page, 'firstName'));
  await firstName.fill('Robin');
  await (await topmost(byTestId(page, 'lastName'))).fill('Okafor');
  await clickTopmost(byTestId(page, 'editProfileAvatar'));
  const sheet = await topmost(byTestId(page, 'profileImageSheet'));
  await stillness(sheet);
  await screenshot(page, 'profile-image-sheet');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // file chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await clickTopmost(page.getByText('Choose from Camera Roll', { exact: true }));
  await (await chooser).setFiles(await photo(page));
  // Larger than the avatar, the picture is framed in the circular guide first: dragged and zoomed.
  const stage = await topmost(byTestId(page, 'avatarCropStage'));
  // The box is measured once and the mouse then moves by fixed coordinates, so the stage has to
  // stand still first.
  await stillness(stage);
  const box = await stage.boundingBox();
  assert.ok(box, 'the crop guide is on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Drags the picture 60 px left and 20 px down in eight moves, so the page sees a gesture and not
  // a single jump.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 20, { steps: 8 });
  await page.mouse.up();
  await clickTopmost(page.getByText('Zoom In', { exact: true }));
  await screenshot(page, 'profile-avatar-framing');
  await clickTopmost(page.getByText('Use Photo', { exact: true }));
  // The framed picture shows in the circle at once, before anything is saved.
  await until(
    () => byTestId(page, 'editProfileAvatarImage-image').locator('img').first().getAttribute('src').catch(() => null),
    (src) => typeof src === 'string' && /^(blob:|data:)/.test(src),
    { what: 'the picked picture in the circle' },
  );
  await screenshot(page, 'profile-edit');

  // Registered before the save is clicked, so that a quick answer is not missed. The method is
  // checked too, which leaves out a read of the same address.
  const upload = page.waitForResponse(
    (response) => response.url().endsWith('/profile/avatar') && response.request().method() === 'POST',
  );
  await clickTopmost(byTestId(page, 'editProfileSave'));
  assert.ok((await upload).ok(), 'the avatar upload is accepted');
  await topmost(page.getByText('Hi, Robin!', { exact: true }), { timeout: 30_000 });

  // Read with the member's separate token, so the names are confirmed by the server and not just
  // by what the page displays.
  const held = await serverProfile(member.token);
  assert.equal(held.first_name, 'Robin');
  assert.equal(held.last_name, 'Okafor');
  // Resolving against appUrl works for a relative address and leaves an absolute one unchanged.
  const picture = await fetch(new URL(held.avatar_image_url, appUrl));
  assert.equal(picture.status, 200);
  assert.match(picture.headers.get('content-type') ?? '', /^image\//);
  // decode() rejects if the picture cannot be decoded, so the size is read only from an image that
  // really loads.
  const size = await page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, new URL(held.avatar_image_url, appUrl).href);
  // The photo was 800 × 600, so equal sides show that it was cropped, not just shrunk: scaling
  // alone would have given 300 × 225.
  assert.deepEqual(size, [300, 300], 'the framed square, scaled down to the avatar');
  // An image's src property reads as an absolute address, and it is compared with the server's
  // value exactly as held.
  await until(
    () => page.locator('img').evaluateAll((images, url) => images.some((image) => /** @type {HTMLImageElement} */ (image).src === url), held.avatar_image_url),
    Boolean,
    { what: 'the new avatar in the greeting' },
  );
  await screenshot(page, 'profile-member');

  await clickTopmost(page.getByText('Notification Settings', { exact: true }));
  await topmost(page.getByText('SPORTS', { exact: true }));
  const soccer = await topmost(page.getByLabel('Soccer notifications'));
  // Reads the switch afresh on every call, so until() can poll it.
  const checked = () => soccer.isChecked();
  // The starting state is not assumed: the journey turns the switch to the opposite and then back,
  // leaving the setting as it found it.
  const before = await checked();
  await soccer.click();
  await until(checked, (value) => value === !before, { what: 'the switch turned' });
  await soccer.click();
  await until(checked, (value) => value === before, { what: 'the switch turned back' });
  await screenshot(page, 'profile-notifications');
  await clickTopmost(page.getByLabel('Back'));

  await clickTopmost(page.getByText('Terms of Service', { exact: true }));
  // The terms are shown in an iframe, whose content locators on the page itself do not reach. The
  // phrase may occur several times there, so the first match is enough.
  const frame = page.frameLocator('iframe[title="Web page"]');
  await frame.getByText('Terms of Service', { exact: false }).first().waitFor({ timeout: 15_000 });
  await screenshot(page, 'profile-terms');
  assert.deepEqual(errors, []);
});
