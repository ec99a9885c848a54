import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import type { RootState } from '@/data/slices';
import { createAppStore, type AppStore } from '@/core/store';
import type { Watcher } from '@/core/watchers';
import { createMemoryAppState } from '@/platform/appState/memory';
import { createMemoryServices, type MemoryServices } from '@/platform/memoryServices';
import { installServices, type PlatformServices } from '@/platform/services';

import { createHttpFake, type HttpFake } from './httpFake';

export interface TestStoreOptions {
  preloadedState?: Partial<RootState>;
  /** Replaces some of the in-memory services. */
  services?: Partial<PlatformServices>;
  /** Restore from and save to the in-memory storage (default false: no persistence, no restoration action). */
  persist?: boolean;
  /**
   * The platform app state at creation (default "": none reported, so the start-up sequence does not
   * run by itself). "active" starts it as a launch in the foreground does.
   */
  appState?: string;
  /** The watchers to run (default: the whole registry). */
  watchers?: readonly Watcher[];
}

const live: TestStore[] = [];

export type TestServices = Omit<MemoryServices, 'http'> & { http: HttpFake };

export interface TestStore {
  store: AppStore;
  persistor: ReturnType<typeof createAppStore>['persistor'];
  /** The services installed for this store; `services.http` is the scripted fake unless replaced. */
  services: TestServices;
  http: HttpFake;
  /** Every action dispatched, in order. */
  actions: UnknownAction[];
  /** The types of the dispatched actions, in order. */
  types(): string[];
  /** Stops the watchers and saving (after writing what is pending); a newer test store does this to older ones. */
  dispose(): Promise<void>;
  /** Resolves once the predicate holds (checked now and after every dispatch); rejects after the timeout. */
  waitFor(predicate: (state: RootState, actions: UnknownAction[]) => boolean, timeoutMs?: number): Promise<void>;
}

/**
 * A real store (every reducer, the watcher registry) over in-memory platform services and a scripted
 * HTTP fake. Create one per test.
 */
export function createTestStore(options: TestStoreOptions = {}): TestStore {
  // Storage is looked up at each write: an older store must not save into this test's storage.
  live.splice(0).forEach((older) => void older.dispose());

  const http = createHttpFake();
  const installed = {
    ...createMemoryServices(),
    appState: createMemoryAppState(options.appState ?? ''),
    http,
    ...options.services,
  } as TestServices;
  installServices(installed);

  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };

  const { store, persistor, watcherTask } = createAppStore({
    persist: options.persist ?? false,
    preloadedState: options.preloadedState,
    middleware: [recorder],
    watchers: options.watchers,
  });

  const waitFor: TestStore['waitFor'] = (predicate, timeoutMs = 5000) =>
    new Promise<void>((resolve, reject) => {
      const check = () => predicate(store.getState(), actions);
      if (check()) {
        resolve();
        return;
      }
      const timer = setTimeout(() => {
        unsubscribe();
        reject(
          new Error(
            `waitFor: condition not met within ${timeoutMs} ms; actions: ${actions.map((a) => a.type).join(', ')}`,
          ),
        );
      }, timeoutMs);
      const unsubscribe = store.subscribe(() => {
        if (!check()) return;
        clearTimeout(timer);
        unsubscribe();
        resolve();
      });
    });

  let disposed: Promise<void> | null = null;
  const dispose = () => {
    if (!disposed) {
      watcherTask.cancel();
      persistor.pause();
      disposed = persistor.flush().then(() => undefined);
    }
    return disposed;
  };

  const test: TestStore = {
    store,
    persistor,
    services: installed,
    http: installed.http,
    actions,
    types: () => actions.map((action) => action.type),
    waitFor,
    dispose,
  };
  live.push(test);
  return test;
}
