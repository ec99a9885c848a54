import {
  combineReducers,
  configureStore,
  Tuple,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import createSagaMiddleware, { type Task } from 'redux-saga';
import { persistReducer, persistStore, type Persistor, type PersistorOptions } from 'redux-persist';

import { createAppStateBridge } from './appStateBridge';
import { apiOutcome, type ApiOutcome } from '@/api/runner';
import { bearerToken } from '@/foundation/sessionToken';
import { connectPushServer } from '@/platform/messaging/pushServer';
import { createPersistConfig, TokenVault } from './persistence';
import { sliceReducers, type AppDispatch, type RootState } from '@/data/slices';
import { rootSaga, WatcherRegistry, type Watcher } from './watchers';

export type { AppDispatch, RootState };

export interface AppStoreOptions {
  /** False builds a store that neither restores nor saves (tests). */
  persist?: boolean;
  preloadedState?: Partial<RootState>;
  /** Runs before the watcher runner, e.g. to record actions in tests. */
  middleware?: Middleware[];
  watchers?: readonly Watcher[];
}

function buildStore(options: AppStoreOptions) {
  const { persist = true, preloadedState, middleware = [], watchers = WatcherRegistry } = options;
  const rootReducer = combineReducers(sliceReducers);
  const vault = new TokenVault();
  // The persisted tree also carries the persistence layer's own `_persist` record, which no reader uses.
  const reducer = (
    persist ? persistReducer(createPersistConfig(rootReducer, vault), rootReducer) : rootReducer
  ) as Reducer<RootState, UnknownAction, Partial<RootState>>;
  const sagaMiddleware = createSagaMiddleware({
    onError: (error) => console.error('A watcher stopped', error),
  });

  const store = configureStore({
    reducer,
    preloadedState,
    // No thunks, and no immutability or serialisability checks: the catalogue holds thousands of
    // drills, and walking the whole tree on every action costs more than those checks are worth.
    middleware: () => new Tuple(...middleware, sagaMiddleware),
    // Outermost, so that its actions pass through the middleware to the watchers.
    enhancers: (getDefault) => getDefault().prepend(createAppStateBridge()),
  });

  const watcherTask = sagaMiddleware.run(rootSaga, watchers);
  // The push devices and topics are filed as any request is: the caller's token, renewed on a 401.
  // They are the app's own requests: offline, they wait for the connection without an alert.
  connectPushServer({
    send: async (method, path, body) => {
      // Before the first client token there is nobody to file a device for (and a 401 would sign out).
      if (bearerToken(store.getState()) === null) throw new Error('The push server is not reachable yet');
      const task = sagaMiddleware.run(apiOutcome, method, path, body, { quietWhenOffline: true });
      const outcome = (await task.toPromise()) as ApiOutcome;
      if (outcome.ok) return outcome.response.data;
      const why = outcome.error ? (outcome.error.status ?? outcome.error.message ?? 'no answer') : 'the session ended';
      throw new Error(`${method} ${path} failed: ${why}`);
    },
  });
  return { store, vault, persist, watcherTask };
}

export type AppStore = ReturnType<typeof buildStore>['store'];

/** The application store and its persistence handle; built once per process. */
export function createAppStore(options: AppStoreOptions = {}): {
  store: AppStore;
  persistor: Persistor;
  /** The task running every watcher; only tests end it. */
  watcherTask: Task;
} {
  const { store, vault, persist, watcherTask } = buildStore(options);
  if (persist) store.subscribe(() => vault.sync(store.getState() as unknown as Record<string, unknown>));
  // Without persistence nothing is restored, so the restoration is never started.
  const base = persistStore(store, { manualPersist: !persist } as PersistorOptions);

  const persistor: Persistor = {
    ...base,
    // Pending writes go first so that none lands after the removal.
    purge: () => {
      const flushed = base.flush();
      const purged = base.purge();
      return Promise.all([flushed, purged]).then(() => vault.settled());
    },
  };
  return { store, persistor, watcherTask };
}
