/*
 * Loads the catalogue's tables into maps in one pass and turns their rows into nested JSON
 * records. Catalogue fills its maps in the constructor, derives lookups by slug, video, plan and
 * sport on the way, and ends with a hash of what it read. RecordBuilder keeps no rows of its own:
 * it builds each record afresh from those maps, a drill record pulling in its type, skill and
 * sport, a plan record its categories and items. Once built, the catalogue changes in one place
 * here: addView raises a view count, which the hash leaves out.
 */
import crypto from 'node:crypto';
import type { Db } from './db.ts';

/** Rows of the catalogue, read once and kept: the API never changes the catalogue itself. */
export interface SportRow {
  id: number;
  name: string;
  slug: string;
  /**
   * Compared with exactly 1 when a record is built, so any other number becomes false in the JSON.
   */
  is_active: number;
}
interface SkillRow {
  id: number;
  sport_id: number;
  name: string;
  is_active: number;
}
interface SkillTypeRow {
  id: number;
  skill_id: number;
  name: string;
  is_active: number;
  /**
   * Worked out by the constructor's subquery, which counts active drills alone: a type with 5
   * drills, 2 of them inactive, gets 3.
   */
  total_drills: number;
}
/**
 * The source decides which field locates the video: mediaRecord sends `identifier` for 'YouTube'
 * and builds a file URL from `clip` for any other source.
 */
export interface VideoRow {
  id: number;
  source: string;
  identifier: string | null;
  clip: number | null;
  views: number;
}
export interface DrillRow {
  id: number;
  skill_type_id: number;
  video_id: number;
  coach_id: number;
  name: string;
  description: string;
  is_active: number;
  rating: number;
  created_at: string | null;
}
interface CoachRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
}
export interface PlanRow {
  id: number;
  sport_id: number;
  coach_id: number;
  name: string;
  slug: string;
  description: string;
  created_at: string | null;
}
export interface PlanItemRow {
  id: number;
  plan_id: number;
  name: string;
  description: string;
  rank: number;
  type: string;
  video_id: number | null;
}

/**
 * What one user has marked. `liked` and `disliked` hold video ids, while `favorites` holds drill
 * ids; drillRecord tests them that way, so mixing the two kinds of id would flag the wrong drills.
 */
export interface UserFlags {
  liked: Set<number>;
  disliked: Set<number>;
  favorites: Set<number>;
}

/**
 * The default of drillRecord, one object shared by every call that passes no flags. Its sets must
 * stay empty: an id added here would show as marked in all of those records.
 */
export const noFlags: UserFlags = { liked: new Set(), disliked: new Set(), favorites: new Set() };

type Json = Record<string, unknown>;

/**
 * The lookups hold the same row objects as the maps by id, not copies, so a change made through
 * one is seen through the other. A map iterates in the order its rows were inserted, which is the
 * order of the query that filled it.
 */
export class Catalogue {
  readonly sports = new Map<number, SportRow>();
  readonly sportsBySlug = new Map<string, SportRow>();
  readonly skills = new Map<number, SkillRow>();
  readonly skillTypes = new Map<number, SkillTypeRow>();
  readonly coaches = new Map<number, CoachRow>();
  readonly videos = new Map<number, VideoRow>();
  readonly drills = new Map<number, DrillRow>();
  /**
   * Keeps one drill per video. Rows arrive by rising id, so when two drills share a video the one
   * with the higher id stays.
   */
  readonly drillByVideo = new Map<number, DrillRow>();
  readonly plans = new Map<number, PlanRow>();
  readonly planItems = new Map<number, PlanItemRow>();
  readonly itemsByPlan = new Map<number, PlanItemRow[]>();
  /**
   * Keeps one item per video; if several items use it, the last in order of plan id, then rank,
   * stays.
   */
  readonly itemByVideo = new Map<number, PlanItemRow>();
  readonly categoriesByPlan = new Map<number, { id: number; skill_id: number }[]>();
  /**
   * Drill id to sport id. A drill whose type or skill is not found has no entry, so a lookup can
   * give undefined.
   */
  readonly sportOfDrill = new Map<number, number>();
  readonly videoByYouTubeId = new Map<string, VideoRow>();
  /** Changes whenever a record of the catalogue does (view counts aside): the base of its validators. */
  readonly version: string;

