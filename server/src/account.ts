/*
 * Registers the HTTP routes through which people sign up, read and edit their own record and
 * profile, upload an avatar and reset a password. Routes that act on a numeric user id first pass
 * `ownUser`, then change the row in a transaction and read it again, so the reply shows what was
 * stored. `userRecord` and `profileRecord` turn a row into the reply. A password reset spans two
 * calls: the first stores a token hash and queues a mail with the link, the second exchanges that
 * token for a new password.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, type Context } from './context.ts';
import { HttpError, badRequest, forbidden, notFound } from './errors.ts';
import type { CatalogueAccess } from './catalogue.ts';
import { hashPassword, randomToken, sha256 } from './security.ts';

export const emailPattern =
  "^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$";
/**
 * Compiled once without the `g` flag, so `test` carries no position over from one request to the
 * next.
 */
const emailRegex = new RegExp(emailPattern);

/**
 * 86,400,000 ms, the span in which a second reset request for the same address is refused.
 */
const RESET_INTERVAL_MS = 24 * 3600 * 1000;

/**
 * `SELECT *` also returns columns this type leaves out, `password_hash` among them. A reply must
 * therefore name its fields and not spread the row.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  timezone: string | null;
  first_name: string;
  last_name: string;
  /**
   * JSON text, written whole by the profile route. `profileRecord` parses it without a catch, so
   * text that is not valid JSON makes the request fail.
   */
  profile: string;
  /**
   * A bare file name inside `avatarDir`, or null while there is no picture.
   */
  avatar_file: string | null;
  created_at: string;
}

/**
 * Checks presence and length only. Each handler that uses it has to compare `first` with `second`
 * itself, before it spends time on hashing.
 */
const passwordPair = {
  type: 'object',
  required: ['first', 'second'],
  properties: {
    first: { type: 'string', minLength: 1, maxLength: 4096 },
    second: { type: 'string', minLength: 1, maxLength: 4096 },
  },
} as const;

/**
 * The upper bound is the largest signed 32-bit integer. The handlers need a real number here,
 * because `ownUser` compares with `===` and the text "7" would not equal 7.
 */
