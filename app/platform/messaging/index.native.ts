import { isReleaseBuild } from '../buildEnvironment';
import { device } from '../device';
import { createDevServerMessaging } from './devServerMessaging';
import type { MessagingService } from './types';

// The vendor's messaging SDK is not part of this build; a store build swaps it in here. Until then
// the token and topics are filed with the local server, and no messages arrive.
export const messaging: MessagingService = createDevServerMessaging({
  installToken: async () => `native-${await device.getUniqueId()}`,
  useServer: !isReleaseBuild(),
});
