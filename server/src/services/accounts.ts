/*
 * Runs the life of an account over the store: registration, password sign-in, profile and avatar
 * changes, and password resets. Input is checked first and refused with an error from errors.ts,
 * then the row is written and the fresh row handed back, which userRecord and profileRecord turn
 * into API answers. A reset takes two calls: requestReset records a token's hash and queues a mail
 * holding the token, and resetPassword later claims that hash, replaces the password and ends the
 * user's sessions.
 */
import type { UserRow } from '../db/repositories/users.ts';
import type { Store } from '../db/store.ts';
import { Refusal, badRequest, forbidden, notFound } from '../errors.ts';
import { profileFields, type ProfileFields, type ProfileRecord, type UserRecord } from '../schemas/accounts.ts';
import { imageKind, type AvatarStore } from './avatars.ts';
import { checkNewPassword } from './password-policy.ts';
import { dummyPasswordHash, hashPassword, randomToken, sha256, verifyPassword } from './security.ts';
import type { TokenService } from './tokens.ts';

export const emailPattern =
  "^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$";
const emailRegex = new RegExp(emailPattern);

const RESET_INTERVAL_MS = 24 * 3600 * 1000;

export interface AccountSettings {
  /** Seconds a password-reset link stays valid. */
  resetTokenTtl: number;
  /**
   * Current time in epoch milliseconds: register hands it to Date, and requestReset adds the
   * lifetime in seconds times 1000 to it.
   */
  now: () => number;
  /** Scheme and host of links sent out of band (e-mails): never taken from a request. */
  linkOrigin: () => string;
}

interface PasswordPair {
  first: string;
  second: string;
}

export function userRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    timezone: user.timezone,
    created_at: user.created_at,
    _links: {
      self: { href: '/api/userinfo' },
      profile: { href: `/api/users/${user.id}/profile` },
      profile_image_avatar: { href: `/api/users/${user.id}/profile/avatar` },
      playlists: { href: `/api/users/${user.id}/playlists` },
      jump_back_in: { href: `/api/users/${user.id}/jump-back-in` },
    },
  };
}

export function profileRecord(user: UserRow, origin: string): ProfileRecord {
  const stored = JSON.parse(user.profile) as Record<string, unknown>;
  // The profile column is free-form JSON, so a field that is absent or not a string is answered as
  // an empty text instead of breaking the record's shape.
  const text = (field: (typeof profileFields)[number]): string => (typeof stored[field] === 'string' ? (stored[field] as string) : '');
  return {
    id: user.id,
    user_id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    avatar_image_url: user.avatar_file ? `${origin}/media/avatars/users/${user.avatar_file}` : null,
    position: text('position'),
    city: text('city'),
    state: text('state'),
    country: text('country'),
    height: text('height'),
    school_name: text('school_name'),
    school_city: text('school_city'),
    school_state: text('school_state'),
    school_country: text('school_country'),
    favorite_warm_up_song: text('favorite_warm_up_song'),
    height_type: typeof stored.height_type === 'number' ? stored.height_type : 1,
    _links: {
      self: { href: `/api/users/${user.id}/profile` },
      profile_image_avatar: { href: `/api/users/${user.id}/profile/avatar` },
    },
  };
}

const noSuchUser = (): Refusal => notFound('There is no such user.');

