import type { CrashUser } from './devServerCrashReporting';
import type { CrashReporting } from './types';

export interface MemoryCrashReporting extends CrashReporting {
  readonly user: CrashUser;
  readonly errors: unknown[];
}

export function createMemoryCrashReporting(): MemoryCrashReporting {
  const user: CrashUser = { id: null, name: null, email: null };
  const errors: unknown[] = [];
  return {
    user,
    errors,
    setUserId: async (id) => {
      user.id = id;
    },
    setUserName: async (name) => {
      user.name = name;
    },
    setUserEmail: async (email) => {
      user.email = email;
    },
    recordError(error) {
      errors.push(error);
    },
  };
}
