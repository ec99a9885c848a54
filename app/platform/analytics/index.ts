/*
 * Picks the analytics service once, at module load: a release build gets telemetry alone, other
 * builds pass it with a dev server recorder through `withDevViewer`.
 */
import { isReleaseBuild } from '../buildEnvironment';
import { withDevViewer } from '../devServer';
import { telemetry } from '../telemetry';
import { createDevServerAnalytics } from './devServerAnalytics';
import { createTelemetryAnalytics } from './telemetryAnalytics';
import type { AnalyticsService } from './types';

const production = createTelemetryAnalytics(telemetry);

export const analytics: AnalyticsService = isReleaseBuild() ? production : withDevViewer(production, createDevServerAnalytics());
