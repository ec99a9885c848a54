/*
 * Gathers one implementation of each platform service into a single shared object through which
 * the app reaches the platform. The types come from each folder's `types` module and the values
 * from its index, where a phone build takes `index.native.ts` if the folder has one. Importing
 * this module therefore loads every default, and a default that depends on the kind of build is
 * settled at that moment. Replacements go in through `installServices`, and must be there before
 * the code that should use them makes its call.
 */
import type { AnalyticsService } from './analytics/types';
import type { AppStateService } from './appState/types';
import type { AttemptStore } from './attempts/types';
import type { CameraService } from './camera/types';
import type { CrashReporting } from './crashReporting/types';
import type { DeepLinkService } from './deepLink/types';
import type { DeviceInfo } from './device/types';
import type { DownloadLibrary } from './downloads/types';
import type { FullscreenService } from './fullscreen/types';
import type { HttpClient } from './http/types';
import type { ImagePickerService } from './imagePicker/types';
import type { KeyValueStorage } from './keyValueStorage/types';
import type { AddressOpener } from './linking/types';
import type { MailComposerService } from './mailComposer/types';
import type { MessagingService } from './messaging/types';
import type { NetworkService } from './network/types';
import type { OrientationService } from './orientation/types';
import type { PerformanceTraces } from './performance/types';
import type { RealtimeDatabase } from './realtimeDatabase/types';
import type { SecureStorage } from './secureStorage/types';
import type { SignOutSignal } from './signOutSignal/types';
import type { StatusBarService } from './statusBar/types';
import type { StoreReviewService } from './storeReview/types';
import type { TimeZoneService } from './timeZone/types';
import type { VisitService } from './visits/types';

import { analytics as default_analytics } from './analytics';
import { appState as default_appState } from './appState';
import { attempts as default_attempts } from './attempts';
import { camera as default_camera } from './camera';
import { crashReporting as default_crashReporting } from './crashReporting';
import { deepLink as default_deepLink } from './deepLink';
import { device as default_device } from './device';
import { downloads as default_downloads } from './downloads';
import { fullscreen as default_fullscreen } from './fullscreen';
import { http as default_http } from './http';
import { imagePicker as default_imagePicker } from './imagePicker';
import { keyValueStorage as default_keyValueStorage } from './keyValueStorage';
import { linking as default_linking } from './linking';
import { mailComposer as default_mailComposer } from './mailComposer';
import { messaging as default_messaging } from './messaging';
import { network as default_network } from './network';
import { orientation as default_orientation } from './orientation';
import { performance as default_performance } from './performance';
import { realtimeDatabase as default_realtimeDatabase } from './realtimeDatabase';
import { secureStorage as default_secureStorage } from './secureStorage';
import { signOutSignal as default_signOutSignal } from './signOutSignal';
import { statusBar as default_statusBar } from './statusBar';
import { storeReview as default_storeReview } from './storeReview';
import { timeZone as default_timeZone } from './timeZone';
import { visits as default_visits } from './visits';

/**
 * Every field is required, so a service added here does not compile until `services` has a default
 * for it.
 */
export interface PlatformServices {
  keyValueStorage: KeyValueStorage;
  /**
   * Kept apart from `keyValueStorage` so that token records never become part of the "root" entry.
   * In a browser without usable storage they last only as long as the page.
   */
  secureStorage: SecureStorage;
  /**
   * `isConnected` can be null as well as false, so a plain falsy check would take an unknown
   * connection for an offline one.
   */
  network: NetworkService;
  appState: AppStateService;
  /**
   * The default's lock calls resolve even when the platform refuses the lock, so a resolved
   * promise does not prove that the screen is held.
   */
  orientation: OrientationService;
  fullscreen: FullscreenService;
  statusBar: StatusBarService;
  device: DeviceInfo;
  timeZone: TimeZoneService;
  linking: AddressOpener;
  crashReporting: CrashReporting;
  /**
   * A trace reports at its first `stop`; one that is never stopped leaves no report.
   */
  performance: PerformanceTraces;
  analytics: AnalyticsService;
  deepLink: DeepLinkService;
  /**
   * In a web release build the default's `update` resolves without storing anything.
   */
  realtimeDatabase: RealtimeDatabase;
  messaging: MessagingService;
  http: HttpClient;
  imagePicker: ImagePickerService;
  mailComposer: MailComposerService;
  storeReview: StoreReviewService;
  visits: VisitService;
  downloads: DownloadLibrary;
  signOutSignal: SignOutSignal;
  camera: CameraService;
  attempts: AttemptStore;
}

/**
 * The services in use. Callers read a field at the time of each call, so tests (and a native
 * build's vendor SDKs) can swap an implementation with `installServices`.
 */
export const services: PlatformServices = {
  keyValueStorage: default_keyValueStorage,
  secureStorage: default_secureStorage,
  network: default_network,
  appState: default_appState,
  orientation: default_orientation,
  fullscreen: default_fullscreen,
  statusBar: default_statusBar,
  device: default_device,
  timeZone: default_timeZone,
  linking: default_linking,
  crashReporting: default_crashReporting,
  performance: default_performance,
  analytics: default_analytics,
  deepLink: default_deepLink,
  realtimeDatabase: default_realtimeDatabase,
  messaging: default_messaging,
  http: default_http,
  imagePicker: default_imagePicker,
  mailComposer: default_mailComposer,
  storeReview: default_storeReview,
  visits: default_visits,
  downloads: default_downloads,
  signOutSignal: default_signOutSignal,
  camera: default_camera,
  attempts: default_attempts,
};

/**
 * Copies the overrides onto the same object, so modules that already imported `services` see them
 * at their next field read; code that saved `services.network` in a variable keeps the old one. A
 * service is replaced whole, not method by method, and nothing is put back afterwards: a test that
 * needs the default again has to install it.
 */
export function installServices(overrides: Partial<PlatformServices>): void {
  // A key present with the value undefined overwrites the service too, so leave out what should
  // stay.
  Object.assign(services, overrides);
}
