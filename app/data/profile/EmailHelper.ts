/*
 * Opens the device's mail composer for a message and shows an alert when that fails, so a failed
 * composition does not reach the caller as an error.
 */
import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { AppConfig } from '@/foundation/config';
import { services } from '@/platform/services';

export const EMAIL_FAILED_MESSAGE = 'Sorry, your email could not be sent.';

export const EmailHelper = {
  /** Opens the composer with one recipient and a plain-text body; says so when it cannot send. */
  async handleEmail(recipient: string, subject: string, body: string): Promise<void> {
    try {
      await services.mailComposer.compose({ recipient, subject, body });
    } catch {
      await AlertHelper.showAlert(null, EMAIL_FAILED_MESSAGE, [AlertButtons.OK]);
    }
  },

  helpFeedbackEmail(): Promise<void> {
    // Called by name rather than through this, so the method also works when passed on as a bare
    // callback.
    return EmailHelper.handleEmail(
      AppConfig.SUPPORT_EMAIL,
      `Tavlen Help -v ${AppConfig.VERSION}(${AppConfig.BUILD})`,
      'Need help with a problem? Let us know so we can help you.\n\n',
    );
  },
};
