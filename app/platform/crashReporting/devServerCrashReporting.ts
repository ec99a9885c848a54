import { callDevServer } from '../devServer';
import type { CrashReporting } from './types';

export interface CrashUser {
  id: string | null;
  name: string | null;
  email: string | null;
}

export interface DevServerCrashReporting extends CrashReporting {
  /** The user fields as last set, kept whether or not the server took them. */
  readonly user: CrashUser;
}

export function createDevServerCrashReporting(): DevServerCrashReporting {
  const user: CrashUser = { id: null, name: null, email: null };
  let pending: Promise<void> | null = null;

  // The three fields are set together on every sign-in and sign-out: they go out as one report.
  function schedule(): Promise<void> {
    pending ??= Promise.resolve().then(async () => {
      pending = null;
      await callDevServer('POST', '/dev/crash/user', { ...user });
    });
    return pending;
  }

  return {
    user,
    setUserId(id) {
      user.id = id;
      return schedule();
    },
    setUserName(name) {
      user.name = name;
      return schedule();
    },
    setUserEmail(email) {
      user.email = email;
      return schedule();
    },
    recordError(error) {
      console.warn('Recorded error', error);
    },
  };
}
