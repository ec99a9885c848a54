/*
 * Drives the log-in, forgot-password and reset-link scenes through the running app against
 * scripted HTTP replies. Every test begins with openApp, directly or through openForgotPassword;
 * it may then replace a reply, navigates, types and presses by testID, and checks the current
 * scene, the dispatched action types or the recorded requests. Alerts need a fixed order:
 * nextAlert is called before the step that raises one, and AlertHelper.press answers it
 * afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { Messages } from '@/api/Messages';
import { SignInAttempt } from '@/data/account/SignInAttempt';
import { checkPassedData, setPassedData } from '@/data/passed-data/actions';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { isSignedIn } from '@/foundation/sessionToken';
import { UserSession } from '@/foundation/UserSession';
import { catalogueState } from '@/screens/Explore/__fixtures__/catalogue';
import { renderApp } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';

const TOKEN = '/api/oauth/v2/token';
const USER_TOKEN = { access_token: 'user-access', refresh_token: 'user-refresh' };
const USER = { id: 7, username: 'kim@example.com', email: 'kim@example.com', timezone: 'Europe/Oslo' };

/**
 * Assigned by openApp, so it is usable only after that call. The tests share the variable but each
 * gets a new store.
 */
let harness: TestStore;

/**
 * The async callback makes act wait for promise work started by the step as well as for state
 * updates, so the assertions that follow see the settled screen.
 */
async function go(step: () => void) {
  await act(async () => step());
}

/** The app at home, with a server that signs kim in. */
async function openApp() {
  // The sign-in attempt and the user session live outside the store, so a new harness does not
  // replace them. Without these two lines a user left by one test would carry over to the next.
  SignInAttempt.reset();
  UserSession.shared.setUsers(null);
  harness = await renderApp(catalogueState({ app: { token: { access_token: 'client' } } }), (test) => {
    // These are the default replies. A test that needs a refusal registers the same route again
    // after openApp, and the later registration is the one that answers.
    test.http.on('POST', TOKEN, { status: 200, data: USER_TOKEN });
    test.http.on('GET', '/api/userinfo', { status: 200, data: USER });
    test.http.on('POST', /timezone$/, { status: 200, data: USER });
  });
}

/**
 * Returns only once the email field of the chosen tab is visible: signUpEmail when isLogin is
 * exactly false, loginEmail for anything else, which matches how the login scene reads the param.
 */
async function openLogin(params: Record<string, unknown>) {
  await go(() => navigate('login', params));
  await waitFor(() => expect(currentScene()).toBe('login'));
  // The first tab is chosen on the next turn of the event loop.
  await waitFor(() => expect(screen.getByTestId(params.isLogin === false ? 'signUpEmail' : 'loginEmail')).toBeVisible());
}

