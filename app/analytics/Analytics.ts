import type { AnalyticsEventArgs, AnalyticsEventName } from '@/analytics/AnalyticsEvents';
import { AppConfig } from '@/foundation/config';
import { UserSession } from '@/foundation/UserSession';
import type { AnalyticsParams } from '@/platform/analytics/types';
import { services } from '@/platform/services';
import { currentSceneKey } from '@/foundation/navigation/navigationRef';

const NOT_LOGGED_IN = 'NOT LOGGED IN';

function userText(value: unknown): string {
  return value === undefined || value === null || value === '' ? NOT_LOGGED_IN : String(value);
}

/** Anything shaped like an e-mail address, wherever it stands in a text. */
const EMAIL_ADDRESS = /[^\s@]+@[^\s@]+\.[^\s@]+/g;

/** A text a player typed (a search term) may hold an address; it leaves the device without it. */
function withoutAddresses(text: string): string {
  return text.includes('@') ? text.replace(EMAIL_ADDRESS, '[e-mail]') : text;
}

function sendable(params: object | undefined): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    // Optional fields left out by the caller arrive as undefined; the service takes only plain values.
    if (value === undefined) continue;
    if (value === null || typeof value === 'number' || typeof value === 'boolean') out[key] = value;
    else out[key] = withoutAddresses(String(value));
  }
  return out;
}

/** Reporting to the analytics service. A failed report never reaches the caller. */
export const Analytics = {
  async logEvent<E extends AnalyticsEventName>(name: E, ...[params]: AnalyticsEventArgs<E>): Promise<void> {
    try {
      // The player is named by id only: events carry no name and no e-mail address.
      const enriched: AnalyticsParams = {
        ...sendable(params),
        environment: AppConfig.environment,
        UserId: userText(UserSession.shared.getCurrentUser()?.id),
      };
      await services.analytics.logEvent(name, enriched);
    } catch {
      // Analytics is never worth a failure the user sees.
    }
  },

  /** Screen names are scene keys; nothing is sent before the router shows a scene. */
  async setCurrentScreen(): Promise<void> {
    try {
      const screen = currentSceneKey();
      if (screen === null) return;
      await services.analytics.setCurrentScreen(screen);
    } catch {
      // As above.
    }
  },
} as const;
