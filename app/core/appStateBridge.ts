import type { Dispatch, StoreEnhancer, UnknownAction } from 'redux';

import { services } from '@/platform/services';

import { APP_STATE_BACKGROUND, APP_STATE_FOREGROUND, APP_STATE_INACTIVE } from '@/data/app/actions';

const actionTypes = new Map<string, string>([
  ['active', APP_STATE_FOREGROUND],
  ['background', APP_STATE_BACKGROUND],
  ['inactive', APP_STATE_INACTIVE],
]);

/** Turns the platform's app-state changes into store actions, once per change of text. */
export function createAppStateBridge(): StoreEnhancer {
  return (createStore) => (reducer, preloadedState) => {
    const store = createStore(reducer, preloadedState);
    let last = '';
    const onChange = (next: string) => {
      const type = next !== last ? actionTypes.get(next) : undefined;
      last = next;
      if (type) (store.dispatch as Dispatch<UnknownAction>)({ type });
    };
    services.appState.subscribe(onChange);
    // The launch state is reported on the next turn, once the watchers are running.
    setTimeout(() => onChange(services.appState.current()), 0);
    return store;
  };
}
