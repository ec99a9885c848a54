export interface UserLink {
  href?: string;
}

/** The user-info answer. */
export interface UserRecord {
  id?: number;
  username?: string;
  email?: string;
  timezone?: string | null;
  _links?: {
    profile?: UserLink;
    profile_image_avatar?: UserLink;
    [link: string]: UserLink | undefined;
  };
  [field: string]: unknown;
}

export type AccountStatusKey = 'register' | 'login' | 'requestPasswordReset';

/** Holds exactly one key: the latest account request that reports an outcome. */
export type AccountApiStatus = Partial<Record<AccountStatusKey, boolean | null>>;