  constructor(db: Db) {
    for (const row of db.prepare('SELECT * FROM sports ORDER BY id').all() as SportRow[]) {
      this.sports.set(row.id, row);
      this.sportsBySlug.set(row.slug, row);
    }
    for (const row of db.prepare('SELECT * FROM skills ORDER BY id').all() as SkillRow[]) this.skills.set(row.id, row);
    const types = db
      .prepare(
        `SELECT t.*, (SELECT COUNT(*) FROM drills d WHERE d.skill_type_id = t.id AND d.is_active = 1) AS total_drills
         FROM skill_types t ORDER BY t.id`,
      )
      .all() as SkillTypeRow[];
    for (const row of types) this.skillTypes.set(row.id, row);
    for (const row of db.prepare('SELECT * FROM coaches').all() as CoachRow[]) this.coaches.set(row.id, row);
    for (const row of db.prepare('SELECT * FROM videos').all() as VideoRow[]) this.videos.set(row.id, row);
    // Must come after the skills and skill types are loaded, as the sport of a drill is found
    // through them: a drill 7 of type 4, under skill 2 of sport 1, is kept as 7 → 1.
    for (const row of db.prepare('SELECT * FROM drills ORDER BY id').all() as DrillRow[]) {
      this.drills.set(row.id, row);
      this.drillByVideo.set(row.video_id, row);
      const type = this.skillTypes.get(row.skill_type_id);
      const skill = type && this.skills.get(type.skill_id);
      if (skill) this.sportOfDrill.set(row.id, skill.sport_id);
    }
    for (const row of db.prepare('SELECT * FROM plans ORDER BY id').all() as PlanRow[]) this.plans.set(row.id, row);
    // The order by rank within a plan is what puts each list of itemsByPlan, and so the items of a
    // plan record, in sequence; nothing sorts them later.
    for (const row of db.prepare('SELECT * FROM plan_items ORDER BY plan_id, rank').all() as PlanItemRow[]) {
      this.planItems.set(row.id, row);
      if (row.video_id !== null) this.itemByVideo.set(row.video_id, row);
      const list = this.itemsByPlan.get(row.plan_id) ?? [];
      list.push(row);
      this.itemsByPlan.set(row.plan_id, list);
    }
    for (const row of db.prepare('SELECT id, plan_id, skill_id FROM plan_categories ORDER BY id').all() as {
      id: number;
      plan_id: number;
      skill_id: number;
    }[]) {
      const list = this.categoriesByPlan.get(row.plan_id) ?? [];
      list.push({ id: row.id, skill_id: row.skill_id });
      this.categoriesByPlan.set(row.plan_id, list);
    }
    // Videos with a null or empty identifier are left out, so they cannot be found by this lookup.
    for (const video of this.videos.values()) if (video.identifier) this.videoByYouTubeId.set(video.identifier, video);
    // Hashing runs last because it walks the filled maps. The active drill counts are part of the
    // skill type rows, so they count towards the version too.
    const hash = crypto.createHash('sha256');
    const tables: Iterable<unknown>[] = [this.sports.values(), this.skills.values(), this.skillTypes.values(), this.coaches.values()];
    tables.push(this.drills.values(), this.plans.values(), this.planItems.values(), this.categoriesByPlan.entries());
    for (const table of tables) for (const row of table) hash.update(JSON.stringify(row));
    // The fields are named one by one to keep `views` out; hashing the whole row would give a new
    // version after a restart merely because videos had been watched.
    for (const video of this.videos.values()) hash.update(`${video.id}|${video.source}|${video.identifier}|${video.clip}`);
    // Each base64url character carries 6 bits, so the 16 kept characters hold 96 bits of the
    // digest.
    this.version = hash.digest('base64url').slice(0, 16);
  }

  /** The view count lives in the videos table; this copy feeds the popular lists. */
  addView(videoId: number): void {
    const video = this.videos.get(videoId);
    // An unknown id is ignored. The row is shared with videoByYouTubeId, so both lookups show the
    // new count.
    if (video) video.views++;
  }
}

export function sportRecord(sport: SportRow): Json {
  return { id: sport.id, name: sport.name, slug: sport.slug, is_active: sport.is_active === 1 };
}

/** Builds the JSON records the app reads; `origin` is the scheme and host of this server. */
export class RecordBuilder {
  private readonly host: string;

  constructor(
    private readonly cat: Catalogue,
    private readonly origin: string,
  ) {
    this.host = origin.replace(/^[a-z]+:/, '');
  }

  /**
   * Gives null when the skill or its sport is missing, so a skill record never goes out without
   * its sport.
   */
  skillRecord(skillId: number): Json | null {
    const skill = this.cat.skills.get(skillId);
    const sport = skill && this.cat.sports.get(skill.sport_id);
    if (!skill || !sport) return null;
    return { id: skill.id, name: skill.name, is_active: skill.is_active === 1, sport: sportRecord(sport) };
  }

  /**
   * Null for an unknown type; a known type whose skill cannot be resolved is still returned, with
   * `sport_skill` null.
   */
  skillTypeRecord(typeId: number): Json | null {
    const type = this.cat.skillTypes.get(typeId);
    if (!type) return null;
    return {
      id: type.id,
      name: type.name,
      is_active: type.is_active === 1,
      sport_skill: this.skillRecord(type.skill_id),
      _embedded: { total_drills: type.total_drills },
    };
  }

  thumbnailPath(videoId: number): string {
    return `/media/thumbs/${videoId}.svg`;
  }

