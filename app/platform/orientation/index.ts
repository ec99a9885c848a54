import * as Device from 'expo-device';
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationService } from './types';

function toOrientation(value: ScreenOrientation.Orientation): Orientation {
  switch (value) {
    case ScreenOrientation.Orientation.PORTRAIT_UP:
      return 'portrait';
    case ScreenOrientation.Orientation.PORTRAIT_DOWN:
      return 'portrait-upside-down';
    case ScreenOrientation.Orientation.LANDSCAPE_LEFT:
      return 'landscape-left';
    case ScreenOrientation.Orientation.LANDSCAPE_RIGHT:
      return 'landscape-right';
    default:
      return 'unknown';
  }
}

// Browsers refuse orientation locks outside full screen (lockAsync throws); the page then simply
// keeps following the window, which is what a desktop user expects.
async function attempt(lock: () => Promise<void>): Promise<void> {
  try {
    await lock();
  } catch {
    // Not lockable here.
  }
}

// expo-screen-orientation serves every platform; change events work on the web too.
export const orientation: OrientationService = {
  lockPortrait: () => attempt(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)),
  // A tablet is used either way up; its screens lay themselves out for the window they get.
  lockAppOrientation: () =>
    Device.deviceType === Device.DeviceType.TABLET
      ? attempt(() => ScreenOrientation.unlockAsync())
      : attempt(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)),
  unlock: () => attempt(() => ScreenOrientation.unlockAsync()),
  lockLandscape: () => attempt(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE)),
  async current() {
    try {
      return toOrientation(await ScreenOrientation.getOrientationAsync());
    } catch {
      return 'unknown';
    }
  },
  subscribe(listener) {
    const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(toOrientation(event.orientationInfo.orientation)),
    );
    return () => subscription.remove();
  },
};
