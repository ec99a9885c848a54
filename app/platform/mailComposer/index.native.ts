/*
 * Hands a draft to Expo's mail composer as plain text; a rejection there reaches the caller.
 */
import * as MailComposer from 'expo-mail-composer';

import type { MailComposerService } from './types';

export const mailComposer: MailComposerService = {
  async compose({ recipient, subject, body }) {
    await MailComposer.composeAsync({ recipients: [recipient], subject, body, isHtml: false });
  },
};
