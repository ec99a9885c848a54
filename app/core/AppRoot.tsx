import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/AlertHost';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Colors } from '@/components/theme/Colors';
import { checkPassedData } from '@/data/passed-data/actions';
import { PushNotifications, type NotificationRecord } from '@/data/push/PushNotifications';
import { SearchSelectors } from '@/data/search/selectors';
import type { NetworkState } from '@/platform/network/types';
import { offlineShell } from '@/platform/offlineShell';
import { services } from '@/platform/services';
import { SceneMap } from '@/scenes/SceneMap';

import { AppConfig } from '@/foundation/config';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import { appStart, connectivityUpdate, incrementSessionCount, setPushNotificationContent } from '@/data/app/actions';
import { CrashBoundary } from './CrashBoundary';
import type { AppStore } from './store';
import { refreshUserAuth, type TokenRecord } from '@/foundation/sessionActions';
import { UserSession } from '@/foundation/UserSession';

/** Both start-up checks poll the store at this period. */
const POLL_MS = 100;

/** How long a deferred content check waits before it looks again. */
const CONTENT_RETRY_MS = 5000;

services.statusBar.setBackgroundColor(Colors.white.navBarBG);
services.statusBar.setStyle('dark-content');

export interface AppRootProps {
  store: AppStore;
  persistor: Persistor;
}

function catalogueIsPresent(store: AppStore): boolean {
  const { drills, practicePlans } = store.getState();
  const items = practicePlans?.plans?._embedded?.items;
  return drills?.activeDrills !== undefined && drills.activeDrills !== null && Array.isArray(items);
}

/** A user's token pair worth keeping: one that can be refreshed. */
function signedInToken(token: TokenRecord | null | undefined): TokenRecord | null {
  return token && typeof token.refresh_token === 'string' && token.refresh_token !== '' ? token : null;
}

/** The connection type as the app keeps it: an unknown connection counts as none. */
function connectionType(state: NetworkState): string {
  const type = typeof state?.type === 'string' ? state.type : 'none';
  return type === 'unknown' ? 'none' : type;
}

/**
 * Shows the logo until the catalogue is in the store, then the scenes. Also throws away the stored
 * state after an app update and installs the process-wide listeners.
 */
export function AppRoot({ store, persistor }: AppRootProps) {
  const [hasActiveDrills, setHasActiveDrills] = useState(false);
  const sessionCounted = useRef(false);
  const storeRefreshDone = useRef(false);

  useEffect(() => {
    services.orientation.lockAppOrientation().catch(() => undefined);

    const handleFirstConnectivityChange = (state: NetworkState) => {
      store.dispatch(connectivityUpdate(connectionType(state)));
    };
    const stopNetwork = services.network.subscribe(handleFirstConnectivityChange);

    const stopPushData = EventBus.on(BusEvents.storePushDataEvent, (record) => {
      store.dispatch(setPushNotificationContent(record as NotificationRecord));
    });
    const stopContentRetry = EventBus.on(BusEvents.contentNotLoadedRetry, () => {
      setTimeout(() => store.dispatch(checkPassedData()), CONTENT_RETRY_MS);
    });
    const messageListeners: (() => void)[] = [];
    const stopListenerSetup = EventBus.on(BusEvents.setupMessageListeners, () => {
      messageListeners.push(PushNotifications.createListener(), PushNotifications.createOpenedListener());
      void PushNotifications.createBackgroundClosedMessageListener();
    });

    const storeRefresh = setInterval(() => {
      if (storeRefreshDone.current) {
        clearInterval(storeRefresh);
        return;
      }
      const version = store.getState().app?.countResetOnVersion;
      if (version === undefined || version === null) return;
      storeRefreshDone.current = true;
      clearInterval(storeRefresh);
      if (version === AppConfig.VERSION) return;
      // The stored tree was written by another version and goes; the signed-in player does not. Their
      // token pair (restored from secure storage, perhaps refreshed since) goes back into the store,
      // where the runner reads it, and with it into secure storage: the session copy alone would
      // claim a player whose requests then went out under the client token. The start-up runs again
      // to load the catalogue, the client token and the user's record.
      const users = UserSession.shared.getFullUser();
      const userToken = signedInToken(store.getState().users?.token);
      persistor
        .purge()
        .catch((error: unknown) => console.warn('Purging the stored state failed', error))
        .finally(() => {
          void UserSession.shared.setUsers(users);
          if (userToken) store.dispatch(refreshUserAuth(userToken));
          store.dispatch(appStart());
        });
    }, POLL_MS);

    // The search index of each catalogue is built in idle moments, so that opening search is quick.
    let indexed: readonly unknown[] = [];
    let stopIndexing: (() => void) | null = null;
    const prepareSearch = () => {
      const state = store.getState();
      const lists = [state.drills?.activeDrills, state.practicePlans?.plans];
      if (lists[0] === indexed[0] && lists[1] === indexed[1]) return;
      indexed = lists;
      SearchSelectors.prepareSearchIndex(state);
    };

    // A session for the rate-us prompt: each launch on a phone, each visit in a browser (a reload
    // is none). The first launch of a version is counted in any case: it records the version counted.
    let stopVisits: (() => void) | null = null;
    const drillsCheck = setInterval(() => {
      if (!catalogueIsPresent(store)) return;
      clearInterval(drillsCheck);
      prepareSearch();
      stopIndexing = store.subscribe(prepareSearch);
      if (!sessionCounted.current) {
        sessionCounted.current = true;
        const countedVersion = store.getState().app?.countResetOnVersion;
        if (services.visits.launchBeginsSession() || countedVersion !== AppConfig.VERSION) {
          store.dispatch(incrementSessionCount());
        }
        stopVisits = services.visits.onSessionBegins(() => store.dispatch(incrementSessionCount()));
      }
      setHasActiveDrills(true);
      // Kept for offline use once this visit has what it needs, so the shell's files do not
      // compete with the first catalogue answers on a slow connection.
      offlineShell.install();
    }, POLL_MS);

    return () => {
      clearInterval(storeRefresh);
      clearInterval(drillsCheck);
      stopIndexing?.();
      stopVisits?.();
      stopNetwork();
      stopPushData();
      stopContentRetry();
      stopListenerSetup();
      messageListeners.splice(0).forEach((stop) => stop());
    };
  }, [store, persistor]);

  return (
    <SafeAreaProvider style={styles.root}>
      <CrashBoundary>
        {hasActiveDrills ? (
          <Provider store={store}>
            <PersistGate loading={<LoadingScreen />} persistor={persistor}>
              <SceneMap />
            </PersistGate>
          </Provider>
        ) : (
          <View style={styles.root}>
            <LoadingScreen hasLogo hasSpinner={false} />
          </View>
        )}
      </CrashBoundary>
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white.navBarBG },
});
