/*
 * Joins catalogue rows into the nested records, following ids through the maps held in a
 * `Catalogue`. Small records sit inside larger ones: a plan holds its categories and items, an
 * item may hold a media record, and a drill holds its skill type, which in turn holds the skill
 * and its sport. Links are paths without a host, while the picture and clip addresses built here
 * start with the server's origin, with or without its scheme. Nothing is cached, so a record shows
 * the maps as they stand when it is built.
 */
import type { DrillRow, GearRow, PlanItemRow, PlanRow, SportRow, VideoRow } from '../db/repositories/catalogue.ts';
import type {
  DrillRecord,
  GearRecord,
  MediaRecord,
  PlanItemRecord,
  PlanRecord,
  SkillRecord,
  SkillTypeRecord,
  SportRecord,
} from '../schemas/catalogue.ts';
import type { Catalogue } from './catalogue.ts';

/** What a signed-in user marked: liked and disliked videos, favourite drills. */
export interface UserFlags {
  /**
   * Video ids, matched against `video.id`, so two drills that share a video show the same mark.
   */
  liked: Set<number>;
  disliked: Set<number>;
  /**
   * Drill ids, unlike the two sets above; a video id put here would mark an unrelated drill.
   */
  favorites: Set<number>;
}

/**
 * One shared object serves every `drillRecord` call made without flags, so its sets must stay
 * empty: an id added here would show as marked for all those callers.
 */
export const noFlags: UserFlags = { liked: new Set(), disliked: new Set(), favorites: new Set() };

export function sportRecord(sport: SportRow): SportRecord {
  return { id: sport.id, name: sport.name, slug: sport.slug, is_active: sport.is_active };
}

/** Builds the records the app reads, in the shapes of `schemas/catalogue.ts`; `origin` is the scheme and host of this server. */
export class RecordBuilder {
  private readonly host: string;

  constructor(
    private readonly cat: Catalogue,
    private readonly origin: string,
  ) {
    this.host = origin.replace(/^[a-z]+:/, '');
  }

  /**
   * Gives null when either the skill or its sport is missing, so a returned record has its sport
   * filled in.
   */
  skillRecord(skillId: number): SkillRecord | null {
    const skill = this.cat.skills.get(skillId);
    const sport = skill && this.cat.sports.get(skill.sport_id);
    if (!skill || !sport) return null;
    return { id: skill.id, name: skill.name, is_active: skill.is_active, sport: sportRecord(sport) };
  }

  /**
   * An unknown type gives null, but a known type whose skill cannot be resolved is still returned,
   * with `sport_skill` null.
   */
  skillTypeRecord(typeId: number): SkillTypeRecord | null {
    const type = this.cat.skillTypes.get(typeId);
    if (!type) return null;
    return {
      id: type.id,
      name: type.name,
      is_active: type.is_active,
      sport_skill: this.skillRecord(type.skill_id),
      _embedded: { total_drills: type.total_drills },
    };
  }

  /**
   * Returns the path alone, so that callers can put either `origin` or `host` in front of it.
   */
  thumbnailPath(videoId: number): string {
    return `/media/thumbs/${videoId}.svg`;
  }

  mediaRecord(video: VideoRow): MediaRecord {
    const thumb = this.thumbnailPath(video.id);
    const record: MediaRecord = {
      id: video.id,
      video_id: video.id,
      source: video.source,
      thumbnail_url: this.host + thumb,
      thumbnail_image_url: this.origin + thumb,
    };
    // Exactly one of `identifier` and `url` is set. Any source other than YouTube counts as a clip
    // served from here, and a row without a clip number falls back to clip 1.
    if (video.source === 'YouTube') {
      record.identifier = video.identifier;
    } else {
      record.url = `${this.origin}/media/videos/${video.clip ?? 1}.mp4`;
    }
    return record;
  }

  drillRecord(drill: DrillRow, flags: UserFlags = noFlags): DrillRecord {
    // The video must be in the catalogue: the cast hides a missing one from the compiler, and
    // `mediaRecord` would then throw on `video.id`. A missing type or coach is tolerated and gives
    // null fields.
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
      is_active: drill.is_active,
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

  planItemRecord(item: PlanItemRow): PlanItemRecord {
    const record: PlanItemRecord = {
      id: item.id,
      plan_id: item.plan_id,
      name: item.name,
      description: item.description,
      rank: item.rank,
      type: item.type,
      _links: {
        self: { href: `/api/practice-plans/${item.plan_id}/items/${item.id}` },
        plan: { href: `/api/practice-plans/${item.plan_id}` },
        affiliate_items: { href: `/api/practice-plans/${item.plan_id}/affiliate-items` },
      },
    };
    // An image item gets a picture named after its own id. Any other type gets its video, and when
    // the id is null or unknown the `video` key is left out, not set to null.
    if (item.type === 'image') {
      record.image_url = `${this.origin}/media/plan-items/${item.id}.svg`;
    } else {
      const video = item.video_id === null ? undefined : this.cat.videos.get(item.video_id);
      if (video) record.video = this.mediaRecord(video);
    }
    return record;
  }

  planRecord(plan: PlanRow): PlanRecord {
    // The plan's sport must exist, since `sportRecord` reads its fields at once. A missing coach
    // gives a null creator, and a plan without categories or items gets empty lists. Items keep
    // the order of `itemsByPlan`; they are not sorted by rank here.
    const sport = this.cat.sports.get(plan.sport_id) as SportRow;
    const coach = this.cat.coaches.get(plan.coach_id);
    const self = `/api/practice-plans/${plan.id}`;
    return {
      id: plan.id,
      name: plan.name,
      slug: plan.slug,
      description: plan.description,
      date_created: plan.created_at,
      sport: sportRecord(sport),
      categories: (this.cat.categoriesByPlan.get(plan.id) ?? []).map((c) => ({ id: c.id, sport_skill: this.skillRecord(c.skill_id) })),
      creator: coach ? { id: coach.id, username: coach.username, first_name: coach.first_name, last_name: coach.last_name } : null,
      banner_image_url: `${this.origin}/media/banners/${plan.id}.svg`,
      items: (this.cat.itemsByPlan.get(plan.id) ?? []).map((item) => this.planItemRecord(item)),
      _links: {
        self: { href: self },
        get_items: { href: `${self}/items` },
        affiliate_items: { href: `${self}/affiliate-items` },
      },
    };
  }

  gearRecord(gear: GearRow): GearRecord {
    return { id: gear.id, name: gear.name, image_url: `${this.origin}/media/gear/${gear.id}.svg`, item_url: gear.item_url };
  }
}
