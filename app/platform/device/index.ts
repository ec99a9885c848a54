import { webInstallId } from '../installId';
import { configuredBuild, configuredVersion } from './appConfig';
import type { DeviceInfo } from './types';

// A browser exposes no device id or model; the install id is generated once and kept.
export const device: DeviceInfo = {
  getUniqueId: async () => webInstallId(),
  getModel: () => 'unknown',
  getPlatform: () => 'web',
  isSimulator: () => false,
  getVersion: configuredVersion,
  getBuild: configuredBuild,
};
