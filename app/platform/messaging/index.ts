import { webInstallId } from '../installId';
import { createDevServerMessaging, parsePushMessage } from './devServerMessaging';
import type { MessagingService } from './types';

// A browser shows no system notifications for this app: nothing is ever "opened" from outside,
// and foreground messages come through the local server's event stream.
export const messaging: MessagingService = createDevServerMessaging({
  installToken: async () => `web-${webInstallId()}`,
  openStream(url, deliver) {
    if (typeof EventSource === 'undefined') return () => undefined;
    const source = new EventSource(url);
    source.addEventListener('message', (event) => {
      const message = parsePushMessage(String(event.data));
      if (message) deliver(message);
    });
    return () => source.close();
  },
});
