import { createDevServerAnalytics } from './devServerAnalytics';
import type { AnalyticsService } from './types';

export const analytics: AnalyticsService = createDevServerAnalytics();