  /**
   * Carries the thumbnail twice, without and with the scheme. A YouTube video then gets
   * `identifier` and no `url`; any other source gets `url` and no `identifier`.
   */
  mediaRecord(video: VideoRow): Json {
    const thumb = this.thumbnailPath(video.id);
    const record: Json = {
      id: video.id,
      video_id: video.id,
      source: video.source,
      thumbnail_url: this.host + thumb,
      thumbnail_image_url: this.origin + thumb,
    };
    if (video.source === 'YouTube') {
      record.identifier = video.identifier;
    } else {
      // A null clip falls back to 1.mp4, while a clip of 0 is kept, as `??` replaces only null and
      // undefined.
      record.url = `${this.origin}/media/videos/${video.clip ?? 1}.mp4`;
    }
    return record;
  }

  drillRecord(drill: DrillRow, flags: UserFlags = noFlags): Json {
    // The drill's video must be in the catalogue: its id is read without a check and a missing row
    // would throw. A missing type or coach only turns the fields taken from it into null.
    const video = this.cat.videos.get(drill.video_id) as VideoRow;
    const type = this.cat.skillTypes.get(drill.skill_type_id);
    const coach = this.cat.coaches.get(drill.coach_id);
    const self = `/api/drills/${drill.id}`;
    return {
      drill_id: drill.id,
      // Playlist rows and item analytics key every content item by `id`, drills included.
      id: drill.id,
      name: drill.name,
      description: drill.description,
      is_active: drill.is_active === 1,
      sport_skill_id: type?.skill_id ?? null,
      sport_skill_type_id: drill.skill_type_id,
      username: coach?.username ?? null,
      date_created: drill.created_at,
      avatar_image_url: `${this.origin}/media/avatars/coach-${drill.coach_id}.svg`,
      video: this.mediaRecord(video),
      _embedded: {
        'skill-type': this.skillTypeRecord(drill.skill_type_id),
        video: {
          id: video.id,
          // The details screen counts views by this record's `video_id`.
          video_id: video.id,
          rating: drill.rating,
          source: video.source,
          _embedded: {
            encoded_video_thumbnail_url: this.host + this.thumbnailPath(video.id),
            is_video_liked: flags.liked.has(video.id),
            is_video_disliked: flags.disliked.has(video.id),
          },
          _links: {
            like: { href: `/api/videos/${video.id}/like` },
            dislike: { href: `/api/videos/${video.id}/dislike` },
          },
        },
        is_drill_favorited: flags.favorites.has(drill.id),
      },
      _links: {
        self: { href: self },
        drill: { href: self },
        affiliate_items: { href: `${self}/affiliate-items` },
        unfavorite: { href: `${self}/unfavorite` },
      },
    };
  }

  /**
   * An image item gets `image_url`, made from the item's id; every other type gets `video` if one
   * is found. With no video id, or an unknown one, the `video` key is absent rather than null.
   */
  planItemRecord(item: PlanItemRow): Json {
    const record: Json = {
      id: item.id,
      plan_id: item.plan_id,
      name: item.name,
      description: item.description,
      rank: item.rank,
      type: item.type,
    };
    if (item.type === 'image') {
      record.image_url = `${this.origin}/media/plan-items/${item.id}.svg`;
    } else {
      const video = item.video_id === null ? undefined : this.cat.videos.get(item.video_id);
      if (video) record.video = this.mediaRecord(video);
    }
    record._links = {
      self: { href: `/api/practice-plans/${item.plan_id}/items/${item.id}` },
      plan: { href: `/api/practice-plans/${item.plan_id}` },
      affiliate_items: { href: `/api/practice-plans/${item.plan_id}/affiliate-items` },
    };
    return record;
  }

  planRecord(plan: PlanRow): Json {
    // Unlike the coach, who may be missing and gives a null `creator`, the sport has to exist, as
    // sportRecord reads its fields at once.
    const sport = this.cat.sports.get(plan.sport_id) as SportRow;
    const coach = this.cat.coaches.get(plan.coach_id);
    const self = `/api/practice-plans/${plan.id}`;
    // Items are embedded in full, so the record grows with the plan. A plan without categories or
    // items gets empty arrays, and a category whose skill cannot be resolved stays in the list
    // with a null `sport_skill`.
    return {
      id: plan.id,
      name: plan.name,
      slug: plan.slug,
      description: plan.description,
      date_created: plan.created_at,
      sport: sportRecord(sport),
      categories: (this.cat.categoriesByPlan.get(plan.id) ?? []).map((c) => ({ id: c.id, sport_skill: this.skillRecord(c.skill_id) })),
      creator: coach
        ? { id: coach.id, username: coach.username, first_name: coach.first_name, last_name: coach.last_name }
        : null,
      banner_image_url: `${this.origin}/media/banners/${plan.id}.svg`,
      items: (this.cat.itemsByPlan.get(plan.id) ?? []).map((item) => this.planItemRecord(item)),
      _links: {
        self: { href: self },
        get_items: { href: `${self}/items` },
        affiliate_items: { href: `${self}/affiliate-items` },
      },
    };
  }
}
