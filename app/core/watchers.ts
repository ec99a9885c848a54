/*
 * Lists the sagas that serve the app's actions and keeps them running. The root saga forks one
 * supervising loop per watcher, and each loop calls its watcher, which normally blocks for as long
 * as the app lives. A fault in a worker ends the watcher and surfaces in that loop, which logs it,
 * reports it and calls the watcher again. The loop swallows the fault because the forks are
 * attached to the root: an error that got out would cancel every other watcher too.
 */
import type { SagaIterator } from 'redux-saga';
import { call, fork } from 'redux-saga/effects';

import {
  getUserInfoWatcher,
  loginWatcher,
  logoutWatcher,
  passwordResetWatcher,
  registerWatcher,
  requestPasswordResetWatcher,
} from '@/data/account/sagas';
import { otherWindowSignOutWatcher, revocationWatcher } from '@/data/account/revocations';
import { deleteAttemptWatcher, loadAttemptsWatcher, openAttemptWatcher, saveAttemptWatcher } from '@/data/attempts/sagas';
import { downloadQueueWatcher, downloadsWatcher, removeDownloadWatcher } from '@/data/downloads/sagas';
import { getAffiliateItemsWatcher } from '@/data/gear/sagas';
import { getAllDrillsWatcher, getSingleDrillWatcher } from '@/data/drills/sagas';
import {
  getJumpBackInWatcher,
  popularDrillsWatcher,
  popularPlanItemsWatcher,
  recentlyAddedWatcher,
} from '@/data/feeds/sagas';
import { checkPassedDataWatcher } from '@/data/passed-data/sagas';
import { getPracticePlanDetailItemsWatcher, getPracticePlansWatcher } from '@/data/plans/sagas';
import {
  addToPlaylistWatcher,
  createPlaylistWatcher,
  deleteItemFromPlaylistWatcher,
  deletePlaylistWatcher,
  getPlaylistsWatcher,
} from '@/data/playlists/sagas';
import { editProfileImageWatcher, editProfileWatcher, getProfileWatcher } from '@/data/profile/sagas';
import { syncProgressWatcher } from '@/data/progress/sagas';
import { setNotificationTopicsWatcher } from '@/data/push/sagas';
import { rateUsForVersionWatcher } from '@/data/rating-prompt/sagas';
import { setFavoriteWatcher, setLikeDislikeWatcher, videoViewIncrementWatcher } from '@/data/ratings/sagas';
import { getSportsWatcher } from '@/data/sports/sagas';

import {
  appStartWatcher,
  appStateWatcher,
  getClientTokenWatcher,
  incrementSessionCountWatcher,
  setPushNotificationContentWatcher,
  versionCheckWatcher,
} from './startup/sagas';

import { recordCrash } from './reporting';

/**
 * Takes no arguments, since the supervising loop calls it anew after each fault; whatever a
 * watcher keeps in local variables starts over then.
 */
export type Watcher = () => SagaIterator<void>;

/** Every watcher of the app, in the order they are started. */
export const WatcherRegistry: readonly Watcher[] = [
  getAffiliateItemsWatcher,
  appStartWatcher,
  versionCheckWatcher,
  getClientTokenWatcher,
  incrementSessionCountWatcher,
  setPushNotificationContentWatcher,
  appStateWatcher,
  getAllDrillsWatcher,
  getSingleDrillWatcher,
  setFavoriteWatcher,
  setLikeDislikeWatcher,
  setNotificationTopicsWatcher,
  checkPassedDataWatcher,
  popularDrillsWatcher,
  popularPlanItemsWatcher,
  getPracticePlansWatcher,
  getPracticePlanDetailItemsWatcher,
  getPlaylistsWatcher,
  createPlaylistWatcher,
  deletePlaylistWatcher,
  addToPlaylistWatcher,
  deleteItemFromPlaylistWatcher,
  editProfileWatcher,
  editProfileImageWatcher,
  getProfileWatcher,
  rateUsForVersionWatcher,
  recentlyAddedWatcher,
  getSportsWatcher,
  loginWatcher,
  getUserInfoWatcher,
  requestPasswordResetWatcher,
  passwordResetWatcher,
  registerWatcher,
  logoutWatcher,
  revocationWatcher,
  otherWindowSignOutWatcher,
  getJumpBackInWatcher,
  videoViewIncrementWatcher,
  downloadsWatcher,
  downloadQueueWatcher,
  removeDownloadWatcher,
  syncProgressWatcher,
  loadAttemptsWatcher,
  saveAttemptWatcher,
  deleteAttemptWatcher,
  openAttemptWatcher,
];

/** A watcher that keeps failing this often within a second is broken, not unlucky. */
const MAX_RESTARTS_PER_SECOND = 20;

/**
 * Runs a watcher for the life of the process. A fault that escapes one of its workers ends the
 * watcher's task; it is logged and the watcher starts again to serve the next action.
 */
export function* keepWatching(watcher: Watcher): SagaIterator<void> {
  // Times in milliseconds of this watcher's recent faults, oldest first. Each loop has its own
  // list, so one watcher's faults never count against another.
  const failures: number[] = [];
  for (;;) {
    try {
      // A watcher that forks takeLatest does not return after that line: the call waits for its
      // attached forks, and a worker's error travels up through them to the catch below. Other
      // work still running under the same watcher is cancelled with it.
      yield call(watcher);
      // Reached only when the watcher ended without a fault, so there is nothing to restart.
      return;
    } catch (error) {
      console.error(`${watcher.name} stopped by a fault; restarting`, error);
      recordCrash(error, 'worker');
      const now = Date.now();
      failures.push(now);
      // Forgets faults more than 1000 ms old; one exactly 1000 ms old still counts. The entry just
      // pushed has age 0, so the list never empties here.
      while (failures.length > 0 && now - failures[0] > 1000) failures.shift();
      // Twenty faults within the window are still followed by restarts; the twenty-first gives up.
      // Without this limit, a watcher that throws as soon as it starts would loop forever without
      // yielding to the rest of the app.
      if (failures.length > MAX_RESTARTS_PER_SECOND) {
        console.error(`${watcher.name} keeps failing; it is not restarted`);
        return;
      }
    }
  }
}

export function* rootSaga(registry: readonly Watcher[] = WatcherRegistry): SagaIterator<void> {
  for (const watcher of registry) {
    yield fork(keepWatching, watcher);
  }
}
