/*
 * Schemas for registering, the user and profile records, the timezone, password resets and recent
 * history; the types at the end are derived from them. The profile's free-text fields are listed
 * once and spread into both the body, where each is optional, and the record, where each is
 * required. A new field added to that list therefore reaches both.
 */
import { Type, type Static } from 'typebox';
import { Link, Nullable } from './common.ts';
import { DrillRecord } from './catalogue.ts';

/**
 * Used for registering and for resets. The schema bounds each entry but does not compare them, so
 * two different entries pass it.
 */
const PasswordPair = Type.Object({
  first: Type.String({ minLength: 1, maxLength: 4096 }),
  second: Type.String({ minLength: 1, maxLength: 4096 }),
});

export const Registration = Type.Object({
  user: Type.Object({
    username: Type.String({ minLength: 1, maxLength: 254 }),
    // Checked once trimmed: phone keyboards often leave a space after a suggested address.
    email: Type.String({ maxLength: 320 }),
    plain_password: PasswordPair,
  }),
});

export const UserRecord = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
  timezone: Nullable(Type.String()),
  created_at: Type.String(),
  _links: Type.Object({ self: Link, profile: Link, profile_image_avatar: Link, playlists: Link, jump_back_in: Link }),
});

export const TimezoneBody = Type.Object({ userProvidedTimezone: Type.String({ minLength: 1, maxLength: 64 }) });

/** The profile's free-text fields, in the order the profile record lists them. */
export const profileFields = [
  'position',
  'city',
  'state',
  'country',
  'height',
  'school_name',
  'school_city',
  'school_state',
  'school_country',
  'favorite_warm_up_song',
] as const;

const ProfileText = Type.String({ maxLength: 200 });
/**
 * Object.fromEntries forgets the key names in its type; the cast puts them back, so that the
 * derived ProfileFields names each field.
 */
const optionalTexts = Object.fromEntries(profileFields.map((field) => [field, Type.Optional(ProfileText)])) as Record<
  (typeof profileFields)[number],
  Type.TOptional<typeof ProfileText>
>;

/**
 * The pattern asks for one non-space character anywhere: a name of blanks alone is refused, while
 * one with a leading space passes and is not trimmed here.
 */
export const ProfileBody = Type.Object({
  user_profile: Type.Object({
    first_name: Type.String({ maxLength: 100, pattern: '\\S' }),
    last_name: Type.String({ maxLength: 100, pattern: '\\S' }),
    height_type: Type.Optional(Type.Integer({ minimum: 0, maximum: 10 })),
    ...optionalTexts,
  }),
});

/**
 * Plain strings, neither optional nor nullable, so an unset field has to be given as some text.
 */
const texts = Object.fromEntries(profileFields.map((field) => [field, Type.String()])) as Record<(typeof profileFields)[number], Type.TString>;

export const ProfileRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  avatar_image_url: Nullable(Type.String()),
  ...texts,
  height_type: Type.Integer(),
  _links: Type.Object({ self: Link, profile_image_avatar: Link }),
});

export const JumpBackIn = Type.Object({ history: Type.Array(DrillRecord) });

export const ResetRequestParams = Type.Object({ user: Type.String({ maxLength: 254 }) });
export const ResetRequested = Type.Object({ requested: Type.Boolean(), email: Type.String() });
export const ResetParams = Type.Object({ token: Type.String({ minLength: 1, maxLength: 200 }) });
export const ResetBody = Type.Object({ plainPassword: PasswordPair });
export const ResetDone = Type.Object({ email: Type.String() });

/**
 * Shares the schema's name: TypeScript keeps types and values apart, so one import brings both.
 */
export type UserRecord = Static<typeof UserRecord>;
export type ProfileRecord = Static<typeof ProfileRecord>;
export type ProfileFields = Static<typeof ProfileBody>['user_profile'];
