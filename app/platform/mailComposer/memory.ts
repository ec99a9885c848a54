import type { MailComposerService, MailDraft } from './types';

export interface MemoryMailComposer extends MailComposerService {
  readonly drafts: MailDraft[];
  /** Makes the next compositions fail, as a device without a mail account does. */
  setFails(fails: boolean): void;
}

export function createMemoryMailComposer(): MemoryMailComposer {
  const drafts: MailDraft[] = [];
  let fails = false;
  return {
    drafts,
    setFails(next) {
      fails = next;
    },
    async compose(draft) {
      if (fails) throw new Error('No mail account');
      drafts.push(draft);
    },
  };
}
