/*
 * Turns playlist requests into API calls and puts their outcome into the store. Each watcher
 * starts a worker, which hands the API runner a success and a failure handler, and these dispatch
 * what the reducer stores. A successful change also dispatches getPlaylists, so the stored list
 * comes from the server rather than from a local edit, and after a fetch the current playlist is
 * looked up again in the new list. A failed change shows an alert and reports false once that is
 * answered.
 */
import { call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { Links } from '@/api/Links';
import { Messages } from '@/api/Messages';
import { apiDelete, apiGet, apiPost, apiPut, type ApiError, type ApiResponse } from '@/api/runner';
import { isSignedIn } from '@/foundation/sessionToken';
import { UserSession } from '@/foundation/UserSession';
import { field } from '@/data/content/accessors';
import type { DrillsState } from '@/data/drills/reducer';
import { SELECT_SPORT } from '@/data/sports/actions';

import {
  ADD_TO_PLAYLIST,
  CREATE_PLAYLIST,
  DELETE_ITEM_FROM_PLAYLIST,
  DELETE_PLAYLIST,
  GET_PLAYLISTS,
  RETRY_PLAYLISTS,
  addToPlaylistApiStatus,
  addToPlaylistSuccess,
  createPlaylistApiStatus,
  createPlaylistSuccess,
  deleteItemFromPlaylistApiStatus,
  deleteItemFromPlaylistSuccess,
  deletePlaylistApiStatus,
  getPlaylists,
  getPlaylistsSuccess,
  retryPlaylists,
  selectPlaylist,
  type AddToPlaylistAction,
  type CreatePlaylistAction,
  type DeleteItemFromPlaylistAction,
  type DeletePlaylistAction,
} from './actions';
import { PlaylistTools } from './PlaylistTools';
import type { UserPlaylistsState } from './reducer';
import type { PlaylistRecord } from './types';

type PlaylistsRoot = { userPlaylists?: UserPlaylistsState; drills?: DrillsState };

const selectActiveDrills = (state: PlaylistsRoot): unknown => state.drills?.activeDrills ?? [];
const selectCurrentPlaylist = (state: PlaylistsRoot): PlaylistRecord | null | undefined =>
  state.userPlaylists?.currentPlaylist;
const selectStoredPlaylists = (state: PlaylistsRoot): PlaylistRecord[] => state.userPlaylists?.active?.playlists ?? [];

/**
 * Zero counts as an id; only a missing or null one does not.
 */
function hasId(playlist: PlaylistRecord | null | undefined): playlist is PlaylistRecord {
  const id = field(playlist, 'id');
  return id !== undefined && id !== null;
}

/** Selects, from the list held now, the playlist that is current, so it shows what that list holds. */
function* reselectCurrent(): SagaIterator<void> {
  const current: PlaylistRecord | null | undefined = yield select(selectCurrentPlaylist);
  if (!hasId(current)) return;
  const stored: PlaylistRecord[] = yield select(selectStoredPlaylists);
  // A playlist that is gone is still selected by its bare id: the reducer then finds no match and
  // removes currentPlaylist, so a deleted playlist does not linger.
  yield put(selectPlaylist(stored.find((playlist) => playlist.id === current.id) ?? { id: current.id }));
}

/**
 * Shared end of the failed changes. The call waits for the button, so a screen reacting to the
 * false status does so after the alert is answered.
 */
function* alertThen(title: string, status: { type: string }): SagaIterator<void> {
  yield call(AlertHelper.showAlert, title, null, [AlertButtons.OK]);
  yield put(status);
}

/**
 * Builds the library list from two sources: the liked playlist from the drills held in the store,
 * the others from the response. The liked one is put in front after the sorting, so its name has
 * no influence on its place.
 */
export function* playlistsSuccessHandler(response: ApiResponse): SagaIterator<void> {
  const drills: unknown = yield select(selectActiveDrills);
  const liked = PlaylistTools.getLikedPlaylist(drills);
  // The cast checks nothing; a response that is no record gives a missing list here, which ends as
  // no playlists.
  const own = PlaylistTools.sortedAlphabetical(field(response.data, 'playlists') as PlaylistRecord[]);
  yield put(getPlaylistsSuccess({ playlists: [liked, ...own] }));
  // Has to follow the put above, because it searches the list held in the store at that moment.
  yield call(reselectCurrent);
}

export function* playlistsFailureHandler(_error: ApiError): SagaIterator<void> {
  const pressed: string = yield call(AlertHelper.showAlert, null, Messages.playlistsMessage, [
    AlertButtons.RETRY,
    AlertButtons.OK,
  ]);
  // Retry goes through the store as an action, so getPlaylistsWatcher starts a new fetch; any
  // other button ends here.
  if (pressed === AlertButtons.RETRY) yield put(retryPlaylists());
}

export function* doGetPlaylists(): SagaIterator<void> {
  // Guests have no playlists: nothing is asked for.
  const signedIn: boolean = yield select(isSignedIn);
  if (!signedIn) return;
  const userId = field(UserSession.shared.getCurrentUser(), 'id');
  // The id goes into the URL, so without a number or text no request is made, even if the store
  // counts the user as signed in.
  if (typeof userId !== 'number' && typeof userId !== 'string') return;
  yield call(apiGet, Links.getAllPlaylists(userId), playlistsSuccessHandler, playlistsFailureHandler);
}

export function* createPlaylistSuccessHandler(response: ApiResponse): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.playlistCreated);
  yield put(createPlaylistSuccess(response.data));
  yield put(createPlaylistApiStatus(true));
  yield put(getPlaylists());
}

