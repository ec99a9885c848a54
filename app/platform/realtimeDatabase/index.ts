import { createDevServerRealtimeDatabase } from './devServerRealtimeDatabase';
import type { RealtimeDatabase } from './types';

export const realtimeDatabase: RealtimeDatabase = createDevServerRealtimeDatabase();
