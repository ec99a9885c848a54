/**
 * Small records shaped like the API's answers (`_embedded`, `_links` with API paths, `drill_id`),
 * for tests across the app. The builders return fresh objects, so a test can change its copy.
 */
import type {
  DrillRecord,
  PlanItemRecord,
  PlanRecord,
  PlansCollection,
  SkillRecord,
  SkillTypeRecord,
  SportRecord,
} from './types';

/**
 * These sports, skills and skill types are single shared objects that refer to one another, and
 * the builders insert them without copying. Treat them as read-only: a change made through one
 * drill shows in every other record using the same object.
 */
export const basketball: SportRecord = { id: 1, name: 'Basketball', slug: 'basketball', is_active: true };
export const soccer: SportRecord = { id: 2, name: 'Soccer', slug: 'soccer', is_active: true };
/**
 * The one inactive sport here; none of the skills below belong to it.
 */
export const hockey: SportRecord = { id: 3, name: 'Hockey', slug: 'hockey', is_active: false };

/**
 * A skill carries its sport, which is how a drill's sport is found: skill type, then sport_skill,
 * then sport.
 */
export const ballHandling: SkillRecord = { id: 10, name: 'Ball Handling', is_active: true, sport: basketball };
export const shooting: SkillRecord = { id: 11, name: 'Shooting', is_active: true, sport: basketball };
export const passing: SkillRecord = { id: 20, name: 'Passing', is_active: true, sport: soccer };

/**
 * The total is a fixed number, not counted. It agrees with allDrillsAnswer, where drills 1 and 2
 * are active crossover drills and the inactive drill 5 is left out.
 */
export const crossoverType: SkillTypeRecord = {
  id: 100,
  name: 'Crossover',
  is_active: true,
  sport_skill: ballHandling,
  _embedded: { total_drills: 2 },
};
export const layupType: SkillTypeRecord = {
  id: 101,
  name: 'Layups',
  is_active: true,
  sport_skill: shooting,
  _embedded: { total_drills: 1 },
};
/**
 * The only skill type here that leads to soccer, by way of passing.
 */
export const shortPassType: SkillTypeRecord = {
  id: 200,
  name: 'Short Pass',
  is_active: true,
  sport_skill: passing,
  _embedded: { total_drills: 1 },
};

export interface DrillFixtureOptions {
  /**
   * Also seeds the video id, the picture addresses and the links, so distinct ids give distinct
   * records.
   */
  drill_id: number;
  name?: string;
  description?: string;
  /**
   * Sets both sport_skill_id and sport_skill_type_id, and through its skill the drill's sport.
   */
  skillType?: SkillTypeRecord;
  rating?: number;
  is_active?: boolean;
  /** "YouTube" (default) or a streaming service such as "Bitmovin". */
  source?: string;
  liked?: boolean;
  favorited?: boolean;
}

/**
 * Builds a drill whose media facts are split as the accessors expect: source and identifier under
 * video, rating, like state and encoded thumbnail under _embedded.video. Only a YouTube drill gets
 * an identifier; another source gets a stream address and a scheme-less thumbnail.
 */
export function drillFixture(options: DrillFixtureOptions): DrillRecord {
  // Defaults replace only undefined, so an explicit rating of 0 or a false flag is kept.
  const {
    drill_id: id,
    name = `Drill ${id}`,
    description = 'Keep the ball low and change direction',
    skillType = crossoverType,
    rating = 3,
    is_active = true,
    source = 'YouTube',
    liked = false,
    favorited = false,
  } = options;
  // Kept apart from the drill id so that mixing them up shows in a test: drill 7 has video 9007,
  // its like link uses 9007 and its unfavorite link uses 7.
  const videoId = 9000 + id;
  return {
    drill_id: id,
    name,
    description,
    is_active,
    sport_skill_id: skillType.sport_skill?.id,
    sport_skill_type_id: skillType.id,
    avatar_image_url: `https://images.example.test/avatars/coach-${id}.jpg`,
    video:
      source === 'YouTube'
        ? { id: videoId, video_id: videoId, source, identifier: `yt${id}` }
        : {
            id: videoId,
            video_id: videoId,
            source,
            url: `https://streams.example.test/${id}/manifest.m3u8`,
            thumbnail_url: `//streams.example.test/${id}/thumb.jpg`,
          },
    _embedded: {
      'skill-type': skillType,
      video: {
        id: videoId,
        rating,
        source,
        _embedded: {
          encoded_video_thumbnail_url: `//images.example.test/encoded/${id}.jpg`,
          is_video_liked: liked,
          is_video_disliked: false,
        },
        _links: {
          like: { href: `/api/videos/${videoId}/like` },
          dislike: { href: `/api/videos/${videoId}/dislike` },
        },
      },
      is_drill_favorited: favorited,
    },
    _links: {
      drill: { href: `/api/drills/${id}` },
      affiliate_items: { href: `/api/drills/${id}/affiliate-items` },
      unfavorite: { href: `/api/drills/${id}/unfavorite` },
    },
  };
}

