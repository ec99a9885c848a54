import type { SagaIterator } from 'redux-saga';
import { put, takeLatest } from 'redux-saga/effects';

import { USER_LOG_OUT } from '@/foundation/sessionActions';
import { getAllDrills, getSingleDrill } from '@/data/drills/actions';
import { clearJumpBackIn } from '@/data/feeds/actions';
import { clearPlaylists } from '@/data/playlists/actions';
import { clearProfile } from '@/data/profile/actions';

import { clearUser } from './actions';

/** Back to the guest state on the device only; the server keeps its session records. */
export function* doLogout(): SagaIterator<void> {
  yield put(clearProfile());
  yield put(clearUser());
  yield put(clearJumpBackIn());
  yield put(clearPlaylists());
  yield put(getAllDrills());
  yield put(getSingleDrill());
}

export function* logoutWatcher(): SagaIterator<void> {
  yield takeLatest(USER_LOG_OUT, doLogout);
}
