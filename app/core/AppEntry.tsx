import { ignoreInterruptedPlayback } from '@/platform/mediaPlayback';

import { AppRoot } from './AppRoot';
import { consolePage } from './consolePage';
import { startReporting } from './reporting';
import { createAppStore } from './store';

ignoreInterruptedPlayback();

/**
 * One store per process, built before the first render; the operator console (a page of the web
 * build) has none, so a visit to it starts no player session.
 */
const app = consolePage === null ? createAppStore() : null;
if (app) startReporting(app.store);

export default function AppEntry() {
  const Console = consolePage;
  if (!app) return Console ? <Console /> : null;
  return <AppRoot store={app.store} persistor={app.persistor} />;
}
