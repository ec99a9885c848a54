import { createDevServerPerformance } from './devServerPerformance';
import type { PerformanceTraces } from './types';

// The vendor's performance SDK is not part of this build; a store build swaps it in here.
export const performance: PerformanceTraces = createDevServerPerformance();
