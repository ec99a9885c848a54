import { buffers, END, eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { actionChannel, call, fork, put, race, select, take, takeEvery, takeLatest } from 'redux-saga/effects';
import type { Action } from 'redux';

import { AlertHelper } from '@/api/AlertHelper';
import { Messages } from '@/api/Messages';
import type { RootState } from '@/data/slices';
import { DownloadError, type DownloadFailure, type SavedDownload } from '@/platform/downloads/types';
import { services } from '@/platform/services';

import {
  DOWNLOAD_CONTENT,
  LOAD_DOWNLOADS,
  REMOVE_DOWNLOAD,
  downloadFailed,
  downloadProgress,
  downloadRemoved,
  downloadSaved,
  downloadsLoaded,
  type DownloadContentAction,
  type DownloadOrder,
  type RemoveDownloadAction,
} from './actions';

/** Progress reaches the store at most this often: a video arrives in thousands of pieces. */
const PROGRESS_EVERY_MS = 250;

type TransferEvent = { progress: { received: number; total: number | null } } | { saved: SavedDownload } | { failure: DownloadFailure };

function* availableSpace(): SagaIterator<number | null> {
  const available: number | null = yield call(() => services.downloads.available());
  return available;
}

function* savedDownloads(): SagaIterator<SavedDownload[]> {
  try {
    const saved: SavedDownload[] = yield call(() => services.downloads.list());
    return saved;
  } catch (error) {
    console.warn('The saved downloads could not be read', error);
    return [];
  }
}

/** The saved downloads and the free space, read afresh (the downloads list asks when it opens). */
export function* doLoadDownloads(): SagaIterator<void> {
  const saved: SavedDownload[] = yield call(savedDownloads);
  const available: number | null = yield call(availableSpace);
  yield put(downloadsLoaded(saved, available));
}

/** At launch only what is saved matters to the screens; with nothing saved the store is left alone. */
function* doLoadSavedAtLaunch(): SagaIterator<void> {
  const saved: SavedDownload[] = yield call(savedDownloads);
  if (saved.length > 0) yield put(downloadsLoaded(saved, null));
}

/** One download as a stream of events; closing the stream (the download removed) stops it. */
function transfer(order: DownloadOrder): EventChannel<TransferEvent> {
  return eventChannel<TransferEvent>((emit) => {
    const controller = new AbortController();
    let last = 0;
    services.downloads
      .save(order, {
        signal: controller.signal,
        onProgress: (progress) => {
          const now = Date.now();
          if (now - last < PROGRESS_EVERY_MS) return;
          last = now;
          emit({ progress });
        },
      })
      .then(
        (saved) => emit({ saved }),
        (error: unknown) => emit({ failure: error instanceof DownloadError ? error.reason : 'network' }),
      )
      .finally(() => emit(END));
    return () => controller.abort();
  }, buffers.expanding(16));
}

export function* runDownload(order: DownloadOrder): SagaIterator<void> {
  const events: EventChannel<TransferEvent> = yield call(transfer, order);
  try {
    for (;;) {
      const event: TransferEvent = yield take(events);
      if ('progress' in event) {
        yield put(downloadProgress(order.key, event.progress.received, event.progress.total));
      } else if ('saved' in event) {
        const available: number | null = yield call(availableSpace);
        yield put(downloadSaved(event.saved, available));
        return;
      } else {
        yield put(downloadFailed(order.key, event.failure));
        if (event.failure === 'full') {
          void AlertHelper.showAlert(Messages.downloadSpaceTitle, Messages.downloadSpaceMessage(order.title));
        }
        return;
      }
    }
  } finally {
    events.close();
  }
}

const isQueued = (order: DownloadOrder) => (state: RootState) =>
  state.downloads.pending.some((entry) => entry.order === order);

/**
 * Downloads one at a time, in the order asked. A download removed before its turn is skipped; one
 * removed while it runs is stopped, and keeps nothing.
 */
export function* downloadQueueWatcher(): SagaIterator<void> {
  const orders = yield actionChannel(DOWNLOAD_CONTENT, buffers.expanding(16));
  let persistenceAsked = false;
  for (;;) {
    const { order }: DownloadContentAction = yield take(orders);
    if (!(yield select(isQueued(order)))) continue;
    if (!persistenceAsked) {
      persistenceAsked = true;
      // Browsers may evict saved files under storage pressure unless the site's storage is persistent.
      yield call(() => services.downloads.requestPersistence());
    }
    yield race({
      done: call(runDownload, order),
      removed: take((action: Action) => action.type === REMOVE_DOWNLOAD && (action as RemoveDownloadAction).key === order.key),
    });
  }
}

export function* doRemoveDownload(action: RemoveDownloadAction): SagaIterator<void> {
  const saved: boolean = yield select((state: RootState) => state.downloads.saved.some((entry) => entry.key === action.key));
  if (!saved) return;
  try {
    yield call(() => services.downloads.remove(action.key));
  } catch (error) {
    console.warn('A download could not be removed', error);
  }
  const available: number | null = yield call(availableSpace);
  yield put(downloadRemoved(action.key, available));
}

export function* downloadsWatcher(): SagaIterator<void> {
  yield fork(doLoadSavedAtLaunch);
  yield takeLatest(LOAD_DOWNLOADS, doLoadDownloads);
}

export function* removeDownloadWatcher(): SagaIterator<void> {
  yield takeEvery(REMOVE_DOWNLOAD, doRemoveDownload);
}
