/*
 * Carries out the account actions: log-in, user info, log-out, registration and both
 * password-reset steps. Each watcher starts a worker that calls the API runner with a success and
 * a failure handler, and the handlers dispatch the next step. A registration or a new password
 * therefore continues as an ordinary log-in, and a successful log-in sets off the user-info load.
 * SignInAttempt carries the name, password, scene and close flag between these steps, so a worker
 * must fill it before its request goes out.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { Links } from '@/api/Links';
import { Messages } from '@/api/Messages';
import { apiGet, apiPost, invalidTokensRedirect, type ApiError, type ApiResponse } from '@/api/runner';
import { AppConfig, Endpoints } from '@/foundation/config';
import { goBack, navigate } from '@/foundation/navigation/Navigation';
import { USER_LOG_OUT, type TokenRecord } from '@/foundation/sessionActions';
import { UserSession } from '@/foundation/UserSession';
import { field, isRecord } from '@/data/content/accessors';
import { getAllDrills, getSingleDrill } from '@/data/drills/actions';
import { clearJumpBackIn, getJumpBackIn } from '@/data/feeds/actions';
import { clearPlaylists } from '@/data/playlists/actions';
import { clearProfile } from '@/data/profile/actions';
import { DeviceTokens } from '@/data/push/DeviceTokens';
import { services } from '@/platform/services';

import {
  PASSWORD_RESET,
  REQUEST_PASSWORD_RESET,
  RETRY_USER_INFO,
  USER_LOGIN,
  USER_LOGIN_SUCCESS,
  USER_REGISTER,
  clearUser,
  getUserInfoSuccess,
  loginApiStatus,
  registerApiStatus,
  requestPasswordResetApiStatus,
  requestPasswordResetSuccess,
  retryUserInfo,
  userLogin,
  userLoginSuccess,
  userRegisterSuccess,
  type PasswordResetAction,
  type RequestPasswordResetAction,
  type UserLoginAction,
  type UserRegisterAction,
} from './actions';
import { SignInAttempt } from './SignInAttempt';
import type { UserRecord } from './types';

/** A 2xx whose body is not the expected shape is handled as a failure. */
function unusable(response: ApiResponse): ApiError {
  return { status: response.status, data: response.data };
}

/**
 * Checks the access token alone; a record without a refresh token or an expiry still passes.
 */
function isTokenRecord(data: unknown): data is TokenRecord {
  const access = field(data, 'access_token');
  return typeof access === 'string' && access !== '';
}

// Log-in

export function* loginSuccessHandler(response: ApiResponse): SagaIterator<void> {
  // A 2xx without an access token would sign the user in with a broken token record.
  if (!isTokenRecord(response.data)) {
    yield call(loginFailureHandler, unusable(response));
    return;
  }
  // The success action also triggers getUserInfoWatcher, so the user info is loaded with the token
  // just received.
  yield put(userLoginSuccess(response.data));
  yield put(loginApiStatus());
}

export function* loginFailureHandler(_error: ApiError): SagaIterator<void> {
  // Withdraws the request to close the screen, so that a later user-info load does not step back
  // from a log-in that failed.
  SignInAttempt.closeAfterLogin = false;
  void Analytics.logEvent(AnalyticsEvents.signInInvalidGrant);
  // Yields until a button is pressed, so the status below changes after the user has dismissed the
  // alert.
  yield call(AlertHelper.showAlert, Messages.loginTitle, Messages.loginMessage, [AlertButtons.OK]);
  yield put(loginApiStatus(false));
}

export function* doLogin(action: UserLoginAction): SagaIterator<void> {
  SignInAttempt.emailUsername = action.username;
  SignInAttempt.initiatingScene = action.initiatingSceneTopPopTo ?? null;
  // Read much later, in userInfoSuccessHandler, to decide whether the sign-in screen is to be
  // closed.
  SignInAttempt.closeAfterLogin = true;
  const body = {
    client_id: AppConfig.CLIENT_ID,
    client_secret: AppConfig.CLIENT_SECRET,
    grant_type: 'password',
    username: action.username,
    password: action.password,
  };
  yield call(apiPost, Endpoints.AuthEndpoint, body, loginSuccessHandler, loginFailureHandler);
}

// User info

/** Closes the log-in (or new-password) screen once the catalogue with the account's flags is in. */
function closeSignInScene(): void {
  // Cleared first, so that the next user-info load does not go back a second time.
  SignInAttempt.closeAfterLogin = false;
  goBack();
  if (SignInAttempt.initiatingScene === 'onboarding') navigate('onboardingSportSelector');
}

