// Accounts end to end: sign up, stay signed in over a reload, log out, a wrong and a right
// password, then a password reset through the local server's mail outbox.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { appUrl, clickTopmost, launch, screenshot, topmost } from '../browser.mjs';

const email = `journey+${Date.now()}@example.com`;
const password = 'first-secret-1';
const newPassword = 'second-secret-2';

let session;

before(async () => {
  session = await launch();
});

after(async () => {
  await session?.browser.close();
});

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

async function openProfile(page) {
  await clickTopmost(page.getByText('Profile', { exact: true }).last());
  await topmost(page.getByRole('heading', { name: 'Profile' }));
}

async function signedInAs(page, address) {
  await topmost(byTestId(page, 'profile-account').filter({ hasText: address }));
}

async function logOut(page) {
  await clickTopmost(page.getByText('Log Out', { exact: true }));
  await topmost(byTestId(page, 'profile-login'));
}

/** Waits until the alert has faded in, so that its screenshot shows it as the user reads it. */
async function alertSettled(page) {
  await page.waitForFunction(() => {
    let element = document.querySelector('[role="alertdialog"]');
    if (!element) return false;
    for (; element; element = element.parentElement) if (getComputedStyle(element).opacity !== '1') return false;
    return true;
  });
}

async function pressAlertButton(page, label) {
  await clickTopmost(page.locator('[role="alertdialog"]').getByText(label, { exact: true }));
  await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });
}

test('a new account signs up from the profile tab and lands signed in', async () => {
  const { page, errors } = session;
  await page.goto(appUrl);
  await topmost(page.getByText('Recently Added', { exact: true }));
  await openProfile(page);
  await clickTopmost(byTestId(page, 'profile-signup'));

  const field = await topmost(byTestId(page, 'signUpEmail'));
  await topmost(page.getByText('By signing up, you agree to the', { exact: false }));
  await screenshot(page, 'accounts-signup-tab');

  await clickTopmost(byTestId(page, 'signUp-submit'));
  await topmost(page.getByText('Email is required.', { exact: true }));
  await topmost(page.getByText('Password is required.', { exact: true }));
  await screenshot(page, 'accounts-validation');

  // Browser habits: hints for password managers, a masked password, Tab to the next field, Enter to send.
  assert.equal(await field.getAttribute('autocomplete'), 'email');
  const passwordField = await topmost(byTestId(page, 'signUpPassword'));
  assert.equal(await passwordField.getAttribute('autocomplete'), 'new-password');
  assert.equal(await passwordField.getAttribute('type'), 'password');
  await field.fill(email);
  await field.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'signUpPassword');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');

  await signedInAs(page, email);
  assert.deepEqual(errors, []);
});

test('a reload keeps the user signed in and loads the account again', async () => {
  const { page } = session;
  const userInfo = page.waitForRequest((request) => request.url().endsWith('/api/userinfo'));
  await page.reload();
  await userInfo;
  await openProfile(page);
  await signedInAs(page, email);
  await logOut(page);
});

test('a wrong password shows the alert and keeps the e-mail; the right one signs in', async () => {
  const { page } = session;
  await clickTopmost(byTestId(page, 'profile-login'));
  const emailField = await topmost(byTestId(page, 'loginEmail'));
  await screenshot(page, 'accounts-login-tab');
  assert.equal(await emailField.getAttribute('autocomplete'), 'email');
  const passwordField = await topmost(byTestId(page, 'loginPassword'));
  assert.equal(await passwordField.getAttribute('autocomplete'), 'current-password');

  await emailField.fill(email);
  await passwordField.fill('not-the-password');
  await passwordField.press('Enter');
  await topmost(page.getByText('Login Issue', { exact: true }));
  await alertSettled(page);
  await screenshot(page, 'accounts-login-alert');
  await pressAlertButton(page, 'Ok');

  await page.waitForFunction(() => document.querySelector('[data-testid="loginPassword"]')?.value === '');
  assert.equal(await emailField.inputValue(), email);
  await passwordField.fill(password);
  await clickTopmost(byTestId(page, 'login-submit'));
  await signedInAs(page, email);
  await logOut(page);
});

async function openForgotPassword(page) {
  await clickTopmost(byTestId(page, 'profile-login'));
  await clickTopmost(page.getByText('Forgot your password?', { exact: true }));
  const field = await topmost(byTestId(page, 'forgotPasswordEmail'));
  await field.fill(email);
  return field;
}

test('a reset mail is sent once a day, and its link sets a new password and signs in', async () => {
  const { page } = session;
  await openForgotPassword(page);
  await screenshot(page, 'accounts-forgot-password');
  await clickTopmost(byTestId(page, 'forgot-send'));
  await topmost(page.getByText('Check your Email', { exact: true }));
  await screenshot(page, 'accounts-reset-sent');
  await clickTopmost(page.getByLabel('Back'));
  await topmost(byTestId(page, 'profile-login'));

  const field = await openForgotPassword(page);
  await field.press('Enter');
  await topmost(page.getByText(/You may not request a reset more than once per 24 hours/));
  await alertSettled(page);
  await screenshot(page, 'accounts-reset-refused');
  await pressAlertButton(page, 'Ok');
  await topmost(byTestId(page, 'loginEmail'));
  await clickTopmost(byTestId(page, 'login-close'));

  const mails = await fetch(`${appUrl}/dev/mail`).then((response) => response.json());
  const mail = mails.filter((entry) => entry.to === email).sort((a, b) => (a.at < b.at ? -1 : 1)).at(-1);
  assert.ok(mail?.link, 'the outbox holds the reset mail');
  await page.goto(mail.link);
  const newField = await topmost(byTestId(page, 'newPassword'), { timeout: 30_000 });
  await topmost(page.getByText('Create New Password', { exact: true }));
  assert.equal(await newField.getAttribute('autocomplete'), 'new-password');
  assert.equal(await newField.getAttribute('type'), 'password');
  await screenshot(page, 'accounts-new-password');
  await newField.fill(newPassword);
  await newField.press('Enter');

  await signedInAs(page, email);
  await screenshot(page, 'accounts-signed-in-profile');
  await logOut(page);
  await clickTopmost(byTestId(page, 'profile-login'));
  await (await topmost(byTestId(page, 'loginEmail'))).fill(email);
  await (await topmost(byTestId(page, 'loginPassword'))).fill(newPassword);
  await clickTopmost(byTestId(page, 'login-submit'));
  await signedInAs(page, email);
});
