import { isReleaseBuild } from '../buildEnvironment';
import { device } from '../device';
import { createDevServerMessaging } from './devServerMessaging';
import { expoLaunchNotification, expoMessages, expoPermission, expoPushAddress } from './expoNotifications';
import { pushServer } from './pushServer';
import { createServerPushMessaging } from './serverPushMessaging';
import type { MessagingService } from './types';

// expo-notifications gives the permission, the phone's Expo push token, the messages received in
// the foreground, the tapped ones and the one that launched the app; the server keeps the device
// and its topics and sends through Expo's push service. Without a token (no project id, a
// simulator) a development build files topics with the local server, and no messages arrive.
export const messaging: MessagingService = createServerPushMessaging({
  deviceId: async () => `native-${await device.getUniqueId()}`,
  permission: expoPermission,
  pushAddress: () => expoPushAddress(),
  tokenOf: (address) => (address.kind === 'expo' ? address.token : ''),
  platformMessages: expoMessages,
  launchNotification: expoLaunchNotification,
  server: pushServer,
  fallback: createDevServerMessaging({ installToken: async () => `native-${await device.getUniqueId()}`, useServer: !isReleaseBuild() }),
});
