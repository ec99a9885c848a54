/**
 * Shapes of the content records the API sends, as far as the app reads them.
 * Every field is optional: records arrive from the network and are stored exactly
 * as received, so code reads them through the accessors that supply fallbacks.
 */

/** A follow-up request offered by a record; `href` is a path relative to the API root. */
export interface Link {
  href?: string;
}

export interface SportRecord {
  id?: number;
  name?: string;
  slug?: string;
  is_active?: boolean;
}

/** The API calls it a sport skill. */
export interface SkillRecord {
  id?: number;
  name?: string;
  is_active?: boolean;
  sport?: SportRecord;
}

export interface SkillTypeRecord {
  id?: number;
  name?: string;
  is_active?: boolean;
  sport_skill?: SkillRecord;
  _embedded?: {
    total_drills?: number;
  };
}

/** The media record the players use: a drill's or plan item's `video` member. */
export interface MediaRecord {
  id?: number;
  video_id?: number;
  source?: string;
  video_source?: string;
  identifier?: string;
  video_identifier?: string;
  url?: string;
  thumbnail_url?: string;
  thumbnail_image_url?: string;
  type?: string;
}

/** The rating record embedded in a drill as `_embedded.video`. */
export interface VideoRatingRecord {
  id?: number;
  rating?: number;
  source?: string;
  _embedded?: {
    encoded_video_thumbnail_url?: string;
    is_video_liked?: boolean;
    is_video_disliked?: boolean;
  };
  _links?: {
    like?: Link;
    dislike?: Link;
  };
}

export interface DrillRecord {
  drill_id?: number;
  name?: string;
  description?: string;
  is_active?: boolean;
  sport_skill_id?: number | null;
  sport_skill_type_id?: number | null;
  avatar_image_url?: string;
  banner_image_url?: string;
  video?: MediaRecord | null;
  type?: string;
  _embedded?: {
    'skill-type'?: SkillTypeRecord;
    video?: VideoRatingRecord;
    is_drill_favorited?: boolean;
  };
  _links?: {
    drill?: Link;
    affiliate_items?: Link;
    unfavorite?: Link;
  };
}

export interface PlanCreator {
  id?: number;
  username?: string;
  first_name?: string;
  last_name?: string;
}

export interface PlanCategory {
  sport_skill?: SkillRecord;
}

export interface PlanRecord {
  id?: number;
  name?: string;
  slug?: string;
  description?: string;
  sport?: SportRecord;
  categories?: PlanCategory[];
  creator?: PlanCreator | null;
  banner_image_url?: string;
  /** The plan's items, as the recently-added feed sends them; its presence marks a plan. */
  items?: PlanItemRecord[];
  _links?: {
    get_items?: Link;
    affiliate_items?: Link;
  };
}

export interface PlanItemRecord {
  id?: number;
  name?: string;
  description?: string;
  rank?: number;
  plan_id?: number;
  /** "image" for a still picture, otherwise a video. */
  type?: string;
  image_url?: string;
  video?: MediaRecord | null;
}

/** A collection answer: the members are `_embedded.items`. */
export interface CollectionRecord<T> {
  _embedded?: {
    items?: T[];
  };
}

export type PlansCollection = CollectionRecord<PlanRecord>;

/** Members of the feeds and search results: drills, plans and plan items. */
export type ContentRecord = DrillRecord | PlanRecord | PlanItemRecord;

/** Body of the jump-back-in answer. */
export interface JumpBackInBody {
  history?: DrillRecord[];
}

export const ContentType = {
  Drill: 'Drill',
  Plan: 'Plan',
  More: 'More',
  PasswordReset: 'PasswordReset',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value table and its type share the name
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** The thumbnails of a record; `secondary` exists for YouTube videos only. */
export interface ImageUrlSet {
  primary?: string;
  secondary?: string;
}

export interface PlanCard {
  id?: number;
  imageUrl?: string;
  name?: string;
  contentType: typeof ContentType.Plan;
}

export interface DrillCard {
  id?: number;
  imageUrl?: string;
  secondaryImageUrl?: string;
  name?: string;
  contentType: typeof ContentType.Drill;
}

export interface MoreCard {
  name?: string;
  contentType: typeof ContentType.More;
}

export type ContentCardRecord = PlanCard | DrillCard | MoreCard;
