import { ignoreInterruptedPlayback } from '@/platform/mediaPlayback';

import { AppRoot } from './AppRoot';
import { createAppStore } from './store';

ignoreInterruptedPlayback();

/** One store per process, built before the first render. */
const { store, persistor } = createAppStore();

export default function AppEntry() {
  return <AppRoot store={store} persistor={persistor} />;
}
