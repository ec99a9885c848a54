/*
 * Answers questions about the phone from Expo's modules, falling back to the app's configuration
 * for version and build. The unique id is the platform's own where it gives one, otherwise a
 * generated one kept in AsyncStorage. Whichever is chosen is held in memory for later calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { newUuid } from '../installId';
import { configuredBuild, configuredVersion } from './appConfig';
import type { DeviceInfo } from './types';

const INSTALL_ID_KEY = 'tavlen.installId';

async function platformId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  } catch {
    // Fall back to a generated id below.
  }
  return null;
}

// Platforms that give no id (or a simulator without one) get a generated id kept with the install.
async function generatedId(): Promise<string> {
  // A failed read counts as no stored id, so a new one is made and written under the key.
  const stored = await AsyncStorage.getItem(INSTALL_ID_KEY).catch(() => null);
  if (stored) return stored;
  const id = newUuid();
  await AsyncStorage.setItem(INSTALL_ID_KEY, id).catch(() => undefined);
  return id;
}

let uniqueId: Promise<string> | null = null;

export const device: DeviceInfo = {
  getUniqueId() {
    // The promise is kept, not its result, so calls made before it settles share one lookup and
    // cannot generate two different ids.
    uniqueId ??= platformId().then((id) => id ?? generatedId());
    return uniqueId;
  },
  getModel: () => {
    const model: unknown = Device.modelId ?? Device.modelName;
    return typeof model === 'string' && model !== '' ? model : 'unknown';
  },
  getPlatform: () => Platform.OS,
  isSimulator: () => !Device.isDevice,
  getVersion: () => Application.nativeApplicationVersion ?? configuredVersion(),
  getBuild: () => Application.nativeBuildVersion ?? configuredBuild(),
};