export function* createPlaylistFailureHandler(_error: ApiError): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.playlistCreatedFailure);
  yield call(alertThen, Messages.playlistsCreationMessage, createPlaylistApiStatus(false));
}

export function* doCreatePlaylist({ name }: CreatePlaylistAction): SagaIterator<void> {
  yield call(apiPost, Links.createPlaylist(), { name }, createPlaylistSuccessHandler, createPlaylistFailureHandler);
}

export function* addToPlaylistSuccessHandler(response: ApiResponse): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.playlistItemAdded);
  // The changed playlist is stored before the status, so it is already current when a screen sees
  // true.
  yield put(addToPlaylistSuccess(response.data));
  yield put(addToPlaylistApiStatus(true));
  yield put(getPlaylists());
}

export function* addToPlaylistFailureHandler(_error: ApiError): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.playlistItemAddedFailure);
  yield call(alertThen, Messages.playlistsAddItemMessage, addToPlaylistApiStatus(false));
}

export function* doAddToPlaylist({ playlistId, contentType, contentId }: AddToPlaylistAction): SagaIterator<void> {
  yield call(
    apiPut,
    Links.addItemToPlaylist(playlistId, contentType, contentId),
    addToPlaylistSuccessHandler,
    addToPlaylistFailureHandler,
  );
}

/**
 * The response is not read. The list without the deleted playlist comes from the new fetch, whose
 * success handler then also removes it as the current one.
 */
export function* deletePlaylistSuccessHandler(_response: ApiResponse): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.playlistDeleted);
  yield put(deletePlaylistApiStatus(true));
  yield put(getPlaylists());
  yield call(reselectCurrent);
}

export function* deletePlaylistFailureHandler(_error: ApiError): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.playlistDeletedFailure);
  yield call(alertThen, Messages.playlistsDeleteMessage, deletePlaylistApiStatus(false));
}

export function* doDeletePlaylist({ id }: DeletePlaylistAction): SagaIterator<void> {
  yield call(apiDelete, Links.deleteFullPlaylist(id), deletePlaylistSuccessHandler, deletePlaylistFailureHandler);
}

export function* deleteItemFromPlaylistSuccessHandler(response: ApiResponse): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.playlistItemDeleted);
  // The status goes first: the playlist screen reads it before the changed list arrives.
  yield put(deleteItemFromPlaylistApiStatus(true));
  yield put(deleteItemFromPlaylistSuccess(response.data));
  yield put(getPlaylists());
}

export function* deleteItemFromPlaylistFailureHandler(_error: ApiError): SagaIterator<void> {
  void Analytics.logEvent(AnalyticsEvents.playlistItemDeletedFailure);
  yield call(alertThen, Messages.playlistsItemDeleteMessage, deleteItemFromPlaylistApiStatus(false));
}

/**
 * Items are removed by position, not by id: for playlist 4 and its first item the path is
 * /api/playlist/4/0.
 */
export function* doDeleteItemFromPlaylist({ playlistId, itemPosition }: DeleteItemFromPlaylistAction): SagaIterator<void> {
  yield call(
    apiDelete,
    Links.deletePlaylistItem(playlistId, itemPosition),
    deleteItemFromPlaylistSuccessHandler,
    deleteItemFromPlaylistFailureHandler,
  );
}

/**
 * One takeLatest covers the three types: whichever comes last cancels a fetch still running, so an
 * older answer does not overwrite a newer one.
 */
export function* getPlaylistsWatcher(): SagaIterator<void> {
  yield takeLatest([GET_PLAYLISTS, RETRY_PLAYLISTS, SELECT_SPORT], doGetPlaylists);
}

/**
 * A second create cancels the worker of a first that is still running, so only the later one
 * reports its outcome.
 */
export function* createPlaylistWatcher(): SagaIterator<void> {
  yield takeLatest(CREATE_PLAYLIST, doCreatePlaylist);
}

export function* deletePlaylistWatcher(): SagaIterator<void> {
  yield takeLatest(DELETE_PLAYLIST, doDeletePlaylist);
}

export function* deleteItemFromPlaylistWatcher(): SagaIterator<void> {
  yield takeLatest(DELETE_ITEM_FROM_PLAYLIST, doDeleteItemFromPlaylist);
}

export function* addToPlaylistWatcher(): SagaIterator<void> {
  yield takeLatest(ADD_TO_PLAYLIST, doAddToPlaylist);
}
