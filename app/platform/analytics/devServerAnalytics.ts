/*
 * Keeps reported events and screen names in memory and posts each to the dev server; every
 * instance exposes the very arrays it writes to.
 */
import { callDevServer, keepRecent } from '../devServer';
import type { AnalyticsParams, AnalyticsService } from './types';

export interface DevServerAnalytics extends AnalyticsService {
  /** The latest reports, kept whether or not the server took them. */
  readonly events: { name: string; params: AnalyticsParams }[];
  readonly screens: string[];
}

export function createDevServerAnalytics(): DevServerAnalytics {
  const events: { name: string; params: AnalyticsParams }[] = [];
  const screens: string[] = [];
  return {
    events,
    screens,
    // Recorded before the request is awaited, so a failed call still leaves the event listed.
    async logEvent(name, params) {
      keepRecent(events, { name, params });
      await callDevServer('POST', '/dev/analytics/event', { name, params });
    },
    async setCurrentScreen(screen) {
      keepRecent(screens, screen);
      await callDevServer('POST', '/dev/analytics/screen', { screen });
    },
  };
}
