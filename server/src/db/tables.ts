import type { ColumnType, Generated } from 'kysely';

/**
 * The tables as the queries see them. Engines differ in how some values come back, and the
 * dialect (`dialect.ts`) evens that out: ids and millisecond times are numbers, dates are ISO-8601
 * texts, flags are written as booleans (SQLite keeps them as 0 and 1, so they read back as either).
 */
type Id = Generated<number>;
type Flag = ColumnType<boolean | number, boolean, boolean>;
/** An ISO-8601 text such as "2026-11-30T12:00:00.000Z". */
type Iso = string;
/** Milliseconds since the epoch. */
type Millis = number;

export interface Tables {
  sports: { id: Id; name: string; slug: string; is_active: Flag };
  skills: { id: Id; sport_id: number; name: string; is_active: Flag };
  skill_types: { id: Id; skill_id: number; name: string; is_active: Flag };
  coaches: { id: Id; username: string; first_name: string; last_name: string };
  videos: { id: Id; source: string; identifier: string | null; clip: number | null; views: ColumnType<number, number | undefined, number> };
  drills: {
    id: Id;
    skill_type_id: number;
    video_id: number;
    coach_id: number;
    name: string;
    description: string;
    is_active: Flag;
    rating: number;
    created_at: Iso | null;
  };
  plans: { id: Id; sport_id: number; coach_id: number; name: string; slug: string; description: string; created_at: Iso | null };
  plan_categories: { id: Id; plan_id: number; skill_id: number };
  plan_items: { id: Id; plan_id: number; name: string; description: string; rank: number; type: string; video_id: number | null };
  gear: { id: Id; name: string; item_url: string };
  drill_gear: { drill_id: number; gear_id: number; position: number };
  plan_gear: { plan_id: number; gear_id: number; position: number };
  users: {
    id: Id;
    /** Unique regardless of letter case, like `email`. */
    username: string;
    email: string;
    password_hash: string;
    timezone: string | null;
    first_name: Generated<string>;
    last_name: Generated<string>;
    /** The profile's free-text fields, as JSON. */
    profile: Generated<string>;
    avatar_file: string | null;
    created_at: Iso;
  };
  tokens: {
    /** SHA-256 of the token: the token itself is never stored. */
    hash: string;
    kind: 'access' | 'refresh';
    user_id: number | null;
    expires_at: Millis;
    rotated_at: Millis | null;
    /** Shared by the tokens of one sign-in, so a reused refresh token can end them all. */
    family: string | null;
    /** The address a guest token was issued to, so their number per address stays bounded. */
    address: string | null;
  };
  video_votes: { user_id: number; video_id: number; value: number };
  favorites: { user_id: number; drill_id: number; created_at: Iso };
  views: { id: Id; video_id: number; user_id: number | null; device_id: string; at: Millis };
  playlists: { id: Id; user_id: number; name: string; created_at: Iso };
  playlist_items: { id: Id; playlist_id: number; drill_id: number };
  password_resets: {
    id: Id;
    /** As typed by the requester; compared regardless of letter case. */
    email: string;
    user_id: number | null;
    token_hash: string | null;
    requested_at: Millis;
    expires_at: Millis;
    used_at: Millis | null;
  };
  mail_outbox: { id: Id; recipient: string; subject: string; body: string; link: string | null; at: Millis };
  /** A step of a plan, done or not, as of `at`; the later change of a step wins. */
  plan_progress: { user_id: number; plan_id: number; item_id: number; done: Flag; at: Millis };
}
