import { services } from '@/platform/services';

/** The parts of the `users` slice that readers outside the store rely on. */
export interface SessionUser {
  id?: number;
  username?: string;
  email?: string;
  [field: string]: unknown;
}

export interface SessionUsers {
  token?: { access_token?: string; refresh_token?: string | null; [field: string]: unknown } | null;
  currentUser?: SessionUser | null;
  [field: string]: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null || value === '' ? 'ERROR' : String(value);
}

/** Synchronous copy of the signed-in user for analytics, crash reports and screens. */
export class UserSession {
  static readonly shared = new UserSession();

  users: SessionUsers | null = null;

  async setUsers(users: SessionUsers | null): Promise<void> {
    this.users = users;
    // Crash reports name the player by id only: the id finds the account, a name or an address
    // would only be personal data kept in one more place.
    await services.crashReporting.setUserId(text(users?.currentUser?.id)).catch(() => undefined);
  }

  isUserLoggedIn(): boolean {
    const refresh = this.users?.token?.refresh_token;
    return refresh !== undefined && refresh !== null;
  }

  getCurrentUser(): SessionUser | null {
    return this.users?.currentUser ?? null;
  }

  getFullUser(): SessionUsers | null {
    return this.users;
  }
}
