import type { MailComposerService, MailDraft } from './types';

/**
 * The mailto: address of a draft. Each field is percent-encoded (a space is %20): a form-encoded
 * "+" is a plus sign to a mail program, so a subject would show "Tavlen+Help".
 */
export function mailtoAddress({ recipient, subject, body }: MailDraft): string {
  const fields = [`subject=${encodeURIComponent(subject)}`, `body=${encodeURIComponent(body)}`];
  return `mailto:${encodeURIComponent(recipient).replace(/%40/g, '@')}?${fields.join('&')}`;
}

// A browser hands a mailto: address to the user's mail program.
export const mailComposer: MailComposerService = {
  async compose(draft) {
    const opened = globalThis.window?.open(mailtoAddress(draft));
    if (opened === undefined) throw new Error('No browser window to open the mail program from');
  },
};
