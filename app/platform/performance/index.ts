import { createDevServerPerformance } from './devServerPerformance';
import type { PerformanceTraces } from './types';

export const performance: PerformanceTraces = createDevServerPerformance();