/**
 * Null stands for a zone that is missing, empty or cannot be read; the caller then reports
 * nothing.
 */
function deviceTimeZone(): string | null {
  try {
    const zone = services.timeZone.current();
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

export function* doUserTimezoneSuccessHandler(_response: ApiResponse): SagaIterator<void> {
  // The server keeps the zone; the user record is reloaded at the next start.
}

/**
 * The runner hands a failure handler just the error, so the zone is bound here for the analytics
 * event.
 */
function doUserTimezoneFailureHandler(timezone: string) {
  return function* userTimezoneFailure(_error: ApiError): SagaIterator<void> {
    void Analytics.logEvent(AnalyticsEvents.userTimezoneFailure, { timezone });
  };
}

/** Reports the device's time zone when the account's differs. */
export function* doUserTimezone(): SagaIterator<void> {
  const zone = deviceTimeZone();
  // Reads the session rather than the response, so the new user record must have been dispatched
  // before this runs.
  const user = UserSession.shared.getCurrentUser() as UserRecord | null;
  if (zone === null || typeof user?.id !== 'number') return;
  // With Europe/Oslo on both sides nothing is sent; an account whose zone is null or
  // America/Denver gets the device's zone.
  if (typeof user.timezone === 'string' && user.timezone === zone) return;
  yield call(
    apiPost,
    Links.userTimezoneEndpoint(user.id),
    { userProvidedTimezone: zone },
    doUserTimezoneSuccessHandler,
    doUserTimezoneFailureHandler(zone),
  );
}

export function* userInfoSuccessHandler(response: ApiResponse): SagaIterator<void> {
  if (!isRecord(response.data)) {
    yield call(userInfoFailureHandler, unusable(response));
    return;
  }
  void Analytics.logEvent(AnalyticsEvents.userInfoSuccess);
  // Registered before the reload is asked for, so that its notice cannot be missed.
  if (SignInAttempt.emailUsername !== undefined && SignInAttempt.closeAfterLogin) {
    // A load that follows no log-in has no name or no close flag, so it leaves the current screen
    // alone.
    SignInAttempt.waitForAllDrillsLoaded(closeSignInScene);
  }
  yield put(getUserInfoSuccess(response.data as UserRecord));
  // The catalogue and the selected drill carry per-user flags (liked, favourited).
  yield put(getAllDrills());
  yield put(getSingleDrill());
  yield put(getJumpBackIn());
  // The pair form of call keeps DeviceTokens as the receiver of the method.
  yield call([DeviceTokens, DeviceTokens.updateFCMToken]);
  yield call(doUserTimezone);
}

export function* userInfoFailureHandler(_error: ApiError): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.userInfoFailure);
  const label: string = yield call(AlertHelper.showAlert, Messages.userInfoTitle, Messages.userInfoMessage, [
    AlertButtons.RETRY,
    AlertButtons.OK,
  ]);
  // The close flag stays set on a retry, so a retried load that succeeds still closes the sign-in
  // screen.
  if (label === AlertButtons.RETRY) {
    // Sent as an action so that getUserInfoWatcher starts a fresh load in place of this one.
    yield put(retryUserInfo());
    return;
  }
  SignInAttempt.closeAfterLogin = false;
  yield call(invalidTokensRedirect);
  yield call(goBack);
}

export function* doGetUserInfo(): SagaIterator<void> {
  yield call(apiGet, Endpoints.UserInfoEndpoint, userInfoSuccessHandler, userInfoFailureHandler);
}

// Log-out

/** Back to the guest state on the device only; the server keeps its session records. */
export function* doLogout(): SagaIterator<void> {
  // The clears come before the two reloads, so that the drills are asked for again once the
  // account's data is gone. The sign-out test checks this order.
  yield put(clearProfile());
  yield put(clearUser());
  yield put(clearJumpBackIn());
  yield put(clearPlaylists());
  yield put(getAllDrills());
  yield put(getSingleDrill());
}

// Registration

export function* registerSuccessHandler(response: ApiResponse): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.accountCreation);
  yield put(userRegisterSuccess(response.data));
  yield put(registerApiStatus());
  // Logs in with what the user typed, because the answer to the registration is not relied on for
  // a name or password.
  yield put(userLogin(SignInAttempt.emailUsername ?? '', SignInAttempt.typedPassword, SignInAttempt.initiatingScene));
}

export function* registerFailureHandler(_error: ApiError): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.accountCreationFailure);
  yield call(AlertHelper.showAlert, Messages.accountCreationTitle, Messages.accountCreationMessage, [AlertButtons.OK]);
  yield put(registerApiStatus(false));
}

