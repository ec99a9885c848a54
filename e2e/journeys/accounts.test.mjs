// Accounts end to end: sign up, stay signed in over a reload, log out, a wrong and a right
// password; and a password reset through the local server's mail outbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appUrl, clickTopmost, freshPagePerJourney, screenshot, topmost } from '../browser.mjs';
import { loadDevelopmentEnv } from '../../scripts/env.mjs';

// Every journey is a new visitor on a new page, with an account of its own.
const journeys = freshPagePerJourney();

let accounts = 0;
const newEmail = () => `journey-${process.pid}-${Date.now()}-${(accounts += 1)}@example.com`;

/** @param {import('playwright-core').Page} page @param {string} id */
const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** @param {import('playwright-core').Page} page */
async function openProfileAsGuest(page) {
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }));
  await clickTopmost(page.getByText('Profile', { exact: true }));
  await topmost(byTestId(page, 'profileLogIn'));
}

/** The modal has closed by itself and the profile tab shows a member. @param {import('playwright-core').Page} page */
async function signedIn(page) {
  await topmost(byTestId(page, 'profileLogOut'), { timeout: 30_000 });
  assert.equal(await byTestId(page, 'login-screen').count(), 0);
}

/** @param {import('playwright-core').Page} page */
async function logOut(page) {
  await clickTopmost(byTestId(page, 'profileLogOut'));
  await topmost(byTestId(page, 'profileLogIn'));
}

/** Waits until the alert has faded in, so that its screenshot shows it as the user reads it. @param {import('playwright-core').Page} page */
async function alertSettled(page) {
  await page.waitForFunction(() => {
    let element = document.querySelector('[role="alertdialog"]');
    if (!element) return false;
    for (; element; element = element.parentElement) if (getComputedStyle(element).opacity !== '1') return false;
    return true;
  });
}

/** @param {import('playwright-core').Page} page @param {string} label */
async function pressAlertButton(page, label) {
  await clickTopmost(page.locator('[role="alertdialog"]').getByText(label, { exact: true }));
  await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
}

/** @param {import('playwright-core').Page} page @param {string} email @param {string} password */
async function logIn(page, email, password) {
  await clickTopmost(byTestId(page, 'profileLogIn'));
  await (await topmost(byTestId(page, 'loginEmail'))).fill(email);
  await (await topmost(byTestId(page, 'loginPassword'))).fill(password);
  await clickTopmost(byTestId(page, 'login-submit'));
}

