import { createDevServerRealtimeDatabase } from './devServerRealtimeDatabase';
import type { RealtimeDatabase } from './types';

// The vendor's database SDK is not part of this build; a store build swaps it in here.
export const realtimeDatabase: RealtimeDatabase = createDevServerRealtimeDatabase();
