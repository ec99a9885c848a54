/*
 * Reads the whole catalogue, inserts its rows, and queries gear, popularity and watch history.
 * Counting a view touches two tables, `videos` for the total and `views` for the record, and
 * `countView` chooses between one combined statement and a transaction of two by
 * `together.oneStatement`. The popularity and history queries read the tables at the time of the
 * call and not a result of `load`, so they see views counted since. Methods that take a `tx` run
 * on `db` when none is given.
 */
import { sql, type Insertable, type Kysely } from 'kysely';
import { compiledOnce, inTransaction, throughBuilder, type QueryRunner, type Together } from '../compiled.ts';
import type { Tables } from '../tables.ts';

export interface SportRow {
  id: number;
  name: string;
  slug: string;
  is_active: boolean;
}
export interface SkillRow {
  id: number;
  sport_id: number;
  name: string;
  is_active: boolean;
}
export interface SkillTypeRow {
  id: number;
  skill_id: number;
  name: string;
  is_active: boolean;
  /** Active drills of the type. */
  total_drills: number;
}
export interface CoachRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
}
export interface VideoRow {
  id: number;
  source: string;
  identifier: string | null;
  clip: number | null;
  /**
   * A running total kept on the video's row. `countView` raises it with the row it adds to
   * `views`, while `addViews` leaves it alone.
   */
  views: number;
}
export interface DrillRow {
  id: number;
  skill_type_id: number;
  video_id: number;
  coach_id: number;
  name: string;
  description: string;
  is_active: boolean;
  rating: number;
  created_at: string | null;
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
  /**
   * Orders the items within a plan; `load` falls back to the id where two ranks are equal.
   */
  rank: number;
  type: string;
  /**
   * Null for an item without a video, which `popularPlanItems` then leaves out.
   */
  video_id: number | null;
}
export interface CategoryRow {
  id: number;
  plan_id: number;
  skill_id: number;
}
export interface GearRow {
  id: number;
  name: string;
  item_url: string;
}

/**
 * Flat lists linked by ids: a drill leads to its sport through `skill_type_id`, `skill_id` and
 * `sport_id`. Inactive rows are included, so a reader has to check `is_active` itself. The lists
 * are in id order, except `planItems`, which go by plan, rank and id.
 */
export interface CatalogueRows {
  sports: SportRow[];
  skills: SkillRow[];
  skillTypes: SkillTypeRow[];
  coaches: CoachRow[];
  videos: VideoRow[];
  drills: DrillRow[];
  plans: PlanRow[];
  planItems: PlanItemRow[];
  categories: CategoryRow[];
}

type Executor = Kysely<Tables>;

