import { call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { Links } from '@/api/Links';
import { Messages } from '@/api/Messages';
import { apiPost, type ApiError, type ApiResponse } from '@/api/runner';
import { isSignedIn } from '@/foundation/sessionToken';
import { getSingleDrill } from '@/data/drills/actions';
import { getJumpBackIn } from '@/data/feeds/actions';
import { deleteItemFromPlaylistApiStatus } from '@/data/playlists/actions';
import { services } from '@/platform/services';

import {
  FAVORITE_SET,
  LIKE_DISLIKE_SET,
  RETRY_LIKE_DISLIKE,
  VIDEO_VIEW_INCREMENT,
  retryLikeDislike,
  type SetFavoriteAction,
  type SetLikeDislikeAction,
  type VideoViewIncrementAction,
} from './actions';

/** A path the runner may append to the API root: a link of our own server, never another host. */
function apiPath(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('/') ? value : null;
}

/**
 * The retry action carries no path, so "Retry" re-sends the path of the last like or dislike.
 * Kept here rather than in the store: it lives only as long as the alert that offers it.
 */
let lastLikeDislikePath: string | null = null;

export function* setLikeDislikeSuccessHandler(_response: ApiResponse): SagaIterator<void> {
  yield put(getSingleDrill());
  yield put(deleteItemFromPlaylistApiStatus(true));
}

export function* setLikeDislikeFailureHandler(_error: ApiError): SagaIterator<void> {
  const pressed: string = yield call(AlertHelper.showAlert, null, Messages.drillLikeDislikeSetMessage, [
    AlertButtons.RETRY,
    AlertButtons.OK,
  ]);
  if (pressed === AlertButtons.RETRY) {
    yield put(retryLikeDislike());
    return;
  }
  // The liked list took the drill out while it waited for this answer: it gets it back and takes touches again.
  yield put(deleteItemFromPlaylistApiStatus(false));
}

export function* doSetLikeDislike(action: SetLikeDislikeAction | { type: typeof RETRY_LIKE_DISLIKE }): SagaIterator<void> {
  if (action.type === LIKE_DISLIKE_SET) lastLikeDislikePath = apiPath(action.data);
  if (!lastLikeDislikePath) return;
  yield call(apiPost, lastLikeDislikePath, null, setLikeDislikeSuccessHandler, setLikeDislikeFailureHandler);
}

export function* setFavoriteSuccessHandler(_response: ApiResponse): SagaIterator<void> {
  yield put(getSingleDrill());
  yield put(deleteItemFromPlaylistApiStatus(true));
}

export function* setFavoriteFailureHandler(_error: ApiError): SagaIterator<void> {
  yield put(getSingleDrill());
  yield put(deleteItemFromPlaylistApiStatus(false));
}

export function* doSetFavorite(action: SetFavoriteAction): SagaIterator<void> {
  const path = apiPath(action.data);
  if (!path) {
    yield call(setFavoriteFailureHandler, {});
    return;
  }
  yield call(apiPost, path, null, setFavoriteSuccessHandler, setFavoriteFailureHandler);
}

export function* videoViewIncrementSuccessHandler(_response: ApiResponse): SagaIterator<void> {
  const signedIn: boolean = yield select(isSignedIn);
  if (signedIn) yield put(getJumpBackIn());
}

/** A lost view count is not worth the user's attention. */
export function* videoViewIncrementFailureHandler(_error: ApiError): SagaIterator<void> {}

export function* doVideoViewIncrement(action: VideoViewIncrementAction): SagaIterator<void> {
  const { videoId } = action;
  if ((typeof videoId !== 'number' || !Number.isFinite(videoId)) && (typeof videoId !== 'string' || videoId === '')) return;
  const deviceId: string = yield call([services.device, services.device.getUniqueId]);
  yield call(
    apiPost,
    Links.videoViewEndpoint(encodeURIComponent(String(videoId))),
    { deviceId },
    videoViewIncrementSuccessHandler,
    videoViewIncrementFailureHandler,
    // A saved drill watched offline is counted once the connection is back.
    { quietWhenOffline: true },
  );
}

export function* setLikeDislikeWatcher(): SagaIterator<void> {
  yield takeLatest([LIKE_DISLIKE_SET, RETRY_LIKE_DISLIKE], doSetLikeDislike);
}

export function* setFavoriteWatcher(): SagaIterator<void> {
  yield takeLatest(FAVORITE_SET, doSetFavorite);
}

export function* videoViewIncrementWatcher(): SagaIterator<void> {
  yield takeLatest(VIDEO_VIEW_INCREMENT, doVideoViewIncrement);
}
