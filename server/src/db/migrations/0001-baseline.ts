import { sql } from 'kysely';
import type { Dialect } from '../dialect.ts';
import type { Schemaless } from '../migrate.ts';

/**
 * The tables of the server before migrations were files. A database that server wrote records
 * its schema as 2 (or 1, before token families) and holds these tables already: it is taken as
 * it is, rows and ids included.
 */
export async function up(db: Schemaless, dialect: Dialect): Promise<void> {
  const legacy = await dialect.recordedSchema(db);
  if (legacy === 2) return;
  if (legacy === 1) return tokenFamilies(db);
  if (legacy !== 0) throw new Error(`a database of schema ${legacy} without a record of its migrations`);
  await catalogue(db, dialect);
  await accounts(db, dialect);
  await tokenFamilies(db);
}

async function catalogue(db: Schemaless, { id, types }: Dialect): Promise<void> {
  await db.schema
    .createTable('sports')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('is_active', types.flag, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('skills')
    .addColumn('id', 'integer', id)
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('is_active', types.flag, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('skill_types')
    .addColumn('id', 'integer', id)
    .addColumn('skill_id', 'integer', (c) => c.notNull().references('skills.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('is_active', types.flag, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('coaches')
    .addColumn('id', 'integer', id)
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('videos')
    .addColumn('id', 'integer', id)
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('identifier', 'text')
    .addColumn('clip', 'integer')
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('drills')
    .addColumn('id', 'integer', id)
    .addColumn('skill_type_id', 'integer', (c) => c.notNull().references('skill_types.id'))
    .addColumn('video_id', 'integer', (c) => c.notNull().unique().references('videos.id'))
    .addColumn('coach_id', 'integer', (c) => c.notNull().references('coaches.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('is_active', types.flag, (c) => c.notNull())
    .addColumn('rating', types.float, (c) => c.notNull())
    .addColumn('created_at', 'text')
    .execute();
  await db.schema.createIndex('drills_skill_type').on('drills').column('skill_type_id').execute();
  await db.schema
    .createTable('plans')
    .addColumn('id', 'integer', id)
    .addColumn('sport_id', 'integer', (c) => c.notNull().references('sports.id'))
    .addColumn('coach_id', 'integer', (c) => c.notNull().references('coaches.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text')
    .execute();
  await db.schema
    .createTable('plan_categories')
    .addColumn('id', 'integer', id)
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('skill_id', 'integer', (c) => c.notNull().references('skills.id'))
    .execute();
  await db.schema
    .createTable('plan_items')
    .addColumn('id', 'integer', id)
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('video_id', 'integer', (c) => c.unique().references('videos.id'))
    .execute();
  await db.schema.createIndex('plan_items_plan').on('plan_items').column('plan_id').execute();
  await db.schema
    .createTable('gear')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('item_url', 'text', (c) => c.notNull())
    .execute();
  for (const [table, owner, ownerTable] of [
    ['drill_gear', 'drill_id', 'drills'],
    ['plan_gear', 'plan_id', 'plans'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn(owner, 'integer', (c) => c.notNull().references(`${ownerTable}.id`))
      .addColumn('gear_id', 'integer', (c) => c.notNull().references('gear.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pkey`, [owner, 'gear_id'])
      .execute();
  }
}

async function accounts(db: Schemaless, { id, types, folded }: Dialect): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('username', types.foldedText, (c) => folded(c.notNull().unique()))
    .addColumn('email', types.foldedText, (c) => folded(c.notNull().unique()))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('timezone', 'text')
    .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('profile', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('avatar_file', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('tokens')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('expires_at', types.millis, (c) => c.notNull())
    .addColumn('rotated_at', types.millis)
    .execute();
  await db.schema.createIndex('tokens_expiry').on('tokens').column('expires_at').execute();
  await db.schema
    .createTable('video_votes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('video_id', 'integer', (c) => c.notNull().references('videos.id'))
    .addColumn('value', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('video_votes_pkey', ['user_id', 'video_id'])
    .execute();
  await db.schema
    .createTable('favorites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('drill_id', 'integer', (c) => c.notNull().references('drills.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('favorites_pkey', ['user_id', 'drill_id'])
    .execute();
  await db.schema
    .createTable('views')
    .addColumn('id', 'integer', id)
    .addColumn('video_id', 'integer', (c) => c.notNull().references('videos.id'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('at', types.millis, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('views_user').on('views').columns(['user_id', 'at']).execute();
  await db.schema
    .createTable('playlists')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('playlist_items')
    .addColumn('id', 'integer', id)
    .addColumn('playlist_id', 'integer', (c) => c.notNull().references('playlists.id').onDelete('cascade'))
    .addColumn('drill_id', 'integer', (c) => c.notNull().references('drills.id'))
    .execute();
  await db.schema.createIndex('playlist_items_playlist').on('playlist_items').columns(['playlist_id', 'id']).execute();
  await db.schema
    .createTable('password_resets')
    .addColumn('id', 'integer', id)
    .addColumn('email', types.foldedText, (c) => folded(c.notNull()))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('token_hash', 'text', (c) => c.unique())
    .addColumn('requested_at', types.millis, (c) => c.notNull())
    .addColumn('expires_at', types.millis, (c) => c.notNull())
    .addColumn('used_at', types.millis)
    .execute();
  await db.schema.createIndex('password_resets_email').on('password_resets').columns(['email', 'requested_at']).execute();
  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'integer', id)
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('link', 'text')
    .addColumn('at', types.millis, (c) => c.notNull())
    .execute();
}

/**
 * Tokens of one sign-in share a family, so a reused refresh token can end them all; guest tokens
 * keep the address that asked for them, so their number per address stays bounded.
 */
async function tokenFamilies(db: Schemaless): Promise<void> {
  await db.schema.alterTable('tokens').addColumn('family', 'text').execute();
  await db.schema.alterTable('tokens').addColumn('address', 'text').execute();
  await db.schema.createIndex('tokens_family').on('tokens').column('family').execute();
  await db.schema.createIndex('tokens_guest_address').on('tokens').columns(['address', 'expires_at']).where(sql.ref('user_id'), 'is', null).execute();
}