export function* doRegister(action: UserRegisterAction): SagaIterator<void> {
  const body = {
    user: {
      username: action.username,
      email: action.email,
      plain_password: { first: action.password, second: action.password },
    },
  };
  // Stored before the request, since registerSuccessHandler receives the response and not the
  // action.
  SignInAttempt.emailUsername = action.username;
  SignInAttempt.initiatingScene = action.initiatingSceneTopPopTo ?? null;
  SignInAttempt.typedPassword = action.password;
  yield call(apiPost, Endpoints.RegisterEndpoint, body, registerSuccessHandler, registerFailureHandler);
}

// Password-reset request

export function* requestPasswordResetSuccessHandler(response: ApiResponse): SagaIterator<void> {
  const data = response.data;
  // The presence of the key decides, not its value: { message: null } is a refusal shown with the
  // standard text, while { requested: true } is a success.
  if (isRecord(data) && Object.prototype.hasOwnProperty.call(data, 'message')) {
    // Set before the alert here, whereas the failure handler sets it after the alert has been
    // dismissed.
    yield put(requestPasswordResetApiStatus(false));
    const message = typeof data.message === 'string' && data.message !== '' ? data.message : Messages.passwordResetRequestAlreadyPerformed;
    yield call(AlertHelper.showAlert, null, message, [AlertButtons.OK]);
    return;
  }
  yield put(requestPasswordResetSuccess(data));
  yield put(requestPasswordResetApiStatus());
}

export function* requestPasswordResetFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(AlertHelper.showAlert, null, Messages.passwordResetRequestAlreadyPerformed, [AlertButtons.OK]);
  yield put(requestPasswordResetApiStatus(false));
  // Leaves the screen after the user has read the alert and the status has been written.
  yield call(goBack);
}

export function* doRequestPasswordReset(action: RequestPasswordResetAction): SagaIterator<void> {
  yield call(
    apiPost,
    Links.passwordResetEndpoint(action.email),
    null,
    requestPasswordResetSuccessHandler,
    requestPasswordResetFailureHandler,
  );
}

// New password

export function* passwordResetSuccessHandler(response: ApiResponse): SagaIterator<void> {
  // The user opened the reset with a token alone, so the log-in name has to come from the answer;
  // without one the reset is handled as failed.
  const email = field(response.data, 'email');
  if (typeof email !== 'string' || email === '') {
    yield call(passwordResetFailureHandler, unusable(response));
    return;
  }
  void Analytics.logEvent(AnalyticsEvents.passwordResetSuccess);
  // The null scene means that no onboarding screen opens after this log-in.
  yield put(userLogin(email, SignInAttempt.typedPassword, null));
}

export function* passwordResetFailureHandler(_error: ApiError): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.passwordResetFailure);
  yield call(AlertHelper.showAlert, null, Messages.passwordResetMessage, [AlertButtons.OK]);
  yield call(goBack);
}

export function* doPasswordReset(action: PasswordResetAction): SagaIterator<void> {
  // Kept for the log-in that follows, because the answer does not include the new password.
  SignInAttempt.typedPassword = action.newPassword;
  const body = { plainPassword: { first: action.newPassword, second: action.newPassword } };
  yield call(
    apiPost,
    Links.passwordResetWithTokenEndpoint(action.token),
    body,
    passwordResetSuccessHandler,
    passwordResetFailureHandler,
  );
}

// Watchers

export function* loginWatcher(): SagaIterator<void> {
  // A second log-in cancels the one in progress, even while it waits on its alert, so one attempt
  // at a time reports a status.
  yield takeLatest(USER_LOGIN, doLogin);
}

export function* getUserInfoWatcher(): SagaIterator<void> {
  // Both a fresh log-in and a retry lead to the same load, and the later of the two replaces the
  // earlier.
  yield takeLatest([USER_LOGIN_SUCCESS, RETRY_USER_INFO], doGetUserInfo);
}

export function* requestPasswordResetWatcher(): SagaIterator<void> {
  yield takeLatest(REQUEST_PASSWORD_RESET, doRequestPasswordReset);
}

export function* passwordResetWatcher(): SagaIterator<void> {
  yield takeLatest(PASSWORD_RESET, doPasswordReset);
}

export function* registerWatcher(): SagaIterator<void> {
  yield takeLatest(USER_REGISTER, doRegister);
}

export function* logoutWatcher(): SagaIterator<void> {
  // A repeated sign-out restarts the sequence; the clears can be dispatched again without harm to
  // a guest state.
  yield takeLatest(USER_LOG_OUT, doLogout);
}
