import type { SagaIterator } from 'redux-saga';
import { call, delay, put, select, takeLatest } from 'redux-saga/effects';

import { BusEvents, EventBus } from '@/foundation/eventBus';
import { currentScene, navigate, popTo } from '@/foundation/navigation/Navigation';
import { ContentType } from '@/data/content/types';
import type { RootState } from '@/data/slices';

import { CHECK_PASSED_DATA, clearPassedData } from './actions';
import type { PassedData } from './types';

/** Time for the scene shown to settle before another one opens over it. */
const OPEN_DELAY_MS = 100;

function catalogueLoaded(state: RootState): boolean {
  return state.drills?.activeDrills !== undefined && state.practicePlans?.plans?._embedded?.items !== undefined;
}

const selectPassedData = (state: RootState): PassedData | null | undefined => state.passedData?.currentData;

/** Opens the new-password screen of a reset link over the profile tab. */
function* openPasswordReset(token: string): SagaIterator<void> {
  yield delay(OPEN_DELAY_MS);
  yield call(popTo, 'profile');
  if (currentScene() !== 'profile') yield call(navigate, 'profile');
  yield call(navigate, 'forgotPasswordReset', { token });
  yield put(clearPassedData());
}

/**
 * Acts on pending link content once the catalogue is loaded and a scene is showing; until then it
 * asks to be run again. Password-reset links are opened here; other content waits, untouched,
 * for the handler of drill, plan and first-session links.
 */
export function* doCheckPassedData(): SagaIterator<void> {
  const state: RootState = yield select();
  if (!catalogueLoaded(state) || currentScene() === null) {
    yield call([EventBus, EventBus.emit], BusEvents.contentNotLoadedRetry);
    return;
  }
  const data: PassedData | null | undefined = yield select(selectPassedData);
  if (data?.['+is_first_session'] === true) return;
  if (data?.content_type === ContentType.PasswordReset && typeof data.token === 'string' && data.token !== '') {
    yield call(openPasswordReset, data.token);
  }
}

export function* checkPassedDataWatcher(): SagaIterator<void> {
  yield takeLatest(CHECK_PASSED_DATA, doCheckPassedData);
}
