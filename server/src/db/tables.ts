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

/** What every report keeps: when, from which install and account, and from which release of the app. */
interface TelemetryColumns {
  id: Id;
  /** When the app made the report (never later than its arrival). */
  at: Millis;
  received_at: Millis;
  device_id: string;
  user_id: number | null;
  platform: string;
  version: string;
  build: string;
  environment: string;
}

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
    /** Opens the operator console. */
    is_operator: ColumnType<boolean | number, boolean | undefined, boolean>;
    /**
     * No longer written (kept answers are keyed by a digest of the marks themselves); left in place
     * because a server of the release before, still running during an update, writes it.
     */
    marks_version: Generated<number>;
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
  telemetry_events: TelemetryColumns & { name: string; params: string; drill_id: string | null; drill_name: string | null };
  telemetry_screens: TelemetryColumns & { screen: string };
  telemetry_traces: TelemetryColumns & { method: string; path: string; route: string; status: number | null; duration_ms: number };
  telemetry_crashes: TelemetryColumns & {
    kind: string;
    message: string;
    stack: string;
    fatal: Flag;
    scene: string | null;
    /** The player the app says was signed in; `user_id` is the account of the token it came with. */
    reported_user_id: string | null;
  };
  sign_in_attempts: {
    /** The user name as typed, trimmed and in lower case, whether or not an account has it. */
    account: string;
    /** The client's address, or "" for the count from every address. */
    address: string;
    attempts: number;
    window_ends: Millis;
  };
  rate_counters: { key: string; count: number; resets_at: Millis };
  /** Files every server process serves alike (avatars, when no other store is set). */
  blobs: { name: string; type: string; content: Buffer };
  mail_outbox: { id: Id; recipient: string; subject: string; body: string; link: string | null; at: Millis };
  push_devices: {
    device_id: string;
    kind: 'web' | 'expo';
    /** A browser's push endpoint, or a phone's Expo push token. */
    address: string;
    /** A browser subscription's keys (base64url); null for a phone. */
    p256dh: string | null;
    auth: string | null;
    user_id: number | null;
    updated_at: Millis;
  };
  push_topics: { device_id: string; topic: string };
  /** Key pairs the server made once (the VAPID pair is "vapid"), base64url. */
  push_keys: { name: string; public_key: string; private_key: string };
  /** A step of a plan, done or not, as of `at`; the later change of a step wins. */
  plan_progress: { user_id: number; plan_id: number; item_id: number; done: Flag; at: Millis };
  /** What the development stand-ins reported, one entry (JSON) of a kind ("event", "trace", "push", …) a row. */
  dev_records: { id: Id; kind: string; body: string };
  /** The realtime stand-in's records, one JSON tree. */
  dev_realtime: { name: string; tree: string; version: number };
  dev_push_tokens: { token: string };
  dev_push_topics: { token: string; topic: string };
  /** Push streams open on some instance, renewed while open. */
  dev_push_streams: { id: string; token: string; seen_at: Millis };
}