test('sign up, stay signed in over a reload, log out, then a wrong and a right password', async () => {
  const { page, errors } = journeys.session;
  const email = newEmail();
  const password = 'first-secret-1';
  await openProfileAsGuest(page);
  await clickTopmost(byTestId(page, 'profileLogIn'));
  await clickTopmost(byTestId(page, 'tab-signUp'));
  const emailField = await topmost(byTestId(page, 'signUpEmail'));
  await topmost(page.getByText('By signing up, you agree to the', { exact: false }));
  await screenshot(page, 'accounts-signup-tab');

  await clickTopmost(byTestId(page, 'signUp-submit'));
  await topmost(page.getByText('Email is required.', { exact: true }));
  await topmost(page.getByText('Password is required.', { exact: true }));
  await screenshot(page, 'accounts-validation');

  // A password the server would refuse is named before anything is sent.
  const passwordField = await topmost(byTestId(page, 'signUpPassword'));
  await emailField.fill(email);
  for (const [weak, message] of [
    ['short-1', 'Password must be at least 8 characters.'],
    ['Password1', 'Password is too common. Choose another one.'],
  ]) {
    await passwordField.fill(weak);
    await clickTopmost(byTestId(page, 'signUp-submit'));
    await topmost(page.getByText(message, { exact: true }));
    if (weak === 'short-1') await screenshot(page, 'accounts-password-policy');
  }
  await passwordField.fill('');

  // Browser habits: hints for password managers, a masked password, Tab to the next field, Enter to send.
  assert.equal(await emailField.getAttribute('autocomplete'), 'email');
  assert.equal(await passwordField.getAttribute('autocomplete'), 'new-password');
  assert.equal(await passwordField.getAttribute('type'), 'password');
  await emailField.fill(email);
  await emailField.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'signUpPassword');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await signedIn(page);

  const userInfo = page.waitForRequest((request) => request.url().endsWith('/api/userinfo'));
  await page.reload();
  await userInfo;
  await clickTopmost(page.getByText('Profile', { exact: true }));
  await signedIn(page);
  await logOut(page);

  await clickTopmost(byTestId(page, 'profileLogIn'));
  const loginEmail = await topmost(byTestId(page, 'loginEmail'));
  await screenshot(page, 'accounts-login-tab');
  assert.equal(await loginEmail.getAttribute('autocomplete'), 'email');
  const loginPassword = await topmost(byTestId(page, 'loginPassword'));
  assert.equal(await loginPassword.getAttribute('autocomplete'), 'current-password');
  await loginEmail.fill(email);
  await loginPassword.fill('not-the-password');
  await loginPassword.press('Enter');
  await topmost(page.getByText('Login Issue', { exact: true }));
  await alertSettled(page);
  await screenshot(page, 'accounts-login-alert');
  await pressAlertButton(page, 'Ok');

  await page.waitForFunction(
    () => /** @type {HTMLInputElement | null} */ (document.querySelector('[data-testid="loginPassword"]'))?.value === '',
  );
  assert.equal(await loginEmail.inputValue(), email);
  await loginPassword.fill(password);
  await clickTopmost(byTestId(page, 'login-submit'));
  await signedIn(page);

  // Log-out needs no network: the guest state is there at once; only the catalogue reload waits.
  await journeys.session.context.setOffline(true);
  await clickTopmost(byTestId(page, 'profileLogOut'));
  await byTestId(page, 'profileLogIn').waitFor();
  await topmost(page.getByText('No internet connection', { exact: true }));
  await journeys.session.context.setOffline(false);
  await pressAlertButton(page, 'Retry');
  await topmost(byTestId(page, 'profileLogIn'));
  assert.deepEqual(errors, []);
});

/** An account made straight through the API, so that this journey needs no other. @param {string} email @param {string} password */
async function createAccount(email, password) {
  const response = await fetch(`${appUrl}/api/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'client_credentials', ...clientCredentials() }),
  });
  const { access_token: token } = await response.json();
  const created = await fetch(`${appUrl}/api/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ user: { username: email, email, plain_password: { first: password, second: password } } }),
  });
  assert.equal(created.status, 201);
}

function clientCredentials() {
  loadDevelopmentEnv();
  return { client_id: process.env.TAVLEN_CLIENT_ID, client_secret: process.env.TAVLEN_CLIENT_SECRET };
}

/** @param {import('playwright-core').Page} page @param {string} email */
async function openForgotPassword(page, email) {
  await clickTopmost(byTestId(page, 'profileLogIn'));
  await clickTopmost(page.getByText('Forgot your password?', { exact: true }));
  const field = await topmost(byTestId(page, 'forgotPasswordEmail'));
  await field.fill(email);
  return field;
}