/** The catalogue: read whole at start (the API never changes it), written by the seed. */
export function catalogueRepository(db: Executor, run: QueryRunner = throughBuilder, together: Together = inTransaction(db)) {
  // Counting a view is the most frequent write.
  const addView = compiledOnce(db, run, 1, (videoId: number) =>
    db
      .updateTable('videos')
      .set((eb) => ({ views: eb('views', '+', 1) }))
      .where('id', '=', videoId)
      .returning('views'),
  );
  // Used only after `addView` has found the video, and in the same transaction.
  const recordView = compiledOnce(db, run, 4, (videoId: number, userId: number | null, deviceId: string, at: number) =>
    db.insertInto('views').values({ video_id: videoId, user_id: userId, device_id: deviceId, at }),
  );
  // Both as one statement where the engine can. The values are cast: an engine does not take the
  // types of selected values from the columns.
  const addAndRecordView = compiledOnce(db, run, 4, (videoId: number, userId: number | null, deviceId: string, at: number) =>
    db
      .with('counted', (q) => q.updateTable('videos').set((eb) => ({ views: eb('views', '+', 1) })).where('id', '=', videoId).returning(['id', 'views']))
      .with('recorded', (q) =>
        q
          .insertInto('views')
          .columns(['video_id', 'user_id', 'device_id', 'at'])
          .expression((eb) =>
            eb
              .selectFrom('counted')
              .select(['counted.id', sql<number | null>`cast(${userId} as integer)`.as('user_id'), sql<string>`cast(${deviceId} as text)`.as('device_id'), sql<number>`cast(${at} as bigint)`.as('at')]),
          )
          .returning('views.id'),
      )
      .selectFrom('counted')
      .select('views'),
  );
  // The row type allows a flag to arrive as a number, so 1 becomes true and 0 becomes false here.
  // The spread makes a new object and leaves the row that was read unchanged.
  const withFlag = <T extends { is_active: boolean | number }>(row: T): T & { is_active: boolean } => ({ ...row, is_active: Boolean(row.is_active) });
  return {
    // Sends nine queries together, and one that fails makes the whole load fail. They are separate
    // statements, so a write made between them may show in one list and not in another.
    async load(tx: Executor = db): Promise<CatalogueRows> {
      // Names and queries are paired by position, so a query that is added or moved must change
      // place on both sides.
      const [sports, skills, skillTypes, coaches, videos, drills, plans, planItems, categories] = await Promise.all([
        tx.selectFrom('sports').selectAll().orderBy('id').execute(),
        tx.selectFrom('skills').selectAll().orderBy('id').execute(),
        tx
          .selectFrom('skill_types as t')
          .selectAll('t')
          .select((eb) =>
            eb
              .selectFrom('drills as d')
              .select((inner) => inner.fn.countAll<number>().as('n'))
              .whereRef('d.skill_type_id', '=', 't.id')
              .where('d.is_active', '=', true)
              .as('total_drills'),
          )
          .orderBy('t.id')
          .execute(),
        tx.selectFrom('coaches').selectAll().orderBy('id').execute(),
        tx.selectFrom('videos').selectAll().orderBy('id').execute(),
        tx.selectFrom('drills').selectAll().orderBy('id').execute(),
        tx.selectFrom('plans').selectAll().orderBy('id').execute(),
        tx.selectFrom('plan_items').selectAll().orderBy('plan_id').orderBy('rank').orderBy('id').execute(),
        tx.selectFrom('plan_categories').selectAll().orderBy('id').execute(),
      ]);
      // The four lists whose rows carry `is_active` go through `withFlag`. `Number()` is there
      // because a database driver may hand a count over as text: "12" becomes 12, and a null
      // becomes 0.
      return {
        sports: sports.map(withFlag),
        skills: skills.map(withFlag),
        skillTypes: skillTypes.map((row) => ({ ...withFlag(row), total_drills: Number(row.total_drills ?? 0) })),
        coaches,
        videos,
        drills: drills.map(withFlag),
        plans,
        planItems,
        categories,
      };
    },

    // Looks at `sports` alone, so a database with users but no sports is empty here, while
    // `holdsData` answers true for it.
    async isEmpty(tx: Executor = db): Promise<boolean> {
      return (await tx.selectFrom('sports').select('id').limit(1).executeTakeFirst()) === undefined;
    },

    /** Any account, session or catalogue row: such a database is never seeded over. */
    async holdsData(tx: Executor = db): Promise<boolean> {
      // Asks one table at a time and stops at the first that has a row, so all six queries run
      // only when the first five tables are empty. Only the tables in this list count.
      for (const table of ['sports', 'drills', 'plans', 'users', 'tokens', 'playlists'] as const) {
        if ((await tx.selectFrom(table).selectAll().limit(1).executeTakeFirst()) !== undefined) return true;
      }
      return false;
    },

    // The order belongs to the link and not to the gear: `position` in `drill_gear` sorts the
    // list, so the same gear can stand first for one drill and last for another. A drill without
    // gear gives an empty list.
    gearOfDrill(drillId: number, tx: Executor = db): Promise<GearRow[]> {
      return tx
        .selectFrom('drill_gear as x')
        .innerJoin('gear as g', 'g.id', 'x.gear_id')
        .select(['g.id', 'g.name', 'g.item_url'])
        .where('x.drill_id', '=', drillId)
        .orderBy('x.position')
        .execute();
    },

    gearOfPlan(planId: number, tx: Executor = db): Promise<GearRow[]> {
      return tx
        .selectFrom('plan_gear as x')
        .innerJoin('gear as g', 'g.id', 'x.gear_id')
        .select(['g.id', 'g.name', 'g.item_url'])
        .where('x.plan_id', '=', planId)
        .orderBy('x.position')
        .execute();
    },

    async gearName(id: number, tx: Executor = db): Promise<string | undefined> {
      return (await tx.selectFrom('gear').select('name').where('id', '=', id).executeTakeFirst())?.name;
    },

    /** Counts a view and records it, as one; answers the video's new count, or undefined for an unknown video. */
    async countView(view: { video_id: number; user_id: number | null; device_id: string; at: number }): Promise<number | undefined> {
      // The `counted` part updates the video and hands its id to the insert in `recorded`. An
      // unknown id leaves `counted` empty, so nothing is inserted, no row comes back and the
      // answer is undefined. For a video at 41 views, the update returns 42 and so does this
      // method.
      if (together.oneStatement) return (await addAndRecordView(db, view.video_id, view.user_id, view.device_id, view.at))[0]?.views;
      // Both steps are given `tx`; running either on `db` would let the total and the recorded
      // views drift apart when one of them fails.
      return together.transaction(async (tx) => {
        const [video] = await addView(tx, view.video_id);
        // Leaves before `recordView`, so no view is written for a video that was not found.
        if (!video) return undefined;
        await recordView(tx, view.video_id, view.user_id, view.device_id, view.at);
        return video.views;
      });
    },

    /** The most viewed active drills of a sport, as the popular list ranks them, with their counts. */
    popularDrills(sportId: number, limit: number, tx: Executor = db): Promise<{ id: number; views: number }[]> {
      // A drill has no sport of its own, so the joins climb through skill type and skill to
      // `sport_id`. The count is the video's, so drills that share a video show the same number.
      // Equal counts go by the lower id: if drills 4 and 2 have 9 views and drill 7 has 5, a limit
      // of 2 gives drills 2 and 4.
      return tx
        .selectFrom('drills as d')
        .innerJoin('videos as v', 'v.id', 'd.video_id')
        .innerJoin('skill_types as t', 't.id', 'd.skill_type_id')
        .innerJoin('skills as k', 'k.id', 't.skill_id')
        .select(['d.id', 'v.views'])
        .where('k.sport_id', '=', sportId)
        .where('d.is_active', '=', true)
        .orderBy('v.views', 'desc')
        .orderBy('d.id')
        .limit(limit)
        .execute();
    },

    /** The most viewed plan items with a video of a sport's plans, with their counts. */
    popularPlanItems(sportId: number, limit: number, tx: Executor = db): Promise<{ id: number; views: number }[]> {
      // The inner join on `video_id` is what drops items without a video. No active flag is
      // checked, as neither plans nor their items carry one.
      return tx
        .selectFrom('plan_items as i')
        .innerJoin('videos as v', 'v.id', 'i.video_id')
        .innerJoin('plans as p', 'p.id', 'i.plan_id')
        .select(['i.id', 'v.views'])
        .where('p.sport_id', '=', sportId)
        .orderBy('v.views', 'desc')
        .orderBy('i.id')
        .limit(limit)
        .execute();
    },

    /** Views recorded as they were (the seed's history); `countView` counts a new one. */
    async addViews(rows: Insertable<Tables['views']>[], tx: Executor = db): Promise<void> {
      // An insert needs at least one row, so an empty list sends no query. The totals in
      // `videos.views` do not change here and have to be set with the videos themselves.
      if (rows.length > 0) await tx.insertInto('views').values(rows).execute();
    },

    /** The drills a user watched last, newest first (active drills only). */
    async recentlyWatched(userId: number, limit: number, tx: Executor = db): Promise<number[]> {
      // Grouping lists each drill once, however often it was watched, ranked by its latest view;
      // the highest view id settles equal times. Views of drill 3 at 10, drill 5 at 20 and drill 3
      // again at 30 give 3, then 5. A view names a video and not a drill, so every active drill
      // with that video is a candidate.
      const rows = await tx
        .selectFrom('views as v')
        .innerJoin('drills as d', 'd.video_id', 'v.video_id')
        .select('d.id')
        .where('v.user_id', '=', userId)
        .where('d.is_active', '=', true)
        .groupBy('d.id')
        .orderBy((eb) => eb.fn.max('v.at'), 'desc')
        .orderBy((eb) => eb.fn.max('v.id'), 'desc')
        .limit(limit)
        .execute();
      return rows.map((row) => row.id);
    },

    // The id comes from the insert itself and is what the next level needs: a sport before its
    // skills, a skill before its types, and a type, video and coach before a drill.
    async addSport(row: Insertable<Tables['sports']>, tx: Executor = db): Promise<number> {
      return (await tx.insertInto('sports').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addSkill(row: Insertable<Tables['skills']>, tx: Executor = db): Promise<number> {
      return (await tx.insertInto('skills').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addSkillType(row: Insertable<Tables['skill_types']>, tx: Executor = db): Promise<number> {
      return (await tx.insertInto('skill_types').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addCoach(row: Insertable<Tables['coaches']>, tx: Executor = db): Promise<number> {
      return (await tx.insertInto('coaches').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addVideo(row: Insertable<Tables['videos']>, tx: Executor = db): Promise<number> {
      return (await tx.insertInto('videos').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addDrill(row: Insertable<Tables['drills']>, tx: Executor = db): Promise<number> {
      return (await tx.insertInto('drills').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addPlan(row: Insertable<Tables['plans']>, tx: Executor = db): Promise<number> {
      return (await tx.insertInto('plans').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addGear(row: Insertable<Tables['gear']>, tx: Executor = db): Promise<number> {
      return (await tx.insertInto('gear').values(row).returning('id').executeTakeFirstOrThrow()).id;
    },
    async addPlanItem(row: Insertable<Tables['plan_items']>, tx: Executor = db): Promise<void> {
      await tx.insertInto('plan_items').values(row).execute();
    },
    async addCategory(row: Insertable<Tables['plan_categories']>, tx: Executor = db): Promise<void> {
      await tx.insertInto('plan_categories').values(row).execute();
    },
    // Each row brings its own `position`, which `gearOfDrill` sorts by; the order of the array
    // does not count.
    async addDrillGear(rows: Insertable<Tables['drill_gear']>[], tx: Executor = db): Promise<void> {
      if (rows.length > 0) await tx.insertInto('drill_gear').values(rows).execute();
    },
    async addPlanGear(rows: Insertable<Tables['plan_gear']>[], tx: Executor = db): Promise<void> {
      if (rows.length > 0) await tx.insertInto('plan_gear').values(rows).execute();
    },
    /** Active drills of the sports with these slugs, by id. */
    async activeDrillsOf(slugs: string[], tx: Executor = db): Promise<{ id: number; video_id: number }[]> {
      // Slugs that match no sport add nothing. Pass at least one, since an empty list becomes `in
      // ()`, which some engines reject.
      return tx
        .selectFrom('drills as d')
        .innerJoin('skill_types as t', 't.id', 'd.skill_type_id')
        .innerJoin('skills as k', 'k.id', 't.skill_id')
        .innerJoin('sports as s', 's.id', 'k.sport_id')
        .select(['d.id', 'd.video_id'])
        .where('d.is_active', '=', true)
        .where('s.slug', 'in', slugs)
        .orderBy('d.id')
        .execute();
    },
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
