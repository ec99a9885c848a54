/*
 * Turns analytics calls into time-stamped telemetry entries, with the names and parameters cut to
 * the limits before they are handed over.
 */
import { clip, TelemetryLimits } from '../telemetry/queue';
import type { Telemetry } from '../telemetry/types';
import type { AnalyticsParams, AnalyticsService } from './types';

/** Parameters cut to what the API takes: a bounded number of keys, texts of bounded length. */
function bounded(params: AnalyticsParams): AnalyticsParams {
  const out: AnalyticsParams = {};
  // Keys past the limit are dropped; the first ones in object order survive.
  for (const [key, value] of Object.entries(params).slice(0, TelemetryLimits.paramKeys)) {
    // If two keys are cut to the same text, the later value wins.
    out[clip(key, TelemetryLimits.paramKey)] = typeof value === 'string' ? clip(value, TelemetryLimits.paramText) : value;
  }
  return out;
}

export function createTelemetryAnalytics(telemetry: Telemetry): AnalyticsService {
  return {
    async logEvent(name, params) {
      telemetry.add('events', { name: clip(name, TelemetryLimits.name), params: bounded(params), at: Date.now() });
    },
    async setCurrentScreen(screen) {
      telemetry.add('screens', { screen: clip(screen, TelemetryLimits.name), at: Date.now() });
    },
  };
}
