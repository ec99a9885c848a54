import type { UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select, takeLatest } from 'redux-saga/effects';

import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { Messages } from '@/api/Messages';
import { apiGet, apiPost, connectionIsDown, waitForConnection, type ApiError, type ApiResponse } from '@/api/runner';
import { AppConfig, Endpoints } from '@/foundation/config';
import { Links } from '@/api/Links';
import { REHYDRATE } from '@/core/persistence';
import { platformSelect } from '@/foundation/platformSelect';
import type { RootState } from '@/data/slices';
import { isSignedIn } from '@/foundation/sessionToken';
import { retryUserInfo } from '@/data/account/actions';
import { isRecord } from '@/data/content/accessors';
import { getAllDrills } from '@/data/drills/actions';
import { getPopularDrills, getPopularPlanItems, getRecentlyAdded } from '@/data/feeds/actions';
import { checkPassedData, setPassedData } from '@/data/passed-data/actions';
import { LinkKeys } from '@/data/passed-data/LinkKeys';
import { PassedDataParser } from '@/data/passed-data/PassedDataParser';
import type { PassedData } from '@/data/passed-data/types';
import { getPracticePlans } from '@/data/plans/actions';
import { DeviceTokens } from '@/data/push/DeviceTokens';
import { PushNotifications } from '@/data/push/PushNotifications';
import { registerTopicsStartup } from '@/data/push/actions';
import { getSports } from '@/data/sports/actions';
import type { ReferringParams } from '@/platform/deepLink/types';
import { services } from '@/platform/services';

import {
  APP_STATE_BACKGROUND,
  APP_STATE_FOREGROUND,
  APP_STATE_INACTIVE,
  GET_CLIENT_TOKEN,
  INCREMENT_SESSION_COUNT,
  RETRY_CLIENT_TOKEN,
  RETRY_VERSION_CHECK,
  SET_PUSH_NOTIFICATION_CONTENT,
  appStart,
  getClientTokenSuccess,
  retryClientToken,
  retryVersionCheck,
  storeSessionCount,
  type SetPushNotificationContentAction,
} from '@/data/app/actions';
import { nextSessionCount } from './sessionCount';

/** How long the deep-link step waits before asking the service again. */
export const REFERRING_PARAMS_RETRY_MS = 5000;

/** Delay before a guest's push token is filed, so that start-up requests go first. */
const GUEST_PUSH_TOKEN_DELAY_MS = 1000;

export function* clientTokenSuccessHandler(response: ApiResponse): SagaIterator<void> {
  yield put(getClientTokenSuccess(response.data));
}

export function* clientTokenFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(AlertHelper.showAlert, null, Messages.defaultContentMessage, [AlertButtons.RETRY]);
  yield put(retryClientToken());
}

export function* doGetClientToken(): SagaIterator<void> {
  const body = {
    client_id: AppConfig.CLIENT_ID,
    client_secret: AppConfig.CLIENT_SECRET,
    grant_type: 'client_credentials',
  };
  yield call(apiPost, Endpoints.AuthEndpoint, body, clientTokenSuccessHandler, clientTokenFailureHandler);
}

function storeAddress(): string {
  const ios = Endpoints.BaseBranchUrl;
  return platformSelect({ ios, android: Endpoints.AppStoreMarketUrl + Endpoints.AppStoreId, default: ios });
}

export function* versionCheckSuccessHandler(response: ApiResponse): SagaIterator<void> {
  const verified = isRecord(response.data) && response.data.verified === true;
  if (!verified) {
    yield call(AlertHelper.showAlert, Messages.versionUpdateTitle, Messages.versionUpdateMessage, ['Update Now']);
    yield call(Links.open, storeAddress());
    return;
  }
  const signedIn: boolean = yield select(isSignedIn);
  if (!signedIn) {
    setTimeout(() => void DeviceTokens.updateFCMToken(), GUEST_PUSH_TOKEN_DELAY_MS);
  }
}

export function* versionCheckFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(AlertHelper.showAlert, null, Messages.versionMessage, [AlertButtons.RETRY]);
  yield put(retryVersionCheck());
}

export function* doVersionCheck(): SagaIterator<void> {
  yield call(apiGet, Endpoints.VersionCheckEndpoint, versionCheckSuccessHandler, versionCheckFailureHandler);
}

async function latestReferringParams(): Promise<ReferringParams> {
  try {
    const params = await services.deepLink.latestReferringParams();
    return isRecord(params) ? params : {};
  } catch (error) {
    console.warn('Referring parameters could not be read', error);
    return {};
  }
}

