import { createDevServerCrashReporting } from './devServerCrashReporting';
import type { CrashReporting } from './types';

export const crashReporting: CrashReporting = createDevServerCrashReporting();