const type = (testID: string, text: string) => go(() => fireEvent.changeText(screen.getByTestId(testID), text));
const press = (testID: string) => go(() => fireEvent.press(screen.getByTestId(testID)));
/**
 * Reads the value prop of the rendered input, so after a clear it gives the empty text and not
 * what was typed last.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;

// AlertHelper is shared between the tests; the reset keeps an alert that nobody answered from
// reaching the next one.
afterEach(() => {
  AlertHelper.reset();
});

describe('the log-in modal', () => {
  it('opens on "Sign Up" when asked to, and validates only that tab', async () => {
    await openApp();
    await openLogin({ isLogin: false, initiatingScene: 'home' });
    expect(screen.getByTestId('tab-signUp').props.accessibilityState).toMatchObject({ selected: true });
    // Both pages stay mounted and the inactive one is hidden by style, so the query has to include
    // hidden elements to find this field at all.
    expect(screen.getByTestId('loginEmail', { includeHiddenElements: true })).not.toBeVisible();
    await press('signUp-submit');
    expect(screen.getByTestId('signUpEmail-error')).toHaveTextContent('Email is required.');
    expect(screen.getByTestId('signUpPassword-error')).toHaveTextContent('Password is required.');
    // Each tab has its own form, so submitting the sign-up side leaves no error on the log-in
    // side.
    expect(screen.queryByTestId('loginEmail-error')).toBeNull();
    expect(harness.types()).not.toContain('USER_REGISTER');
    // The null register entry comes from the scene itself, which dispatches it when first shown.
    // No request ran, so nothing else has been written.
    expect(harness.store.getState().users.apiStatus).toEqual({ register: null });
  });

  it('keeps a blank password on the screen and sends nothing', async () => {
    await openApp();
    await openLogin({ isLogin: true, initiatingScene: 'home' });
    await type('loginEmail', 'kim');
    await press('login-submit');
    // Both fields are reported after a single submit: the check does not stop at the first one
    // that fails.
    expect(screen.getByTestId('loginEmail-error')).toHaveTextContent('Invalid Email');
    expect(screen.getByTestId('loginPassword-error')).toHaveTextContent('Password is required.');
    expect(harness.types()).not.toContain('USER_LOGIN');
    await press('login-close');
    await waitFor(() => expect(currentScene()).toBe('home'));
  });

  it('after a refused log-in clears the password only and takes touches again', async () => {
    await openApp();
    harness.http.on('POST', TOKEN, { status: 400, data: { error: 'invalid_grant' } });
    await openLogin({ isLogin: true, initiatingScene: 'home' });
    await type('loginEmail', 'kim@example.com');
    await type('loginPassword', 'wrong');
    // The promise is taken before the submit, so the alert cannot appear before the test is
    // listening for it.
    const alert = AlertHelper.nextAlert();
    // Submitting from the keyboard goes through the password field's doneButtonCallback, which is
    // the same function as the button's onPress.
    await go(() => fireEvent(screen.getByTestId('loginPassword'), 'submitEditing'));
    expect(await alert).toMatchObject({ title: 'Login Issue', text: Messages.loginMessage });
    // Busy: "Close" takes no tap while the request is out.
    await press('login-close');
    expect(currentScene()).toBe('login');

    await go(() => AlertHelper.press('Ok'));
    // The form is reset only after the alert has been answered; until then the screen stays busy,
    // as the ignored "Close" above shows.
    await waitFor(() => expect(value('loginPassword')).toBe(''));
    expect(value('loginEmail')).toBe('kim@example.com');
    // The screen has consumed the failure, turning false back into null. The register entry
    // written when the screen was shown is no longer there.
    expect(harness.store.getState().users.apiStatus).toEqual({ login: null });
    await press('login-close');
    await waitFor(() => expect(currentScene()).toBe('home'));
  });

  it('after a refused registration empties both sign-up fields', async () => {
    await openApp();
    harness.http.on('POST', '/api/users', { status: 409, data: { error: 'conflict' } });
    await openLogin({ isLogin: false, initiatingScene: 'home' });
    await type('signUpEmail', 'kim@example.com');
    await type('signUpPassword', 'secret-pass');
    const alert = AlertHelper.nextAlert();
    await press('signUp-submit');
    // The sign-up form asks for no separate username, so the email is sent in both places.
    expect(harness.http.requestsTo('POST', '/api/users')[0].body).toMatchObject({
      user: { username: 'kim@example.com', email: 'kim@example.com' },
    });
    expect(await alert).toMatchObject({ title: 'Account Creation Issue' });
    await go(() => AlertHelper.press('Ok'));
    await waitFor(() => expect(value('signUpEmail')).toBe(''));
    expect(value('signUpPassword')).toBe('');
  });

  it('closes exactly one scene once the account catalogue is in, and no more later', async () => {
    await openApp();
    // The modal is opened over a second scene instead of home, so that closing one scene too many
    // would show: the current scene would no longer be drillDetails.
    await go(() => navigate('drillDetails'));
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    await openLogin({ isLogin: true, initiatingScene: 'drillDetails' });
    await type('loginEmail', 'kim@example.com');
    await type('loginPassword', 'secret');
    await press('login-submit');
    await waitFor(() => expect(currentScene()).toBe('drillDetails'));
    // isSignedIn expects a store state, so the session's user is wrapped as the users part of one.
    expect(isSignedIn({ users: UserSession.shared.getFullUser() })).toBe(true);
    // The last drill request is the one that counts: after the sign-in it must carry the user's
    // token and not the client token the app started with.
    expect(harness.http.requestsTo('GET', /^\/api\/drills\//).at(-1)?.headers.Authorization).toBe('Bearer user-access');

    // A later load (a return to the foreground reloads the user) leaves the user where they are.
    await go(() => EventBus.emit(BusEvents.allDrillsLoadedComplete));
    await go(() => harness.store.dispatch({ type: 'RETRY_USER_INFO' }));
    // The log-in made the first request and the retry makes the second. Waiting for both ensures
    // that the reload is under way before the event is emitted again.
    await waitFor(() => expect(harness.http.requestsTo('GET', '/api/userinfo')).toHaveLength(2));
    // The event is emitted both before and after the reload. If the log-in were still waiting to
    // close a scene, one of the two would move the user off drillDetails.
    await go(() => EventBus.emit(BusEvents.allDrillsLoadedComplete));
    expect(currentScene()).toBe('drillDetails');
  });

  it('goes on to the sport picker after a sign-up started from the onboarding', async () => {
    await openApp();
    harness.http.on('POST', '/api/users', { status: 201, data: USER });
    await go(() => navigate('onboarding'));
    await waitFor(() => expect(currentScene()).toBe('onboarding'));
    // The initiating scene decides how the flow continues: from onboarding it moves on to the
    // sport picker, while from drillDetails it simply went back there.
    await openLogin({ isLogin: false, initiatingScene: 'onboarding' });
    await type('signUpEmail', 'kim@example.com');
    // A password the server would refuse is caught before anything is sent.
    await type('signUpPassword', 'secret');
    await press('signUp-submit');
    // The text "secret" has 6 characters, under the 8 required here. The log-in tab took the same
    // text in the test above, because only the sign-up field is marked isNew.
    expect(screen.getByTestId('signUpPassword-error')).toHaveTextContent('Password must be at least 8 characters.');
    expect(harness.types()).not.toContain('USER_REGISTER');
    await type('signUpPassword', 'secret-pass');
    await press('signUp-submit');
    await waitFor(() => expect(currentScene()).toBe('onboardingSportSelector'));
    // A registration is followed by an automatic log-in with the same credentials, which the last
    // token request shows.
    expect(harness.http.requestsTo('POST', TOKEN).at(-1)?.body).toMatchObject({ username: 'kim@example.com', password: 'secret-pass' });
  });
});

describe('the forgot-password screen', () => {
  // Opens profile, the log-in and the forgot-password scene in that order, so a test can tell a
  // return to the log-in from a return to where it was opened. The email is already typed; each
  // test sets the reset reply itself before it presses send.
  async function openForgotPassword() {
    await openApp();
    await go(() => navigate('profile'));
    await openLogin({ isLogin: true, initiatingScene: 'profile' });
    await go(() => fireEvent.press(screen.getByText('Forgot your password?')));
    await waitFor(() => expect(currentScene()).toBe('forgotPassword'));
    await type('forgotPasswordEmail', 'kim@example.com');
  }

  it('shows the sent view, and its back button returns to where the log-in was opened from', async () => {
    await openForgotPassword();
    harness.http.on('POST', /password-reset-request$/, { status: 200, data: { requested: true } });
    await press('forgot-send');
    await screen.findByText('Check your Email');
    await go(() => fireEvent.press(screen.getByLabelText('Back')));
    await waitFor(() => expect(currentScene()).toBe('profile'));
  });

  it("shows the server's words and keeps the form, cleared", async () => {
    await openForgotPassword();
    // A 200 alone does not count as sent. This reply has a message and no requested flag, so its
    // text is shown and the sent view does not appear.
    harness.http.on('POST', /password-reset-request$/, { status: 200, data: { message: 'Try again later.' } });
    const alert = AlertHelper.nextAlert();
    await press('forgot-send');
    expect(await alert).toMatchObject({ title: null, text: 'Try again later.' });
    await go(() => AlertHelper.press('Ok'));
    await waitFor(() => expect(value('forgotPasswordEmail')).toBe(''));
    expect(currentScene()).toBe('forgotPassword');
  });

  it('after a refusal says so and returns to the log-in screen', async () => {
    await openForgotPassword();
    harness.http.on('POST', /password-reset-request$/, { status: 429, data: { error: 'reset_already_requested' } });
    const alert = AlertHelper.nextAlert();
    await press('forgot-send');
    // Here the alert takes its text from the app's own Messages and not from the reply, unlike the
    // test before.
    expect(await alert).toMatchObject({ text: Messages.passwordResetRequestAlreadyPerformed });
    await go(() => AlertHelper.press('Ok'));
    await waitFor(() => expect(currentScene()).toBe('login'));
  });
});

describe('a reset link', () => {
  it('opens the new-password screen over the profile tab and ends signed in there', async () => {
    await openApp();
    harness.http.on('POST', /^\/api\/users\/password-reset\//, { status: 200, data: { email: 'kim@example.com' } });
    await go(() => {
      // The order matters: setPassedData only puts the link's data in the store, and
      // checkPassedData then acts on what it finds there.
      harness.store.dispatch(setPassedData({ content_type: 'PasswordReset', token: 'a/b' }));
      harness.store.dispatch(checkPassedData());
    });
    await waitFor(() => expect(currentScene()).toBe('forgotPasswordReset'));
    // The link's data is removed once it has been used, so a later check finds nothing to open.
    expect(harness.store.getState().passedData.currentData).toBeNull();

    await type('newPassword', 'fresh-secret');
    await press('new-password-submit');
    await waitFor(() => expect(currentScene()).toBe('profile'));
    // The token "a/b" has to stay one path segment, so its slash is sent as %2F. Left as it is,
    // the slash would split the token in two and the path would name something else.
    expect(harness.http.requestsTo('POST', /^\/api\/users\/password-reset\//)[0].path).toBe('/api/users/password-reset/a%2Fb');
    // The new password is used at once for a log-in, without the user having to type it again.
    expect(harness.http.requestsTo('POST', TOKEN).at(-1)?.body).toMatchObject({ password: 'fresh-secret' });
    expect(isSignedIn({ users: UserSession.shared.getFullUser() })).toBe(true);
  });

  it('hands over to the log-in screen when the log-in after a new password fails', async () => {
    await openApp();
    harness.http.on('POST', /^\/api\/users\/password-reset\//, { status: 200, data: { email: 'kim@example.com' } });
    // Only the token request is refused: the new password itself is accepted, and the failure
    // comes from the automatic log-in after it.
    harness.http.on('POST', TOKEN, { status: 400, data: { error: 'invalid_grant' } });
    await go(() => {
      harness.store.dispatch(setPassedData({ content_type: 'PasswordReset', token: 'tok' }));
      harness.store.dispatch(checkPassedData());
    });
    await waitFor(() => expect(currentScene()).toBe('forgotPasswordReset'));
    await type('newPassword', 'fresh-secret');
    const alert = AlertHelper.nextAlert();
    await press('new-password-submit');
    expect(await alert).toMatchObject({ title: 'Login Issue' });
    await go(() => AlertHelper.press('Ok'));
    await waitFor(() => expect(currentScene()).toBe('login'));
    // The failure was consumed: the log-in screen opens as usual, not as a failed log-in.
    expect(harness.store.getState().users.apiStatus).toEqual({ register: null });
    await waitFor(() => expect(screen.getByTestId('loginEmail')).toBeVisible());
  });
});
