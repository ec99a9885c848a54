export interface MailDraft {
  recipient: string;
  subject: string;
  body: string;
}

/** Opens the platform's mail composer; rejects when it cannot send (no mail account, say). */
export interface MailComposerService {
  compose(draft: MailDraft): Promise<void>;
}
