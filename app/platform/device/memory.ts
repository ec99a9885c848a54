/*
 * Gives tests a device whose answers come from one mutable set of fields, starting from defaults
 * that the caller can override.
 */
import type { DeviceInfo } from './types';

export interface DeviceFields {
  uniqueId: string;
  model: string;
  platform: string;
  simulator: boolean;
  version: string;
  build: string;
}

export interface MemoryDevice extends DeviceInfo {
  /** Changes what the device reports (e.g. a newer version to test the purge after an update). */
  set(fields: Partial<DeviceFields>): void;
}

export function createMemoryDevice(initial: Partial<DeviceFields> = {}): MemoryDevice {
  const fields: DeviceFields = {
    uniqueId: 'test-device-id',
    model: 'Pixel 8',
    platform: 'android',
    simulator: false,
    version: '1.0.0',
    build: '1',
    ...initial,
  };
  return {
    set(next) {
      // Changes the object the getters read at call time, so the next call sees the new value;
      // set({ version: '1.1.0' }) leaves the other fields alone.
      Object.assign(fields, next);
    },
    getUniqueId: async () => fields.uniqueId,
    getModel: () => fields.model,
    getPlatform: () => fields.platform,
    isSimulator: () => fields.simulator,
    getVersion: () => fields.version,
    getBuild: () => fields.build,
  };
}
