import { createDevServerCrashReporting } from './devServerCrashReporting';
import type { CrashReporting } from './types';

// The vendor's crash-reporting SDK is not part of this build; a store build swaps it in here.
export const crashReporting: CrashReporting = createDevServerCrashReporting();
