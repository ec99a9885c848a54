import crypto from 'node:crypto';
import type {
  CatalogueRows,
  CoachRow,
  DrillRow,
  PlanItemRow,
  PlanRow,
  SkillRow,
  SkillTypeRow,
  SportRow,
  VideoRow,
} from '../db/repositories/catalogue.ts';

const FEED_LENGTH = 20;

/** The catalogue, read once at start and kept: the API never changes it (view counts aside). */
export class Catalogue {
  readonly sports = new Map<number, SportRow>();
  readonly sportsBySlug = new Map<string, SportRow>();
  readonly skills = new Map<number, SkillRow>();
  readonly skillTypes = new Map<number, SkillTypeRow>();
  readonly coaches = new Map<number, CoachRow>();
  readonly videos = new Map<number, VideoRow>();
  readonly drills = new Map<number, DrillRow>();
  readonly drillByVideo = new Map<number, DrillRow>();
  readonly plans = new Map<number, PlanRow>();
  readonly planItems = new Map<number, PlanItemRow>();
  readonly itemsByPlan = new Map<number, PlanItemRow[]>();
  readonly itemByVideo = new Map<number, PlanItemRow>();
  readonly categoriesByPlan = new Map<number, { id: number; skill_id: number }[]>();
  readonly sportOfDrill = new Map<number, number>();
  readonly videoByYouTubeId = new Map<string, VideoRow>();
  /** Changes whenever a record of the catalogue does (view counts aside): the base of its validators. */
  readonly version: string;

  constructor(rows: CatalogueRows) {
    for (const row of rows.sports) {
      this.sports.set(row.id, row);
      this.sportsBySlug.set(row.slug, row);
    }
    for (const row of rows.skills) this.skills.set(row.id, row);
    for (const row of rows.skillTypes) this.skillTypes.set(row.id, row);
    for (const row of rows.coaches) this.coaches.set(row.id, row);
    for (const row of rows.videos) this.videos.set(row.id, row);
    for (const row of rows.drills) {
      this.drills.set(row.id, row);
      this.drillByVideo.set(row.video_id, row);
      const type = this.skillTypes.get(row.skill_type_id);
      const skill = type && this.skills.get(type.skill_id);
      if (skill) this.sportOfDrill.set(row.id, skill.sport_id);
    }
    for (const row of rows.plans) this.plans.set(row.id, row);
    for (const row of rows.planItems) {
      this.planItems.set(row.id, row);
      if (row.video_id !== null) this.itemByVideo.set(row.video_id, row);
      const list = this.itemsByPlan.get(row.plan_id) ?? [];
      list.push(row);
      this.itemsByPlan.set(row.plan_id, list);
    }
    for (const row of rows.categories) {
      const list = this.categoriesByPlan.get(row.plan_id) ?? [];
      list.push({ id: row.id, skill_id: row.skill_id });
      this.categoriesByPlan.set(row.plan_id, list);
    }
    for (const video of this.videos.values()) if (video.identifier) this.videoByYouTubeId.set(video.identifier, video);
    const hash = crypto.createHash('sha256');
    const tables: Iterable<unknown>[] = [this.sports.values(), this.skills.values(), this.skillTypes.values(), this.coaches.values()];
    tables.push(this.drills.values(), this.plans.values(), this.planItems.values(), this.categoriesByPlan.entries());
    for (const table of tables) for (const row of table) hash.update(JSON.stringify(row));
    for (const video of this.videos.values()) hash.update(`${video.id}|${video.source}|${video.identifier}|${video.clip}`);
    this.version = hash.digest('base64url').slice(0, 16);
  }

  /** The view count lives in the videos table; this copy feeds the popular lists. */
  setViews(videoId: number, views: number): void {
    const video = this.videos.get(videoId);
    if (video) video.views = views;
  }
}

/**
 * The first entries of a list by a key that only grows (view counts). Kept up to date with each
 * view instead of sorting the whole catalogue per request: an entry outside the list can only
 * enter by passing its last entry.
 */
export class Ranking<T> {
  private top: T[];
  /** Counts the changes of order, so that an answer built from the list knows when it is stale. */
  revision = 0;

  constructor(
    items: Iterable<T>,
    private readonly before: (a: T, b: T) => number,
    private readonly size: number,
  ) {
    this.top = [...items].sort(before).slice(0, size);
  }

