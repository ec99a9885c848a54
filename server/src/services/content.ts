import type { DrillRow, PlanItemRow, PlanRow, VideoRow } from '../db/repositories/catalogue.ts';
import type { Store } from '../db/store.ts';
import { notFound } from '../errors.ts';
import type { DrillRecord, GearRecord, PlanRecord } from '../schemas/catalogue.ts';
import { CatalogueAnswers, serialize, type CachedAnswer } from './answers.ts';
import { Catalogue, Feeds } from './catalogue.ts';
import { RecordBuilder, noFlags, type UserFlags } from './records.ts';

/** Who asks, as the records see it: the address the records point at, and the caller's own marks. */
export class Viewer {
  private marks: Promise<UserFlags> | undefined;
  private records: RecordBuilder | undefined;

  constructor(
    private readonly content: ContentService,
    readonly userId: number | null,
    readonly origin: string,
  ) {}

  /** Made when first needed: a kept answer needs none. */
  get builder(): RecordBuilder {
    return (this.records ??= new RecordBuilder(this.content.catalogue, this.origin));
  }

  /** Read once per request, when a record needs them; a guest has none. */
  flags(): Promise<UserFlags> {
    return (this.marks ??= this.userId === null ? Promise.resolve(noFlags) : this.content.flagsOf(this.userId));
  }
}

const flaggedAny = (flags: UserFlags, drills: Iterable<DrillRow>): boolean => {
  for (const d of drills) if (flags.favorites.has(d.id) || flags.liked.has(d.video_id) || flags.disliked.has(d.video_id)) return true;
  return false;
};

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The catalogue as the routes serve it: records for a viewer, the kept answers and feeds, gear,
 * and what users do with drills (views, votes, favourites).
 */
export class ContentService {
  readonly feeds: Feeds;
  readonly answers: CatalogueAnswers;
  private readonly syncedAt = new Map<number, number>();

  constructor(
    private readonly store: Store,
    readonly catalogue: Catalogue,
  ) {
    this.feeds = new Feeds(catalogue);
    this.answers = new CatalogueAnswers(catalogue);
  }

  static async load(store: Store): Promise<ContentService> {
    return new ContentService(store, new Catalogue(await store.catalogue.load()));
  }

  async flagsOf(userId: number): Promise<UserFlags> {
    const { votes, favorites } = await this.store.votes.flagsOf(userId);
    const flags: UserFlags = { liked: new Set(), disliked: new Set(), favorites: new Set(favorites) };
    for (const vote of votes) (vote.value > 0 ? flags.liked : flags.disliked).add(vote.video_id);
    return flags;
  }

  viewer(userId: number | null, origin: string): Viewer {
    return new Viewer(this, userId, origin);
  }

  sportBySlug(slug: string) {
    const sport = this.catalogue.sportsBySlug.get(slug);
    if (!sport) throw notFound(`There is no sport "${slug}".`);
    return sport;
  }

  drill(id: number): DrillRow {
    const drill = this.catalogue.drills.get(id);
    if (!drill) throw notFound(`There is no drill ${id}.`);
    return drill;
  }

  plan(id: number): PlanRow {
    const plan = this.catalogue.plans.get(id);
    if (!plan) throw notFound(`There is no practice plan ${id}.`);
    return plan;
  }

  planItem(planId: number, itemId: number): PlanItemRow {
    const item = this.catalogue.planItems.get(itemId);
    if (!item || item.plan_id !== planId) throw notFound('There is no such plan item.');
    return item;
  }

  itemsOf(planId: number): PlanItemRow[] {
    return this.catalogue.itemsByPlan.get(this.plan(planId).id) ?? [];
  }

  video(id: number): VideoRow {
    const video = this.catalogue.videos.get(id);
    if (!video) throw notFound(`There is no video ${id}.`);
    return video;
  }

  async drillRecord(id: number, viewer: Viewer): Promise<DrillRecord> {
    return viewer.builder.drillRecord(this.drill(id), await viewer.flags());
  }

  /** Drill records by id, in order, leaving out drills that are no longer there. */
  async drillRecords(ids: number[], viewer: Viewer): Promise<DrillRecord[]> {
    const flags = await viewer.flags();
    return ids.flatMap((id) => {
      const drill = this.catalogue.drills.get(id);
      return drill ? [viewer.builder.drillRecord(drill, flags)] : [];
    });
  }

  async gearOfDrill(id: number, viewer: Viewer): Promise<GearRecord[]> {
    this.drill(id);
    return (await this.store.catalogue.gearOfDrill(id)).map((gear) => viewer.builder.gearRecord(gear));
  }

