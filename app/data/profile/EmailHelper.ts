import { Links } from '@/api/Links';
import { AppConfig } from '@/foundation/config';

export const EmailHelper = {
  /** The help and feedback message, addressed to the support mailbox. */
  helpFeedbackEmail(): Promise<void> {
    const subject = encodeURIComponent(`Tavlen Help -v ${AppConfig.VERSION}(${AppConfig.BUILD})`);
    const body = encodeURIComponent('Need help with a problem? Let us know so we can help you.\n\n');
    return Links.open(`mailto:${AppConfig.SUPPORT_EMAIL}?subject=${subject}&body=${body}`);
  },
};
