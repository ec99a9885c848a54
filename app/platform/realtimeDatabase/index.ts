import { isReleaseBuild } from '../buildEnvironment';
import { createDevServerRealtimeDatabase } from './devServerRealtimeDatabase';
import type { RealtimeDatabase } from './types';

/**
 * The device-token record goes to the local server's stand-in in development builds. A release
 * build has no such database to file it with: there the update is an explicit no-op.
 */
const noDatabase: RealtimeDatabase = { update: async () => undefined };

export const realtimeDatabase: RealtimeDatabase = isReleaseBuild() ? noDatabase : createDevServerRealtimeDatabase();