const userParams = {
  type: 'object',
  required: ['user'],
  properties: { user: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;

/**
 * There is no minimum length, so a client can clear a field by sending an empty string.
 */
const profileText = { type: 'string', maxLength: 200 } as const;
/**
 * This list drives the request schema, the JSON that is stored and the reply. A name added here
 * appears in all three, and rows saved earlier read as an empty string for it.
 */
const profileFields = [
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

/** Image kinds accepted as avatars, recognised by their first bytes. */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // The whole eight-byte signature has to match; a shorter buffer fails on the length test.
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // latin1 turns each byte into exactly one character, so six bytes give six characters whatever
  // their values. GIF87a and GIF89a both match.
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  // Bytes 4 to 7 hold the size of the RIFF container and vary, so they are skipped. The tag at
  // bytes 8 to 11 is what tells WebP from other RIFF files, such as WAV.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  // The avatar route answers 415 to null. Any other result also becomes the file extension, so a
  // new kind must be a valid one.
  return null;
}

/**
 * Computes the path only; the upload route creates the folder when it is needed.
 */
export const avatarDir = (ctx: Context): string => path.join(ctx.options.dataDir, 'avatars');

export function accountRoutes(app: FastifyInstance, ctx: Context, access: CatalogueAccess): void {
  const { db } = ctx;
  // Prepared once and shared by the handlers below, so the `users` table has to exist when the
  // routes are registered.
  const getUser = db.prepare('SELECT * FROM users WHERE id = ?');

  // The guard for routes with a numeric `:user`. The ids are compared before the row is looked up:
  // user 7 asking for user 8 gets the same refusal whether or not 8 exists.
  const ownUser = (request: FastifyRequest<{ Params: { user: number } }>): UserRow => {
    const userId = requireUser(request);
    if (request.params.user !== userId) throw forbidden();
    const user = getUser.get(userId) as UserRow | undefined;
    if (!user) throw notFound('There is no such user.');
    return user;
  };

  // Picks fields by name, which keeps the password hash out of the reply. Pass it a freshly read
  // row after an update, since it copies whatever it is given.
  const userRecord = (user: UserRow) => ({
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
  });

  // The picture gets an absolute URL and so needs `origin`; the entries in `_links` stay relative.
  const profileRecord = (user: UserRow, origin: string) => {
    const stored = JSON.parse(user.profile) as Record<string, unknown>;
    const record: Record<string, unknown> = {
      id: user.id,
      user_id: user.id,
      first_name: user.first_name,
      last_name: user.last_name,
      avatar_image_url: user.avatar_file ? `${origin}/media/avatars/users/${user.avatar_file}` : null,
    };
    // A missing or non-text value becomes an empty string, so the reply carries every name in the
    // list.
    for (const field of profileFields) record[field] = typeof stored[field] === 'string' ? stored[field] : '';
    // Tested by type and not by truth, because 0 is a valid value that `||` would turn into 1.
    record.height_type = typeof stored.height_type === 'number' ? stored.height_type : 1;
    record._links = {
      self: { href: `/api/users/${user.id}/profile` },
      profile_image_avatar: { href: `/api/users/${user.id}/profile/avatar` },
    };
    return record;
  };

  app.post<{ Body: { user: { username: string; email: string; plain_password: { first: string; second: string } } } }>(
    '/api/users',
    {
      config: { rateLimit: { max: ctx.limits.registrationPerAddress, timeWindow: 3600 * 1000 } },
      schema: {
        body: {
          type: 'object',
          required: ['user'],
          properties: {
            user: {
              type: 'object',
              required: ['username', 'email', 'plain_password'],
              properties: {
                username: { type: 'string', minLength: 1, maxLength: 254 },
                // Checked once trimmed: phone keyboards often leave a space after a suggested address.
                email: { type: 'string', maxLength: 320 },
                plain_password: passwordPair,
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { username, plain_password: pair } = request.body.user;
      const email = request.body.user.email.trim();
      // The schema admits 320 characters to leave room for surrounding spaces; the real limit of
      // 254 counts the trimmed address.
      if (email.length > 254 || !emailRegex.test(email)) throw badRequest('This is not a valid e-mail address.');
      if (pair.first !== pair.second) throw badRequest('The two passwords do not match.');
      const name = username.trim();
      // A username made only of spaces passes the schema's `minLength` and is caught here.
      if (!name) throw badRequest('The username is required.');
      // Hashing is awaited, and the transaction callback below is synchronous, so the hash must be
      // ready first. The cheap checks come before it, so a request they reject costs no hashing.
      const passwordHash = await hashPassword(pair.first);
      // Check and insert share one transaction. If two sign-ups for the same name finish hashing
      // together, the second one finds the first one's row and gets 409.
      const user = db.transaction(() => {
        const taken = db.prepare('SELECT 1 FROM users WHERE email = ? OR username = ?').get(email, name);
        if (taken) throw new HttpError(409, 'conflict', 'An account with this e-mail address or username already exists.');
        const id = Number(
          db
            .prepare('INSERT INTO users (username, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
            .run(name, email, passwordHash, new Date(ctx.now()).toISOString()).lastInsertRowid,
        );
        // Read back so that columns the INSERT does not set, such as `timezone`, appear with their
        // stored values.
        return getUser.get(id) as UserRow;
      })();
      return reply.code(201).send(userRecord(user));
    },
  );

  app.get('/api/userinfo', async (request) => {
    const userId = requireUser(request);
    const user = getUser.get(userId) as UserRow | undefined;
    if (!user) throw notFound('There is no such user.');
    return userRecord(user);
  });

  app.post<{ Params: { user: number }; Body: { userProvidedTimezone: string } }>(
    '/api/users/:user/timezone',
    {
      schema: {
        params: userParams,
        body: {
          type: 'object',
          required: ['userProvidedTimezone'],
          properties: { userProvidedTimezone: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const user = ownUser(request);
      const zone = request.body.userProvidedTimezone;
      try {
        // The constructor throws a RangeError for a zone it does not know; the object itself is
        // not needed. `Europe/Oslo` passes, `Mars/Base` gives a 400.
        new Intl.DateTimeFormat('en', { timeZone: zone });
      } catch {
        throw badRequest(`"${zone}" is not a known time zone.`);
      }
      db.transaction(() => db.prepare('UPDATE users SET timezone = ? WHERE id = ?').run(zone, user.id))();
      return userRecord(getUser.get(user.id) as UserRow);
    },
  );

  app.get<{ Params: { user: number } }>('/api/users/:user/jump-back-in', { schema: { params: userParams } }, async (request) => {
    const user = ownUser(request);
    // Views are grouped by drill, so the limit of 20 counts drills and not views: a drill watched
    // five times takes one place, at its latest view. Equal times are ordered by the newer view
    // id. A video used by two active drills brings up both.
    const rows = db
      .prepare(
        `SELECT d.id, MAX(v.at) AS last FROM views v JOIN drills d ON d.video_id = v.video_id
         WHERE v.user_id = ? AND d.is_active = 1 GROUP BY d.id ORDER BY last DESC, MAX(v.id) DESC LIMIT 20`,
      )
      .all(user.id) as { id: number }[];
    const builder = access.builder(request);
    const flags = access.flagsFor(request);
    return {
      history: rows.flatMap((row) => {
        // A drill that the database lists but the catalogue lacks is dropped, so the history can
        // hold fewer than 20 entries.
        const drill = access.catalogue.drills.get(row.id);
        return drill ? [builder.drillRecord(drill, flags)] : [];
      }),
    };
  });

  app.get<{ Params: { user: number } }>('/api/users/:user/profile', { schema: { params: userParams } }, async (request) =>
    profileRecord(ownUser(request), ctx.originOf(request)),
  );

  app.post<{ Params: { user: number }; Body: { user_profile: Record<string, unknown> } }>(
    '/api/users/:user/profile',
    {
      schema: {
        params: userParams,
        body: {
          type: 'object',
          required: ['user_profile'],
          properties: {
            user_profile: {
              type: 'object',
              required: ['first_name', 'last_name'],
              properties: {
                first_name: { type: 'string', maxLength: 100, pattern: '\\S' },
                last_name: { type: 'string', maxLength: 100, pattern: '\\S' },
                height_type: { type: 'integer', minimum: 0, maximum: 10 },
                ...Object.fromEntries(profileFields.map((f) => [f, profileText])),
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = ownUser(request);
      const body = request.body.user_profile;
      // The stored object is built anew, not merged with the old one. A request with only the two
      // names and a `city` resets the other fields to an empty string and `height_type` to 1, so
      // clients must send the full profile. Keys outside the list are not stored.
      const stored: Record<string, unknown> = {};
      for (const field of profileFields) stored[field] = typeof body[field] === 'string' ? body[field] : '';
      stored.height_type = typeof body.height_type === 'number' ? body.height_type : 1;
      // The schema's `\S` pattern demands a visible character in both names, so trimming cannot
      // leave them empty.
      db.transaction(() =>
        db
          .prepare('UPDATE users SET first_name = ?, last_name = ?, profile = ? WHERE id = ?')
          .run(String(body.first_name).trim(), String(body.last_name).trim(), JSON.stringify(stored), user.id),
      )();
      return profileRecord(getUser.get(user.id) as UserRow, ctx.originOf(request));
    },
  );

  app.post<{ Params: { user: number } }>('/api/users/:user/profile/avatar', { schema: { params: userParams } }, async (request) => {
    const user = ownUser(request);
    if (!request.isMultipart()) throw new HttpError(415, 'unsupported_media_type', 'Send the picture as multipart/form-data.');
    let image: Buffer | null = null;
    try {
      // Every file part is read to its end, even an unwanted one, because an unread file stream
      // would stall the loop. The first file with the expected field name wins and later ones are
      // ignored.
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        const bytes = await part.toBuffer();
        if (part.fieldname === 'user_profile_image[image]' && image === null) image = bytes;
      }
    } catch (error) {
      // An error that already has a 4xx status, such as a file above the size limit, keeps it.
      const status = (error as { statusCode?: unknown }).statusCode;
      if (typeof status === 'number' && status >= 400 && status < 500) throw error;
      // The form parser reports a broken form (no boundary, cut short) as a plain error.
      throw badRequest('The multipart form could not be read.');
    }
    // An empty file is still a Buffer and passes this test; `imageKind` then returns null for it,
    // which gives 415.
    if (!image) throw badRequest('The form has no part named "user_profile_image[image]".');
    const kind = imageKind(image);
    if (!kind) throw new HttpError(415, 'unsupported_media_type', 'The picture must be a JPEG, PNG, GIF or WebP image.');
    const dir = avatarDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    // 16 random bytes give 32 hex digits. Each upload gets a new name and so a new URL, which
    // keeps caches from showing the previous picture.
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
    // The temporary file sits in the target folder so that the rename stays within one file
    // system. The final name then appears only once the whole picture is written.
    const temp = path.join(dir, `.${name}.tmp`);
    try {
      fs.writeFileSync(temp, image);
      fs.renameSync(temp, path.join(dir, name));
    } catch (error) {
      // A full disk must not leave half a picture behind.
      fs.rmSync(temp, { force: true });
      const code = (error as { code?: unknown }).code;
      if (code === 'ENOSPC' || code === 'EDQUOT') throw new HttpError(507, 'insufficient_storage', 'The server has no room to store the picture.');
      throw error;
    }
    // The new file exists before the row names it, and the old one goes only after the row has
    // changed. If the update fails, the new file is removed, as no row refers to it.
    try {
      db.transaction(() => db.prepare('UPDATE users SET avatar_file = ? WHERE id = ?').run(name, user.id))();
    } catch (error) {
      fs.rmSync(path.join(dir, name), { force: true });
      throw error;
    }
    // `user` was read before the update and still holds the old name. `basename` keeps the
    // deletion inside the avatar folder, and `force` accepts a file that is already gone.
    if (user.avatar_file) fs.rmSync(path.join(dir, path.basename(user.avatar_file)), { force: true });
    return profileRecord(getUser.get(user.id) as UserRow, ctx.originOf(request));
  });

  // Here `:user` is an e-mail address, not an id, and no signed-in caller is required.
  app.post<{ Params: { user: string } }>(
    '/api/users/:user/password-reset-request',
    {
      config: { rateLimit: { max: ctx.limits.resetPerAddress, timeWindow: 3600 * 1000 } },
      schema: { params: { type: 'object', required: ['user'], properties: { user: { type: 'string', maxLength: 254 } } } },
    },
    async (request) => {
      const email = request.params.user.trim();
      if (!emailRegex.test(email)) throw badRequest('This is not a valid e-mail address.');
      const now = ctx.now();
      const origin = ctx.linkOrigin();
      // One transaction covers the limit check, the reset row and the mail, so a failure leaves
      // neither a counted request without its mail nor a mail without its token.
      db.transaction(() => {
        // Requests are counted per address whether or not an account has it, so the answer
        // does not tell which addresses have accounts.
        const recent = db
          .prepare('SELECT 1 FROM password_resets WHERE email = ? AND requested_at > ?')
          .get(email, now - RESET_INTERVAL_MS);
        // The comparison is strict: a request 23 hours after the last one is refused, one exactly
        // 24 hours after it is accepted.
        if (recent) {
          throw new HttpError(429, 'reset_already_requested', 'A password reset was already requested for this account in the last 24 hours.');
        }
        const user = db.prepare('SELECT id, email FROM users WHERE email = ?').get(email) as { id: number; email: string } | undefined;
        const token = user ? randomToken() : null;
        // For an unknown address the user and hash are null, so the row serves only the limit; a
        // null hash cannot match the lookup in the reset route. The lifetime is in seconds: 86,400
        // adds 86,400,000 ms.
        db.prepare('INSERT INTO password_resets (email, user_id, token_hash, requested_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
          email,
          user?.id ?? null,
          token ? sha256(token) : null,
          now,
          now + ctx.options.resetTokenTtl * 1000,
        );
        if (user && token) {
          const link = `${origin}/?content_type=PasswordReset&token=${encodeURIComponent(token)}`;
          db.prepare('INSERT INTO mail_outbox (recipient, subject, body, link, at) VALUES (?, ?, ?, ?, ?)').run(
            user.email,
            'Reset your Tavlen password',
            `Someone asked to reset the password of your Tavlen account.\n\nOpen this link on your phone to choose a new password:\n${link}\n\nThe link works once and expires in ${Math.round(ctx.options.resetTokenTtl / 3600)} hours. If you did not ask for this, you can ignore this e-mail.`,
            link,
            now,
          );
        }
      })();
      return { requested: true, email };
    },
  );

  app.post<{ Params: { token: string }; Body: { plainPassword: { first: string; second: string } } }>(
    '/api/users/password-reset/:token',
    {
      schema: {
        params: { type: 'object', required: ['token'], properties: { token: { type: 'string', minLength: 1, maxLength: 200 } } },
        body: { type: 'object', required: ['plainPassword'], properties: { plainPassword: passwordPair } },
      },
    },
    async (request) => {
      const pair = request.body.plainPassword;
      if (pair.first !== pair.second) throw badRequest('The two passwords do not match.');
      // Hashed ahead of the synchronous transaction, as in registration. `now` is read afterwards,
      // so a link that expires during the hashing is refused.
      const passwordHash = await hashPassword(pair.first);
      const now = ctx.now();
      const email = db.transaction(() => {
        const reset = db
          .prepare('SELECT id, user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?')
          .get(sha256(request.params.token)) as { id: number; user_id: number; expires_at: number; used_at: number | null } | undefined;
        // All three cases give the same answer. A link counts as expired at the very millisecond
        // of `expires_at`. Since the check and the `used_at` mark share a transaction, two
        // requests with one token cannot both succeed.
        if (!reset || reset.used_at !== null || reset.expires_at <= now) {
          throw new HttpError(400, 'invalid_reset_token', 'This password-reset link is invalid, used or expired.');
        }
        db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ?').run(now, reset.id);
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, reset.user_id);
        // A new password ends every session that the old one opened.
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(reset.user_id);
        return (db.prepare('SELECT email FROM users WHERE id = ?').get(reset.user_id) as { email: string }).email;
      })();
      return { email };
    },
  );
}
