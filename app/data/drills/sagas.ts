/*
 * Loads the drill catalogue and single drills through the API and writes the answers to the store.
 * A watcher starts a loader on either a request or its retry action; the loader passes apiGet one
 * handler for success and one for failure. A success handler that finds a body of the wrong shape
 * calls the failure handler itself, so both kinds of failure end in the same alert and retry. One
 * catalogue answer feeds four lists, because sports, skills and skill types are gathered from the
 * records embedded in its drills.
 */
import { call, put, select, takeLatest } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { apiGet, isUnchanged, type ApiError, type ApiResponse } from '@/api/runner';
import { Endpoints } from '@/foundation/config';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import { asRecordList, isRecord, linkHref, path } from '@/data/content/accessors';
import type { DrillRecord, SkillRecord, SkillTypeRecord, SportRecord } from '@/data/content/types';
import { alertAndRetry } from '@/data/content/workerSteps';
import { getPlaylists } from '@/data/playlists/actions';
import { getSportsSuccess } from '@/data/sports/actions';
import type { SportsState } from '@/data/sports/reducer';

import {
  GET_ALL_DRILLS,
  GET_SINGLE_DRILL,
  RETRY_ALL_DRILLS,
  RETRY_SINGLE_DRILL,
  getAllDrillsSuccess,
  getSingleDrillSuccess,
  getSkillTypesSuccess,
  getSkillsSuccess,
  retryAllDrills,
  retrySingleDrill,
} from './actions';
import type { DrillsState } from './reducer';

export interface CollectedCatalogue {
  sports: SportRecord[];
  skills: SkillRecord[];
  skillTypes: SkillTypeRecord[];
  drills: DrillRecord[];
}

/** Appends records of ids not seen yet; the first record of an id wins. */
function collector<T extends { id?: number }>(start: readonly T[]) {
  // Copied because add pushes into it, and the caller's array must stay as it was.
  const list = start.slice();
  const seen = new Set<unknown>(list.map((record) => record.id));
  return {
    list,
    add(record: unknown) {
      // Only undefined and null count as a missing id, so 0 is accepted. Ids are compared as Set
      // keys, which makes 1 and '1' two different records.
      if (!isRecord(record) || record.id === undefined || record.id === null || seen.has(record.id)) return;
      seen.add(record.id);
      list.push(record as T);
    },
  };
}

/**
 * Sports, skills and skill types named by the drills of an all-drills answer, in first-occurrence
 * order; the sports list starts from the sports already known. Inactive drills still contribute
 * their sport, skill and skill type (the success actions filter each list by its own flag).
 */
export function collectCatalogue(knownSports: readonly SportRecord[], body: unknown): CollectedCatalogue {
  const sports = collector<SportRecord>(knownSports);
  const skills = collector<SkillRecord>([]);
  const skillTypes = collector<SkillTypeRecord>([]);
  const drills = asRecordList<DrillRecord>(body);
  // Two drills of skill type 100, skill 10 and sport 1 add one skill type and one skill; the sport
  // is added only if it was not already known.
  for (const drill of drills) {
    sports.add(path(drill, '_embedded', 'skill-type', 'sport_skill', 'sport'));
    skills.add(path(drill, '_embedded', 'skill-type', 'sport_skill'));
    skillTypes.add(path(drill, '_embedded', 'skill-type'));
  }
  return { sports: sports.list, skills: skills.list, skillTypes: skillTypes.list, drills };
}

const selectKnownSports = (state: { sports?: SportsState }): SportRecord[] =>
  asRecordList<SportRecord>(state.sports?.activeSports);

const selectDrillsTag = (state: { drills?: DrillsState }): string | undefined => state.drills?.activeDrillsTag;

const selectCurrentDrill = (state: { drills?: DrillsState }): DrillRecord | undefined => state.drills?.currentDrill;

export function* allDrillsSuccessHandler(response: ApiResponse): SagaIterator<void> {
  const held: string | undefined = yield select(selectDrillsTag);
  // The held catalogue is current: the lists stay the very same objects, so nothing redraws or is saved.
  const unchanged = isUnchanged(response, held);
  // An answer judged unchanged is accepted without a look at its body; only a changed one has to
  // be a list.
  if (!unchanged && !Array.isArray(response.data)) {
    yield call(allDrillsFailureHandler, { status: response.status, data: response.data });
    return;
  }
  if (!unchanged) {
    const known: SportRecord[] = yield select(selectKnownSports);
    const catalogue = collectCatalogue(known, response.data);
    // Each put carries a full list, with the known sports ahead of new ones. The drills go last,
    // together with their tag, or null if the answer has none.
    yield put(getSportsSuccess(catalogue.sports));
    yield put(getSkillsSuccess(catalogue.skills));
    yield put(getSkillTypesSuccess(catalogue.skillTypes));
    yield put(getAllDrillsSuccess(catalogue.drills, response.etag ?? null));
  }
  // Reached by changed and unchanged answers alike, but not after a failure, so whoever waits for
  // the event hears of a successful load only.
  yield put(getPlaylists());
  yield call([EventBus, EventBus.emit], BusEvents.allDrillsLoadedComplete);
}

export function* allDrillsFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retryAllDrills());
}

export function* doGetAllDrills(): SagaIterator<void> {
  const validator: string | undefined = yield select(selectDrillsTag);
  // The stored tag goes along as validator; the success handler selects it again to decide whether
  // the answer is unchanged.
  yield call(apiGet, Endpoints.AllDrillsEndpoint, allDrillsSuccessHandler, allDrillsFailureHandler, { validator });
}

export function* singleDrillSuccessHandler(response: ApiResponse): SagaIterator<void> {
  if (!isRecord(response.data)) {
    yield call(singleDrillFailureHandler, { status: response.status, data: response.data });
    return;
  }
  // Takes the whole response, not just its data, unlike the catalogue's success actions.
  yield put(getSingleDrillSuccess(response));
  yield put(getPlaylists());
}

export function* singleDrillFailureHandler(_error: ApiError): SagaIterator<void> {
  yield call(alertAndRetry, retrySingleDrill());
}

export function* doGetSingleDrill(): SagaIterator<void> {
  const drill: DrillRecord | undefined = yield select(selectCurrentDrill);
  const href = linkHref(drill, 'drill');
  // The address comes from the current drill's own link, so that drill must be in the store first;
  // without a link no request is made and no alert shown.
  if (!href) return;
  yield call(apiGet, href, singleDrillSuccessHandler, singleDrillFailureHandler);
}

export function* getAllDrillsWatcher(): SagaIterator<void> {
  // Both types share one takeLatest, so a retry also cancels a load still running, and the
  // reverse.
  yield takeLatest([GET_ALL_DRILLS, RETRY_ALL_DRILLS], doGetAllDrills);
}

export function* getSingleDrillWatcher(): SagaIterator<void> {
  yield takeLatest([GET_SINGLE_DRILL, RETRY_SINGLE_DRILL], doGetSingleDrill);
}
