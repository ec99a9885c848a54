import { ignoreInterruptedPlayback } from '@/platform/mediaPlayback';

import { AppRoot } from './AppRoot';
import { startReporting } from './reporting';
import { createAppStore } from './store';

ignoreInterruptedPlayback();

/** One store per process, built before the first render. */
const { store, persistor } = createAppStore();
startReporting(store);

export default function AppEntry() {
  return <AppRoot store={store} persistor={persistor} />;
}
