/*
 * Schemas for the catalogue's records (sports, skills, drills, plans, gear) and for views, votes
 * and version checks. Small records are nested in larger ones: a sport sits in a skill, a skill in
 * a skill type, a skill type in a drill, so a field added to SportRecord shows up in all of them.
 * The order matters, since each schema is built from constants that must already exist when the
 * module loads.
 */
import { Type, type Static } from 'typebox';
import { Id, Link, Nullable } from './common.ts';

export const SportRecord = Type.Object({ id: Type.Integer(), name: Type.String(), slug: Type.String(), is_active: Type.Boolean() });

export const SkillRecord = Type.Object({ id: Type.Integer(), name: Type.String(), is_active: Type.Boolean(), sport: SportRecord });

/**
 * sport_skill can be null, but its key must be present. Nullable accepts SkillRecord because an
 * object schema has one type, which becomes ['object', 'null'].
 */
export const SkillTypeRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  is_active: Type.Boolean(),
  sport_skill: Nullable(SkillRecord),
  _embedded: Type.Object({ total_drills: Type.Integer() }),
});

/** A video as a drill or plan item shows it: a YouTube id, or the address of a hosted clip. */
export const MediaRecord = Type.Object({
  id: Type.Integer(),
  video_id: Type.Integer(),
  source: Type.String(),
  /** Scheme-less ("//host/…"), as the app's thumbnail component expects. */
  thumbnail_url: Type.String(),
  thumbnail_image_url: Type.String(),
  identifier: Type.Optional(Nullable(Type.String())),
  url: Type.Optional(Type.String()),
});

/**
 * The video appears twice: `video` holds its source and thumbnails, while `_embedded.video` holds
 * the rating, the like and dislike flags and the links for voting. The skill id and the embedded
 * skill type may be null although sport_skill_type_id may not, so readers must allow for a drill
 * with a type id and no type record.
 */
export const DrillRecord = Type.Object({
  drill_id: Type.Integer(),
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  is_active: Type.Boolean(),
  sport_skill_id: Nullable(Type.Integer()),
  sport_skill_type_id: Type.Integer(),
  username: Nullable(Type.String()),
  date_created: Nullable(Type.String()),
  avatar_image_url: Type.String(),
  video: MediaRecord,
  _embedded: Type.Object({
    'skill-type': Nullable(SkillTypeRecord),
    video: Type.Object({
      id: Type.Integer(),
      video_id: Type.Integer(),
      rating: Type.Number(),
      source: Type.String(),
      _embedded: Type.Object({
        encoded_video_thumbnail_url: Type.String(),
        is_video_liked: Type.Boolean(),
        is_video_disliked: Type.Boolean(),
      }),
      _links: Type.Object({ like: Link, dislike: Link }),
    }),
    is_drill_favorited: Type.Boolean(),
  }),
  _links: Type.Object({ self: Link, drill: Link, affiliate_items: Link, unfavorite: Link }),
});

/**
 * `image_url` and `video` are both optional and the schema does not tie them to `type`, so code
 * that reads an item should test which one is present.
 */
export const PlanItemRecord = Type.Object({
  id: Type.Integer(),
  plan_id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  rank: Type.Integer(),
  type: Type.String(),
  /** A picture item's picture; a video item has `video` instead. */
  image_url: Type.Optional(Type.String()),
  video: Type.Optional(MediaRecord),
  _links: Type.Object({ self: Link, plan: Link, affiliate_items: Link }),
});

/**
 * A plan carries its items in full, besides the link to them, so a list of plans also holds the
 * items of each. `creator` is null as a whole; when it is there, all four of its fields are
 * required.
 */
export const PlanRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  description: Type.String(),
  date_created: Nullable(Type.String()),
  sport: SportRecord,
  categories: Type.Array(Type.Object({ id: Type.Integer(), sport_skill: Nullable(SkillRecord) })),
  creator: Nullable(Type.Object({ id: Type.Integer(), username: Type.String(), first_name: Type.String(), last_name: Type.String() })),
  banner_image_url: Type.String(),
  items: Type.Array(PlanItemRecord),
  _links: Type.Object({ self: Link, get_items: Link, affiliate_items: Link }),
});

/**
 * `next` and `previous` may be left out, as at either end of the list, while `first` and `last`
 * are required even if there is a single page.
 */
export const PlansPage = Type.Object({
  page: Type.Integer(),
  limit: Type.Integer(),
  pages: Type.Integer(),
  total: Type.Integer(),
  _links: Type.Object({ self: Link, first: Link, last: Link, next: Type.Optional(Link), previous: Type.Optional(Link) }),
  _embedded: Type.Object({ items: Type.Array(PlanRecord) }),
});

/**
 * The default limit is also the maximum, so a client that sends no query asks for page 1 with up
 * to 1000 plans. Pages count from 1, not 0.
 */
export const PlansQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 1000, default: 1000 }),
});

/**
 * Both ids are bounded by Id, so 0, negative numbers and values beyond 32 bits do not reach the
 * route.
 */
export const PlanItemParams = Type.Object({ id: Id, itemId: Id });

export const GearRecord = Type.Object({ id: Type.Integer(), name: Type.String(), image_url: Type.String(), item_url: Type.String() });

/** Newest first, drills and plans mixed. */
export const RecentlyAdded = Type.Array(Type.Union([DrillRecord, PlanRecord]));

/**
 * Bare arrays, without the page numbers and links that PlansPage wraps around its plans.
 */
export const Sports = Type.Array(SportRecord);
export const Drills = Type.Array(DrillRecord);
export const PlanItems = Type.Array(PlanItemRecord);
export const GearList = Type.Array(GearRecord);

export const Unfavorited = Type.Object({ drill_id: Type.Integer(), is_drill_favorited: Type.Boolean() });

export const ViewBody = Type.Object({ deviceId: Type.String({ minLength: 1, maxLength: 200 }) });
export const Viewed = Type.Object({ video_id: Type.Integer(), views: Type.Integer() });
/**
 * The same two flags a drill's embedded video carries, so a client can update its copy from this
 * answer.
 */
export const Voted = Type.Object({ video_id: Type.Integer(), is_video_liked: Type.Boolean(), is_video_disliked: Type.Boolean() });

/**
 * Exactly three dotted numbers of up to six digits: 1.12.0 passes, 1.12 and 1.12.0-beta do not.
 * compareVersions is therefore never handed other text by this route.
 */
export const VersionParams = Type.Object({
  platform: Type.String({ pattern: '^[A-Za-z0-9_-]{1,32}$' }),
  version: Type.String({ pattern: '^\\d{1,6}\\.\\d{1,6}\\.\\d{1,6}$' }),
});
export const VersionVerdict = Type.Object({ platform: Type.String(), version: Type.String(), verified: Type.Boolean() });

/**
 * Derived from the schemas, so changing a field above also changes what code using these types
 * must supply.
 */
export type SportRecord = Static<typeof SportRecord>;
export type SkillRecord = Static<typeof SkillRecord>;
export type SkillTypeRecord = Static<typeof SkillTypeRecord>;
export type MediaRecord = Static<typeof MediaRecord>;
export type DrillRecord = Static<typeof DrillRecord>;
export type PlanItemRecord = Static<typeof PlanItemRecord>;
export type PlanRecord = Static<typeof PlanRecord>;
export type PlansPage = Static<typeof PlansPage>;
export type GearRecord = Static<typeof GearRecord>;
