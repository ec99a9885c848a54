/*
 * Loads the signed-in user's profile and saves changes to it, at addresses taken from links in the
 * user record. A load starts after a user-info answer or a retry action, and a good answer is
 * stored before the playlists are asked for. A save posts the names first; if a picture was
 * picked, a second action starts its upload, and only the last step of the chain reports success,
 * reloads and goes back. The two save workers share the picked picture through a module variable,
 * so the upload relies on the save having run before it.
 */
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';

import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { Messages } from '@/api/Messages';
import { apiGet, apiPost, apiPostMultipartForm, invalidTokensRedirect, type ApiError, type ApiResponse } from '@/api/runner';
import { GET_USER_INFO_SUCCESS } from '@/data/account/actions';
import { getPlaylists } from '@/data/playlists/actions';
import type { RootState } from '@/data/slices';
import { goBack } from '@/foundation/navigation/Navigation';
import type { PickedImage } from '@/platform/imagePicker/types';

import {
  PROFILE_EDIT,
  PROFILE_IMAGE_EDIT,
  RETRY_PROFILE,
  profileEditApiStatus,
  profileImageEdit,
  profileSuccess,
  retryProfile,
  type ProfileEditAction,
} from './actions';

/**
 * The picture picked for the latest save, in memory only: the save worker fills it, the upload
 * worker that follows a successful save reads it.
 */
let pendingAvatar: PickedImage | null = null;

type ProfileLink = 'profile' | 'profile_image_avatar';

/** A path of the signed-in user's record, or null when the record has none. */
function userLink(state: RootState, link: ProfileLink): string | null {
  const href = state.users?.currentUser?._links?.[link]?.href;
  // An empty address counts as none, so callers have only null to check for.
  return typeof href === 'string' && href !== '' ? href : null;
}

export const selectProfileAddress = (state: RootState) => userLink(state, 'profile');
export const selectAvatarAddress = (state: RootState) => userLink(state, 'profile_image_avatar');

export function* profileSuccessHandler(response: ApiResponse): SagaIterator<void> {
  // typeof gives "object" for null and for arrays too, so both are ruled out by name: a 200 answer
  // with [] as its body is handled as a failed load.
  if (response.data === null || typeof response.data !== 'object' || Array.isArray(response.data)) {
    yield call(profileFailureHandler, { status: response.status, data: response.data });
    return;
  }
  yield put(profileSuccess(response.data as Record<string, unknown>));
  // Runs after every good load, so the reload that follows a save asks for the playlists again as
  // well.
  yield put(getPlaylists());
}

export function* profileFailureHandler(_error: ApiError): SagaIterator<void> {
  // The saga stops here until a button is pressed.
  const pressed: string = yield call(AlertHelper.showAlert, null, Messages.profileMessage, [
    AlertButtons.RETRY,
    AlertButtons.OK,
  ]);
  // Retry only dispatches the action; the watcher then starts a new load, which can fail and ask
  // again. Any other answer signs the user out.
  if (pressed === AlertButtons.RETRY) {
    yield put(retryProfile());
    return;
  }
  yield call(invalidTokensRedirect);
  yield call(goBack);
}

export function* doGetProfile(): SagaIterator<void> {
  const address: string | null = yield select(selectProfileAddress);
  if (address === null) {
    // A user record without a profile address cannot be read: handled as a failed load.
    yield call(profileFailureHandler, {});
    return;
  }
  yield call(apiGet, address, profileSuccessHandler, profileFailureHandler);
}

function* editSucceeded(): SagaIterator<void> {
  // Starts the reload through the watcher and does not wait for its answer, so the status below
  // tells that the save went through, not that the new profile is in the state.
  yield put(retryProfile());
  yield put(profileEditApiStatus(true));
  yield call(goBack);
}

function* editFailed(): SagaIterator<void> {
  // Waits for Ok before the status is set, and does not go back, so the user stays where the save
  // was made.
  yield call(AlertHelper.showAlert, null, Messages.profileEditMessage, [AlertButtons.OK]);
  yield put(profileEditApiStatus(false));
}

export function* profileEditSuccessHandler(_response: ApiResponse): SagaIterator<void> {
  if (pendingAvatar === null) {
    yield call(editSucceeded);
    return;
  }
  // The names are saved but the save is not over: no status is set until the upload has ended.
  yield put(profileImageEdit());
}

export function* profileEditFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(editFailed);
}

export function* doEditProfile(action: ProfileEditAction): SagaIterator<void> {
  // Set on every save, null included. A failed upload leaves its picture here, and without this
  // reset a later save of the names alone would send it.
  pendingAvatar = action.updateProfileImage ?? null;
  const address: string | null = yield select(selectProfileAddress);
  if (address === null) {
    yield call(editFailed);
    return;
  }
  yield call(apiPost, address, action.params, profileEditSuccessHandler, profileEditFailureHandler);
}

export function* profileImageEditSuccessHandler(_response: ApiResponse): SagaIterator<void> {
  // Cleared only after a successful upload, once nothing needs the picture any more.
  pendingAvatar = null;
  yield call(editSucceeded);
}

export function* profileImageEditFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(editFailed);
}

export function* doEditProfileImage(): SagaIterator<void> {
  const address: string | null = yield select(selectAvatarAddress);
  // Without an address or a picture there is nothing to post, and the user gets the same alert as
  // for a refused upload, although the names are already saved.
  if (address === null || pendingAvatar === null) {
    yield call(editFailed);
    return;
  }
  yield call(
    apiPostMultipartForm,
    address,
    { updateProfileImage: pendingAvatar },
    profileImageEditSuccessHandler,
    profileImageEditFailureHandler,
  );
}

export function* getProfileWatcher(): SagaIterator<void> {
  // A newer trigger cancels a load still running, so an older answer does not overwrite a later
  // one.
  yield takeLatest([GET_USER_INFO_SUCCESS, RETRY_PROFILE], doGetProfile);
}

export function* editProfileWatcher(): SagaIterator<void> {
  yield takeLatest(PROFILE_EDIT, doEditProfile);
}

export function* editProfileImageWatcher(): SagaIterator<void> {
  yield takeLatest(PROFILE_IMAGE_EDIT, doEditProfileImage);
}