function isFirstSession(params: ReferringParams): boolean {
  const value = params[LinkKeys.isFirstSession];
  return value === true || value === 'true';
}

export function* doCheckReferringParams(): SagaIterator<void> {
  let params: ReferringParams = yield call(latestReferringParams);
  while (Object.keys(params).length === 0) {
    yield delay(REFERRING_PARAMS_RETRY_MS);
    params = yield call(latestReferringParams);
  }
  const first = isFirstSession(params);
  const data: PassedData = { ...(PassedDataParser.generateData(params) ?? {}), [LinkKeys.isFirstSession]: first };
  if (first || Object.keys(data).length > 1) {
    yield put(setPassedData(data));
    yield put(checkPassedData());
  }
  // A first session leaves push set-up to the end of the onboarding; a link of a later session
  // has no onboarding to wait for, and without set-up this session would hear no messages.
  if (!first) void PushNotifications.configuration();
}

function catalogueIsPresent(state: RootState): boolean {
  return state.drills?.activeDrills != null && Array.isArray(state.practicePlans?.plans?._embedded?.items);
}

/**
 * Offline with a saved catalogue, the app is used as it is (saved drills play offline): the
 * sequence waits for the connection instead of holding every screen under the connectivity
 * alert. Without a catalogue there is nothing to use, and the alert says why.
 */
function* waitForConnectionWithSavedCatalogue(): SagaIterator<void> {
  if (!(yield call(connectionIsDown))) return;
  if (!(yield select(catalogueIsPresent))) return;
  yield call(waitForConnection);
}

/** The start-up sequence; a newer start cancels it wherever it waits. */
export function* doAppStart(): SagaIterator<void> {
  yield call(waitForConnectionWithSavedCatalogue);
  yield call(doGetClientToken);
  yield call(doVersionCheck);
  yield call(doCheckReferringParams);
  yield put(getSports());
  yield put(getAllDrills());
  yield put(getPracticePlans());
  yield put(registerTopicsStartup());
  yield put(getRecentlyAdded());
  yield put(getPopularDrills());
  yield put(getPopularPlanItems());
  const signedIn: boolean = yield select(isSignedIn);
  if (signedIn) yield put(retryUserInfo());
}

/** A stored version that is not text (a damaged entry) counts as absent. */
function storedVersion(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function* doIncrementSessionCount(): SagaIterator<void> {
  const state: RootState = yield select();
  const version = AppConfig.VERSION;
  const count = nextSessionCount({
    version,
    count: state.app?.sessionCount,
    countResetOnVersion: storedVersion(state.app?.countResetOnVersion),
    rateUsCompleted: storedVersion(state.rateUs?.completed),
  });
  yield put(storeSessionCount(count, version));
}

export function* doSetPushNotificationContent(action: SetPushNotificationContentAction): SagaIterator<void> {
  yield put(setPassedData(PassedDataParser.generateData(action.data)));
  yield put(checkPassedData());
}

export function* appStartWatcher(): SagaIterator<void> {
  yield takeLatest(REHYDRATE, doAppStart);
}

export function* versionCheckWatcher(): SagaIterator<void> {
  yield takeLatest(RETRY_VERSION_CHECK, doVersionCheck);
}

export function* getClientTokenWatcher(): SagaIterator<void> {
  yield takeLatest([GET_CLIENT_TOKEN, RETRY_CLIENT_TOKEN], doGetClientToken);
}

export function* incrementSessionCountWatcher(): SagaIterator<void> {
  yield takeLatest(INCREMENT_SESSION_COUNT, doIncrementSessionCount);
}

export function* setPushNotificationContentWatcher(): SagaIterator<void> {
  yield takeLatest(SET_PUSH_NOTIFICATION_CONTENT, doSetPushNotificationContent);
}

/**
 * Runs the start-up sequence again on each return to the foreground. The launch's own "active" is
 * no return: restoration starts that launch's sequence, and a second run would load it all twice.
 */
export function* appStateWatcher(): SagaIterator<void> {
  let away = false;
  yield takeLatest(
    [APP_STATE_FOREGROUND, APP_STATE_BACKGROUND, APP_STATE_INACTIVE],
    function* doForegroundStart(action: UnknownAction): SagaIterator<void> {
      const returning = away;
      away = action.type !== APP_STATE_FOREGROUND;
      if (returning && action.type === APP_STATE_FOREGROUND) yield put(appStart());
    },
  );
}