  async gearOfPlan(id: number, viewer: Viewer): Promise<GearRecord[]> {
    this.plan(id);
    return (await this.store.catalogue.gearOfPlan(id)).map((gear) => viewer.builder.gearRecord(gear));
  }

  gearName(id: number): Promise<string | undefined> {
    return this.store.catalogue.gearName(id);
  }

  allDrills(viewer: Viewer): Promise<CachedAnswer> {
    return this.answers.allDrills(viewer.origin, viewer.userId, () => viewer.flags());
  }

  /** The sport's newest drills and plans: the kept answer, or one with the viewer's marks when any of its drills carries one. */
  async recentlyAdded(slug: string, viewer: Viewer): Promise<CachedAnswer | (DrillRecord | PlanRecord)[]> {
    const sport = this.sportBySlug(slug);
    const entries = this.feeds.recentlyAdded(sport.id);
    const build = (withFlags: UserFlags) =>
      entries.map((entry) => (entry.kind === 'drill' ? viewer.builder.drillRecord(entry.row, withFlags) : viewer.builder.planRecord(entry.row)));
    if (viewer.userId !== null) {
      const flags = await viewer.flags();
      if (flaggedAny(flags, entries.flatMap((entry) => (entry.kind === 'drill' ? [entry.row] : [])))) return build(flags);
    }
    return this.answers.feed(viewer.origin, `recent-${sport.id}`, 0, () => serialize.recentlyAdded(build(noFlags)));
  }

  /**
   * Views counted by other server processes over the same database move the popular lists too:
   * each sport's lists are taken from the database at most once a second (and kept up to date
   * with this process's own views in between).
   */
  private async synced(sportId: number): Promise<void> {
    const now = Date.now();
    if (now - (this.syncedAt.get(sportId) ?? 0) < 1000) return;
    this.syncedAt.set(sportId, now);
    const [drills, items] = await Promise.all([this.store.catalogue.popularDrills(sportId, 20), this.store.catalogue.popularPlanItems(sportId, 20)]);
    this.feeds.resync(sportId, drills, items);
  }

  async popularDrills(slug: string, viewer: Viewer): Promise<CachedAnswer | DrillRecord[]> {
    const sport = this.sportBySlug(slug);
    await this.synced(sport.id);
    const ranking = this.feeds.drillRanking(sport.id);
    if (viewer.userId !== null) {
      const flags = await viewer.flags();
      if (flaggedAny(flags, ranking.entries())) return ranking.entries().map((d) => viewer.builder.drillRecord(d, flags));
    }
    return this.answers.feed(viewer.origin, `drills-${sport.id}`, ranking.revision, () =>
      serialize.drills(ranking.entries().map((d) => viewer.builder.drillRecord(d))),
    );
  }

  async popularPlanItems(slug: string, viewer: Viewer): Promise<CachedAnswer> {
    const sport = this.sportBySlug(slug);
    await this.synced(sport.id);
    const ranking = this.feeds.itemRanking(sport.id);
    return this.answers.feed(viewer.origin, `items-${sport.id}`, ranking.revision, () =>
      serialize.planItems(ranking.entries().map((item) => viewer.builder.planItemRecord(item))),
    );
  }

  /** Counts a view; answers the count the database holds now. */
  async countView(videoId: number, userId: number | null, deviceId: string, at: number): Promise<{ video_id: number; views: number }> {
    const video = this.video(videoId);
    const views = await this.store.catalogue.countView({ video_id: video.id, user_id: userId, device_id: deviceId, at });
    if (views === undefined) throw notFound(`There is no video ${videoId}.`);
    this.catalogue.setViews(video.id, views);
    this.feeds.viewed(video.id);
    return { video_id: video.id, views };
  }

  /** A like and a dislike exclude each other; repeating the same vote withdraws it. */
  async vote(userId: number, videoId: number, value: 1 | -1) {
    const video = this.video(videoId);
    const current = await this.store.votes.toggle(userId, video.id, value);
    this.answers.invalidateUser(userId);
    return { video_id: video.id, is_video_liked: current === 1, is_video_disliked: current === -1 };
  }

  async unfavorite(userId: number, drillId: number) {
    const drill = this.drill(drillId);
    await this.store.votes.removeFavorite(userId, drill.id);
    this.answers.invalidateUser(userId);
    return { drill_id: drill.id, is_drill_favorited: false };
  }

  /** The drills a user watched last, newest first. */
  async jumpBackIn(userId: number, viewer: Viewer): Promise<DrillRecord[]> {
    return this.drillRecords(await this.store.catalogue.recentlyWatched(userId, 20), viewer);
  }
}