export interface PlanFixtureOptions {
  id: number;
  name?: string;
  slug?: string;
  description?: string;
  sport?: SportRecord;
  /**
   * Each skill becomes one category entry; an empty list gives a plan without categories.
   */
  skills?: SkillRecord[];
}

/**
 * Builds a plan with an empty items list. The key alone makes ContentMapper treat it as a plan,
 * and with no type, source or video its picture is the banner.
 */
export function planFixture(options: PlanFixtureOptions): PlanRecord {
  const {
    id,
    name = `Plan ${id}`,
    slug = `plan-${id}`,
    description = 'A week of ball handling',
    sport = basketball,
    skills = [ballHandling],
  } = options;
  return {
    id,
    name,
    slug,
    description,
    sport,
    categories: skills.map((skill) => ({ sport_skill: skill })),
    creator: { id: 500 + id, username: `coach${id}`, first_name: 'Dana', last_name: 'Reyes' },
    banner_image_url: `https://images.example.test/plans/${id}.jpg`,
    items: [],
    _links: {
      get_items: { href: `/api/practice-plans/${id}/items` },
      affiliate_items: { href: `/api/practice-plans/${id}/affiliate-items` },
    },
  };
}

/**
 * Builds a plan step as a picture or, by default, a YouTube video. Its plan_id is what makes
 * ContentMapper count it as a plan.
 */
export function planItemFixture(options: { id: number; plan_id: number; rank: number; image?: boolean }): PlanItemRecord {
  const { id, plan_id, rank, image = false } = options;
  const base = { id, plan_id, rank, name: `Step ${rank}`, description: 'Repeat ten times' };
  // Type "video" sits on the item, not on the nested video, which is the record ImageUrls
  // examines. Item 3 thus gets its thumbnail from the identifier item3, with video id 8003.
  return image
    ? { ...base, type: 'image', image_url: `https://images.example.test/items/${id}.jpg` }
    : { ...base, type: 'video', video: { id: 8000 + id, video_id: 8000 + id, source: 'YouTube', identifier: `item${id}` } };
}

/**
 * Wraps the plans where collectionItems looks for them. The array is passed on without copying.
 */
export function plansCollection(plans: PlanRecord[]): PlansCollection {
  return { _embedded: { items: plans } };
}

/** An all-drills answer: basketball and soccer drills, one of them inactive. */
export function allDrillsAnswer(): DrillRecord[] {
  // Drills 1, 2, 3 and 5 are basketball and 4 is soccer. Drill 4 is also the only one not from
  // YouTube, and like drill 5 it takes the default rating of 3.
  return [
    drillFixture({ drill_id: 1, name: 'Basic crossover', rating: 3 }),
    drillFixture({ drill_id: 2, name: 'Between the legs', rating: 5 }),
    drillFixture({ drill_id: 3, name: 'Reverse layup', skillType: layupType, rating: 4 }),
    drillFixture({ drill_id: 4, name: 'Wall passes', skillType: shortPassType, source: 'Bitmovin' }),
    drillFixture({ drill_id: 5, name: 'Retired drill', is_active: false }),
  ];
}