test('a reset mail is sent once a day, and its link sets a new password and signs in on the profile tab', async () => {
  const { page, errors } = journeys.session;
  const email = newEmail();
  await createAccount(email, 'forgotten-secret');
  await openProfileAsGuest(page);

  await openForgotPassword(page, email);
  await screenshot(page, 'accounts-forgot-password');
  await clickTopmost(byTestId(page, 'forgot-send'));
  await topmost(page.getByText('Check your Email', { exact: true }));
  await screenshot(page, 'accounts-reset-sent');
  // The mail is out: back leaves the log-in modal as well.
  await clickTopmost(page.getByLabel('Back'));
  await topmost(byTestId(page, 'profileLogIn'));

  const field = await openForgotPassword(page, email);
  await field.press('Enter');
  await topmost(page.getByText(/You may not request a reset more than once per 24 hours/));
  await alertSettled(page);
  await screenshot(page, 'accounts-reset-refused');
  await pressAlertButton(page, 'Ok');
  await topmost(byTestId(page, 'loginEmail'));
  await clickTopmost(byTestId(page, 'login-close'));

  /** @type {{ to: string, link: string, at: string }[]} */
  const mails = await fetch(`${appUrl}/dev/mail`).then((response) => response.json());
  const mail = mails.filter((entry) => entry.to === email).sort((a, b) => (a.at < b.at ? -1 : 1)).at(-1);
  assert.ok(mail?.link, 'the outbox holds the reset mail');
  await page.goto(mail.link);
  const newField = await topmost(byTestId(page, 'newPassword'), { timeout: 30_000 });
  await topmost(page.getByText('Create New Password', { exact: true }));
  // A one-time password: the token leaves the address bar and the history with the link's address.
  const token = new URL(mail.link).searchParams.get('token') ?? '';
  assert.ok(token !== '' && !page.url().includes(token), `the address ${page.url()} holds no reset token`);
  assert.equal(await newField.getAttribute('autocomplete'), 'new-password');
  assert.equal(await newField.getAttribute('type'), 'password');
  await screenshot(page, 'accounts-new-password');
  await newField.fill('12345678');
  await newField.press('Enter');
  await topmost(page.getByText('New Password is too common. Choose another one.', { exact: true }));
  await screenshot(page, 'accounts-new-password-policy');
  await newField.fill('second-secret-2');
  await newField.press('Enter');

  await signedIn(page);
  assert.equal(await byTestId(page, 'new-password-screen').count(), 0);
  await screenshot(page, 'accounts-signed-in-profile');
  await logOut(page);
  await logIn(page, email, 'second-secret-2');
  await signedIn(page);
  assert.deepEqual(errors, []);
});

/** The token record the web app keeps for the signed-in user. @param {import('playwright-core').Page} page */
const storedUserToken = (page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('tavlen.secure.tavlen.users.token') ?? 'null'));

test('signing out in one tab signs the other tab out and ends the sign-in on the server', async () => {
  const { context, page, errors } = journeys.session;
  const email = newEmail();
  const password = 'two-tabs-secret';
  await createAccount(email, password);
  await openProfileAsGuest(page);
  await logIn(page, email, password);
  await signedIn(page);
  const { refresh_token: refreshToken, access_token: accessToken } = await storedUserToken(page);
  assert.ok(refreshToken && accessToken, 'the tab keeps a token pair');

  const other = await context.newPage();
  other.on('pageerror', (error) => errors.push(error));
  await other.goto(appUrl);
  await topmost(other.getByText('Recently Added', { exact: true }));
  await clickTopmost(other.getByText('Profile', { exact: true }));
  await signedIn(other);

  const revoked = page.waitForResponse((response) => response.url().endsWith('/api/oauth/v2/revoke'));
  await logOut(page);
  assert.equal((await revoked).status(), 200);
  // The other tab goes to the guest state by itself, without a reload.
  await topmost(byTestId(other, 'profileLogIn'));
  await topmost(other.getByText('Profile: Welcome, Guest', { exact: true }));
  await screenshot(other, 'accounts-other-tab-signed-out');

  const refused = await fetch(`${appUrl}/api/oauth/v2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: refreshToken, ...clientCredentials() }),
  });
  assert.equal(refused.status, 400);
  assert.equal((await refused.json()).error, 'invalid_grant');
  const me = await fetch(`${appUrl}/api/userinfo`, { headers: { authorization: `Bearer ${accessToken}` } });
  assert.equal(me.status, 401);
  assert.deepEqual(errors, []);
});