  grew(item: T): void {
    const order = this.top.slice();
    if (this.top.includes(item)) {
      this.top.sort(this.before);
    } else if (this.top.length < this.size) {
      this.top.push(item);
      this.top.sort(this.before);
    } else if (this.before(item, this.top[this.top.length - 1] as T) < 0) {
      this.top[this.top.length - 1] = item;
      this.top.sort(this.before);
    }
    if (this.top.some((entry, i) => entry !== order[i])) this.revision++;
  }

  /** The list as the database ranks it now (views counted by other server processes included). */
  replace(items: T[]): void {
    if (items.length !== this.top.length || items.some((entry, i) => entry !== this.top[i])) this.revision++;
    this.top = items;
  }

  entries(): readonly T[] {
    return this.top;
  }
}

export type RecentEntry = { kind: 'drill'; row: DrillRow } | { kind: 'plan'; row: PlanRow };

/** The 20-entry lists of each sport, worked out once and then kept up to date. */
export class Feeds {
  private readonly popularDrills = new Map<number, Ranking<DrillRow>>();
  private readonly popularItems = new Map<number, Ranking<PlanItemRow>>();
  private readonly recent = new Map<number, RecentEntry[]>();

  constructor(private readonly cat: Catalogue) {}

  private views(videoId: number | null): number {
    return videoId === null ? 0 : (this.cat.videos.get(videoId)?.views ?? 0);
  }

  drillRanking(sportId: number): Ranking<DrillRow> {
    let ranking = this.popularDrills.get(sportId);
    if (!ranking) {
      const cat = this.cat;
      const members = [...cat.drills.values()].filter((d) => d.is_active && cat.sportOfDrill.get(d.id) === sportId);
      ranking = new Ranking(members, (a, b) => this.views(b.video_id) - this.views(a.video_id) || a.id - b.id, FEED_LENGTH);
      this.popularDrills.set(sportId, ranking);
    }
    return ranking;
  }

  itemRanking(sportId: number): Ranking<PlanItemRow> {
    let ranking = this.popularItems.get(sportId);
    if (!ranking) {
      const cat = this.cat;
      const members = [...cat.planItems.values()].filter((item) => item.video_id !== null && cat.plans.get(item.plan_id)?.sport_id === sportId);
      ranking = new Ranking(members, (a, b) => this.views(b.video_id) - this.views(a.video_id) || a.id - b.id, FEED_LENGTH);
      this.popularItems.set(sportId, ranking);
    }
    return ranking;
  }

  recentlyAdded(sportId: number): readonly RecentEntry[] {
    let list = this.recent.get(sportId);
    if (!list) {
      const cat = this.cat;
      const entries: { at: string; entry: RecentEntry }[] = [];
      for (const drill of cat.drills.values()) {
        if (drill.is_active && drill.created_at && cat.sportOfDrill.get(drill.id) === sportId) {
          entries.push({ at: drill.created_at, entry: { kind: 'drill', row: drill } });
        }
      }
      for (const plan of cat.plans.values()) {
        if (plan.sport_id === sportId && plan.created_at) entries.push({ at: plan.created_at, entry: { kind: 'plan', row: plan } });
      }
      entries.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
      list = entries.slice(0, FEED_LENGTH).map((e) => e.entry);
      this.recent.set(sportId, list);
    }
    return list;
  }

  /** Takes the database's ranking of a sport's popular lists, with the view counts in it. */
  resync(sportId: number, drills: { id: number; views: number }[], items: { id: number; views: number }[]): void {
    const cat = this.cat;
    const rows = <T extends { video_id: number | null }>(list: { id: number; views: number }[], table: Map<number, T>): T[] =>
      list.flatMap(({ id, views }) => {
        const row = table.get(id);
        if (row?.video_id != null) cat.setViews(row.video_id, views);
        return row ? [row] : [];
      });
    this.drillRanking(sportId).replace(rows(drills, cat.drills));
    this.itemRanking(sportId).replace(rows(items, cat.planItems));
  }

  /** After a view of the video was counted in the catalogue. */
  viewed(videoId: number): void {
    const drill = this.cat.drillByVideo.get(videoId);
    const drillSport = drill ? this.cat.sportOfDrill.get(drill.id) : undefined;
    if (drill && drill.is_active && drillSport !== undefined) this.popularDrills.get(drillSport)?.grew(drill);
    const item = this.cat.itemByVideo.get(videoId);
    const itemSport = item ? this.cat.plans.get(item.plan_id)?.sport_id : undefined;
    if (item && itemSport !== undefined) this.popularItems.get(itemSport)?.grew(item);
  }
}
