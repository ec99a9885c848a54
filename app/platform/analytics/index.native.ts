import { createDevServerAnalytics } from './devServerAnalytics';
import type { AnalyticsService } from './types';

// The vendor's analytics SDK is not part of this build; a store build swaps it in here.
export const analytics: AnalyticsService = createDevServerAnalytics();