/** Accounts: registration, sign-in by password, profile and avatar, password reset. */
export function accountService(store: Store, tokens: TokenService, avatars: AvatarStore, settings: AccountSettings) {
  const { users } = store;
  /** A new password, as typed twice and as the policy allows. */
  const pairOf = (pair: PasswordPair): string => {
    if (pair.first !== pair.second) throw badRequest('The two passwords do not match.');
    checkNewPassword(pair.first);
    return pair.first;
  };
  // Turns the undefined row of a lookup or update that matched nobody into the "no such user"
  // refusal, so callers can rely on having a row.
  const changed = (user: UserRow | undefined): UserRow => {
    if (!user) throw noSuchUser();
    return user;
  };

  return {
    async register(input: { username: string; email: string; plain_password: PasswordPair }): Promise<UserRow> {
      const email = input.email.trim();
      if (email.length > 254 || !emailRegex.test(email)) throw badRequest('This is not a valid e-mail address.');
      // The cheap checks of address, password pair and username all come before the hash below,
      // which is deliberately slow to compute.
      const password = pairOf(input.plain_password);
      const username = input.username.trim();
      if (!username) throw badRequest('The username is required.');
      const created = await users.create({
        username,
        email,
        password_hash: await hashPassword(password),
        timezone: null,
        avatar_file: null,
        created_at: new Date(settings.now()).toISOString(),
      });
      // A clash is learnt from the insert itself, not from a lookup beforehand, which two
      // simultaneous registrations could both pass.
      if (!created) throw new Refusal('conflict', 'An account with this e-mail address or username already exists.');
      return created;
    },

    /** The account of an e-mail address and password, or null; an unknown address takes as long as a wrong password. */
    async withPassword(email: string, password: string): Promise<number | null> {
      const user = await users.findByEmail(email.trim());
      // Runs for an unknown address too, against the dummy hash; returning early would reveal by
      // its speed that no account exists.
      const valid = await verifyPassword(password, user?.password_hash ?? dummyPasswordHash);
      // The user must be tested as well as the result, because the dummy hash belongs to no
      // account.
      return user && valid ? user.id : null;
    },

    async find(userId: number): Promise<UserRow> {
      return changed(await users.findById(userId));
    },

    /** The caller's own account, named in a path: another account's is forbidden. */
    async own(callerId: number, named: number): Promise<UserRow> {
      // Compared before any lookup, so the answer for another id is the same whether or not that
      // user exists.
      if (named !== callerId) throw forbidden();
      return changed(await users.findById(callerId));
    },

    async setTimezone(userId: number, zone: string): Promise<UserRow> {
      try {
        // Built only for its check: the constructor throws a RangeError for a time zone it does
        // not know.
        new Intl.DateTimeFormat('en', { timeZone: zone });
      } catch {
        throw badRequest(`"${zone}" is not a known time zone.`);
      }
      return changed(await users.update(userId, { timezone: zone }));
    },

    async saveProfile(userId: number, fields: ProfileFields): Promise<UserRow> {
      const stored: Record<string, unknown> = {};
      // Rebuilds the whole profile from the listed fields instead of merging with the old one. A
      // field left out of the request is therefore cleared to an empty text, and keys outside
      // profileFields, height_type aside, are not stored.
      for (const field of profileFields) stored[field] = typeof fields[field] === 'string' ? fields[field] : '';
      stored.height_type = typeof fields.height_type === 'number' ? fields.height_type : 1;
      return changed(
        await users.update(userId, { first_name: fields.first_name.trim(), last_name: fields.last_name.trim(), profile: JSON.stringify(stored) }),
      );
    },

    async setAvatar(user: UserRow, image: Buffer): Promise<UserRow> {
      // The kind comes from the picture's own first bytes, not from a type or file name the client
      // claims, and it also decides the stored extension.
      const kind = imageKind(image);
      if (!kind) throw new Refusal('unsupported_media_type', 'The picture must be a JPEG, PNG, GIF or WebP image.');
      // The new picture is stored before the row names it, and the old one goes only after the row
      // has moved on. At no step does this method leave the row naming a file it has just deleted.
      const name = await avatars.save(image, kind);
      let updated: UserRow;
      try {
        updated = changed(await users.update(user.id, { avatar_file: name }));
      } catch (error) {
        // The row was not updated, so nothing refers to the new file; without this it would stay
        // behind as an orphan.
        await avatars.remove(name);
        throw error;
      }
      if (user.avatar_file) await avatars.remove(user.avatar_file);
      return updated;
    },

    /**
     * Requests are counted per address whether or not an account has it, so the answer does not
     * tell which addresses have accounts.
     */
    async requestReset(email: string): Promise<void> {
      if (!emailRegex.test(email)) throw badRequest('This is not a valid e-mail address.');
      const now = settings.now();
      const origin = settings.linkOrigin();
      await store.transaction(async (tx) => {
        const user = await users.findByEmail(email, tx);
        // The token exists only for a real account, but the request is recorded either way with
        // null in its place, so the daily limit applies equally to unknown addresses.
        const token = user ? randomToken() : null;
        // Only the token's hash goes into this record; the token itself travels in the link. With
        // a resetTokenTtl of 7200 the record expires 7,200,000 ms after now and the mail says 2
        // hours. The second argument is the start of the 24-hour window that an earlier request
        // must not fall into.
        const recorded = await store.resets.requestUnlessSince(
          { email, user_id: user?.id ?? null, token_hash: token ? sha256(token) : null, requested_at: now, expires_at: now + settings.resetTokenTtl * 1000 },
          now - RESET_INTERVAL_MS,
          tx,
        );
        if (!recorded) {
          throw new Refusal('reset_already_requested', 'A password reset was already requested for this account in the last 24 hours.');
        }
        if (user && token) {
          const link = `${origin}/?content_type=PasswordReset&token=${encodeURIComponent(token)}`;
          // Queued with the same tx as the request record, so the mail and the hash it depends on
          // belong to one transaction.
          await store.resets.sendMail(
            {
              recipient: user.email,
              subject: 'Reset your Tavlen password',
              body: `Someone asked to reset the password of your Tavlen account.\n\nOpen this link on your phone to choose a new password:\n${link}\n\nThe link works once and expires in ${Math.round(settings.resetTokenTtl / 3600)} hours. If you did not ask for this, you can ignore this e-mail.`,
              link,
              at: now,
            },
            tx,
          );
        }
      });
    },

    /** Sets a new password with a reset token, which works once; answers the account's e-mail address. */
    async resetPassword(token: string, pair: PasswordPair): Promise<string> {
      // Done before the transaction: a mismatched or refused password does not use up the token,
      // and the slow hash does not keep the transaction open.
      const passwordHash = await hashPassword(pairOf(pair));
      const now = settings.now();
      const user = await store.transaction(async (tx) => {
        // The raw token is hashed again to find the record made by requestReset. The claim, the
        // new password and the end of the sessions share one tx.
        const userId = await store.resets.claim(sha256(token), now, tx);
        if (userId === undefined) throw new Refusal('invalid_reset_token', 'This password-reset link is invalid, used or expired.');
        const updated = changed(await users.update(userId, { password_hash: passwordHash }, tx));
        await tokens.endSessionsOf(userId, tx);
        return updated;
      });
      // Called only once the transaction has completed, so a reset that was refused never
      // announces ended sessions.
      await tokens.sessionsEnded(user.id);
      return user.email;
    },

    outbox: () => store.resets.outbox(),
  };
}

export type AccountService = ReturnType<typeof accountService>;
