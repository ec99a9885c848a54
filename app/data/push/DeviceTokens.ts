/*
 * Files the device's push token in the realtime database, one record per device id, so a later run
 * updates the same entry. Failures end in the catch, so callers need no error handling.
 */
import { AppConfig } from '@/foundation/config';
import { UserSession } from '@/foundation/UserSession';
import { platformSelect } from '@/foundation/platformSelect';
import { services } from '@/platform/services';

async function getFCMToken(): Promise<string | null> {
  // An iOS simulator gets the fixed text "simulator" and the messaging service is not asked for a
  // token.
  const simulator = platformSelect({ ios: services.device.isSimulator(), android: false, default: false });
  return simulator ? 'simulator' : services.messaging.getToken();
}

export const DeviceTokens = {
  getFCMToken,

  /** Files this device's push token under the signed-in user (or "anonymous") for the back end. */
  async updateFCMToken(): Promise<void> {
    try {
      // Both lookups must succeed, or nothing is written.
      const [deviceId, fcmToken] = await Promise.all([services.device.getUniqueId(), getFCMToken()]);
      // Read after the wait, so the record names whoever is signed in at write time.
      const id = UserSession.shared.getCurrentUser()?.id;
      await services.realtimeDatabase.update(`users/deviceTokenQueue/${deviceId}`, {
        userId: id === undefined || id === null ? 'anonymous' : id,
        deviceId,
        fcmToken,
      });
      if (AppConfig.environment === 'DEV') console.debug('Device push token saved');
    } catch (error) {
      if (AppConfig.environment === 'DEV') console.debug('Device push token not saved', error);
    }
  },
};
