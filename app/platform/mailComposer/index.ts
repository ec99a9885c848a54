import * as MailComposer from 'expo-mail-composer';

import type { MailComposerService } from './types';

// expo-mail-composer opens the composer on a phone and a mailto: address in a browser.
export const mailComposer: MailComposerService = {
  async compose({ recipient, subject, body }) {
    await MailComposer.composeAsync({ recipients: [recipient], subject, body, isHtml: false });
  },
};
