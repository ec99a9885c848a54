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

function sendable(params: object | undefined): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    // Optional fields left out by the caller arrive as undefined; the service takes only plain values.
    if (value === undefined) continue;
    out[key] =
      value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? value
        : String(value);
  }
  return out;
}

/** Reporting to the analytics service. A failed report never reaches the caller. */
export const Analytics = {
  async logEvent<E extends AnalyticsEventName>(name: E, ...[params]: AnalyticsEventArgs<E>): Promise<void> {
    try {
      const user = UserSession.shared.getCurrentUser();
      const enriched: AnalyticsParams = {
        ...sendable(params),
        environment: AppConfig.environment,
        UserId: userText(user?.id),
        Username: userText(user?.username),
        email: userText(user?.email),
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
