import { callDevServer } from '../devServer';
import type { CrashReporting } from './types';

export interface CrashUser {
  id: string | null;
}

export interface DevServerCrashReporting extends Pick<CrashReporting, 'setUserId' | 'recordError'> {
  /** The user as last set, kept whether or not the server took it. */
  readonly user: CrashUser;
}

/** Shows the crash-reporting user on the developer page and recorded errors in the console. */
export function createDevServerCrashReporting(): DevServerCrashReporting {
  const user: CrashUser = { id: null };
  return {
    user,
    async setUserId(id) {
      user.id = id;
      await callDevServer('POST', '/dev/crash/user', { id });
    },
    recordError(error, details) {
      console.warn(`Recorded ${details.kind}${details.scene ? ` on ${details.scene}` : ''}`, error);
    },
  };
}
