/*
 * Stores telemetry reports in four tables and answers the questions asked of them: recent rows,
 * daily totals, rankings, crash groups and endpoint timings. Writes go through one inserter per
 * table, which flattens rows into a plain list of values for statements of fixed size. Reads
 * filter on `at`, the report's own time, rather than on `received_at`, and convert aggregates with
 * `Number` before returning them. Methods take an optional executor, so a caller can run several
 * of them inside its own transaction.
 */
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import { compiledOnce, throughBuilder, type QueryRunner } from '../compiled.ts';
import type { Tables } from '../tables.ts';

type Executor = Kysely<Tables>;

export type TelemetryTable = 'telemetry_events' | 'telemetry_screens' | 'telemetry_traces' | 'telemetry_crashes';
/**
 * The purge walks this list, so a table left out of it would keep its old reports.
 */
export const TELEMETRY_TABLES: readonly TelemetryTable[] = ['telemetry_events', 'telemetry_screens', 'telemetry_traces', 'telemetry_crashes'];

export type EventRow = Selectable<Tables['telemetry_events']>;
export type ScreenRow = Selectable<Tables['telemetry_screens']>;
export type TraceRow = Selectable<Tables['telemetry_traces']>;
export type CrashRow = Selectable<Tables['telemetry_crashes']>;

/**
 * Half-open, in milliseconds: `from` is included and `to` is not, so adjoining ranges never count
 * a report twice.
 */
export interface Range {
  from: number;
  to: number;
}

export interface ListQuery extends Range {
  limit: number;
  /** Only events of this name. */
  name?: string;
}

/**
 * The divisor that turns a time into a day number: 172_800_000 / 86_400_000 gives day 2, and any
 * time before the next multiple gives 2 as well.
 */
const DAY_MS = 86_400_000;

/** Rows per insert statement, which is built and compiled once per table (building one is most of its time). */
export const INSERT_ROWS = 50;

type Row<T extends TelemetryTable> = Insertable<Tables[T]>;

/** The columns of each table, in the order an insert names them. */
const COLUMNS: { [T in TelemetryTable]: readonly (keyof Row<T> & string)[] } = {
  telemetry_events: ['at', 'received_at', 'device_id', 'user_id', 'platform', 'version', 'build', 'environment', 'name', 'params', 'drill_id', 'drill_name'],
  telemetry_screens: ['at', 'received_at', 'device_id', 'user_id', 'platform', 'version', 'build', 'environment', 'screen'],
  telemetry_traces: ['at', 'received_at', 'device_id', 'user_id', 'platform', 'version', 'build', 'environment', 'method', 'path', 'route', 'status', 'duration_ms'],
  telemetry_crashes: [
    'at',
    'received_at',
    'device_id',
    'user_id',
    'platform',
    'version',
    'build',
    'environment',
    'kind',
    'message',
    'stack',
    'fatal',
    'scene',
    'reported_user_id',
  ],
};

/** The UTC day of a time in milliseconds, as a day number; integer division on both engines. */
const dayOf = sql<number>`at / ${sql.lit(DAY_MS)}`;

/**
 * The apps' reports. Counts come back as numbers on every engine (see the dialect); percentiles
 * are read by rank (`row_number` over each endpoint's timings), which both engines answer alike.
 */
export function telemetryRepository(db: Executor, run: QueryRunner = throughBuilder) {
  // Builds the insert function of one table. It prepares two statement shapes, one of INSERT_ROWS
  // rows and one of a single row, because a statement compiled once must have a fixed number of
  // parameters.
  function inserter<T extends TelemetryTable>(table: T) {
    const columns = COLUMNS[table];
    // Rebuilds rows from the flat list: value `r * columns.length + c` belongs to row r, column c.
    // With the 9 screen columns, value 10 is row 1's `received_at`. It relies on the values being
    // flattened in the same column order.
    const asRows = (values: unknown[]) =>
      Array.from({ length: values.length / columns.length }, (_, r) =>
        Object.fromEntries(columns.map((column, c) => [column, values[r * columns.length + c]])),
      ) as Row<T>[];
    // The parameter count must match the list passed at each call: a full statement for events
    // takes 50 * 12 = 600 values.
    const statement = (count: number) =>
      compiledOnce(db, run, count * columns.length, (...values: unknown[]) => db.insertInto(table as TelemetryTable).values(asRows(values) as never));
    const full = statement(INSERT_ROWS);
    const one = statement(1);
    // A field that a row leaves out becomes null, since each parameter needs a value and a gap
    // would shift those after it. `??` leaves 0, false and empty strings as they are.
    const values = (rows: Row<T>[]) => rows.flatMap((row) => columns.map((column) => row[column] ?? null));
    // Whole statements of INSERT_ROWS rows, then the rest one by one: each of them compiled once.
    return async (rows: Row<T>[], tx: Executor): Promise<void> => {
      let start = 0;
      // For 120 rows this runs twice, for rows 0 to 49 and 50 to 99, and stops with `start` at
      // 100.
      for (; start + INSERT_ROWS <= rows.length; start += INSERT_ROWS) await full(tx, ...values(rows.slice(start, start + INSERT_ROWS)));
      // Takes the remainder from where the first loop stopped, here 20 single inserts. An empty
      // list reaches neither loop body and sends nothing.
      for (; start < rows.length; start += 1) await one(tx, ...values(rows.slice(start, start + 1)));
    };
  }
  const insert = {
    telemetry_events: inserter('telemetry_events'),
    telemetry_screens: inserter('telemetry_screens'),
    telemetry_traces: inserter('telemetry_traces'),
    telemetry_crashes: inserter('telemetry_crashes'),
  };

  return {
    async insertAll(
      rows: {
        events: Insertable<Tables['telemetry_events']>[];
        screens: Insertable<Tables['telemetry_screens']>[];
        traces: Insertable<Tables['telemetry_traces']>[];
        crashes: Insertable<Tables['telemetry_crashes']>[];
      },
      tx: Executor = db,
    ): Promise<void> {
      // The tables are written one after another. Without a transaction passed as `tx`, a failure
      // part way leaves the earlier inserts in place.
      await insert.telemetry_events(rows.events, tx);
      await insert.telemetry_screens(rows.screens, tx);
      await insert.telemetry_traces(rows.traces, tx);
      await insert.telemetry_crashes(rows.crashes, tx);
    },

    async events({ from, to, limit, name }: ListQuery, tx: Executor = db): Promise<EventRow[]> {
      let query = tx.selectFrom('telemetry_events').selectAll().where('at', '>=', from).where('at', '<', to);
      if (name !== undefined) query = query.where('name', '=', name);
      // Newest first; the id settles the order of events with equal times, so the limit cuts at a
      // definite row.
      return query.orderBy('at', 'desc').orderBy('id', 'desc').limit(limit).execute();
    },

    async crashes({ from, to, limit }: ListQuery, tx: Executor = db): Promise<CrashRow[]> {
      return tx
        .selectFrom('telemetry_crashes')
        .selectAll()
        .where('at', '>=', from)
        .where('at', '<', to)
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    async traces({ from, to, limit }: ListQuery, tx: Executor = db): Promise<TraceRow[]> {
      return tx
        .selectFrom('telemetry_traces')
        .selectAll()
        .where('at', '>=', from)
        .where('at', '<', to)
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Per UTC day of the range: reports of events, and the installs that sent an event or a screen. */
    async days({ from, to }: Range, tx: Executor = db): Promise<{ day: number; events: number; players: number }[]> {
      // Only days with at least one event come back from this query; days with screens alone are
      // added in the merge below.
      const events = await tx
        .selectFrom('telemetry_events')
        .select([dayOf.as('day'), (eb) => eb.fn.countAll<number>().as('events')])
        .where('at', '>=', from)
        .where('at', '<', to)
        .groupBy('day')
        .execute();
      // `union` drops duplicate pairs, so a device that sent both events and screens on one day
      // appears once for that day.
      const seen = tx
        .selectFrom('telemetry_events')
        .select([dayOf.as('day'), 'device_id'])
        .where('at', '>=', from)
        .where('at', '<', to)
        .union(tx.selectFrom('telemetry_screens').select([dayOf.as('day'), 'device_id']).where('at', '>=', from).where('at', '<', to));
      const players = await tx
        .selectFrom(seen.as('seen'))
        .select(['seen.day', (eb) => eb.fn.count<number>('seen.device_id').distinct().as('players')])
        .groupBy('seen.day')
        .execute();
      const byDay = new Map<number, { day: number; events: number; players: number }>();
      // Day numbers are converted before they become keys, because a Map treats "5" and 5 as
      // different and the two results would not meet.
      for (const row of events) byDay.set(Number(row.day), { day: Number(row.day), events: Number(row.events), players: 0 });
      for (const row of players) {
        const day = Number(row.day);
        // A day with screens but no events has no entry yet, so it gets 0 events here.
        byDay.set(day, { day, events: byDay.get(day)?.events ?? 0, players: Number(row.players) });
      }
      // Sorted again because neither query orders its rows. Days without any report are absent
      // rather than zero, so a chart must fill the gaps itself.
      return [...byDay.values()].sort((a, b) => a.day - b.day);
    },

    /** The drills most often watched ("Videos" events that name a drill). */
    async topDrills({ from, to }: Range, limit: number, tx: Executor = db): Promise<{ drill_id: string; name: string | null; views: number }[]> {
      // Grouping is by id alone, so a drill reported under several names stays one entry and shows
      // the name that sorts last. Equal view counts are ordered by id.
      const rows = await tx
        .selectFrom('telemetry_events')
        .select(['drill_id', (eb) => eb.fn.max('drill_name').as('name'), (eb) => eb.fn.countAll<number>().as('views')])
        .where('name', '=', 'Videos')
        .where('drill_id', 'is not', null)
        .where('at', '>=', from)
        .where('at', '<', to)
        .groupBy('drill_id')
        .orderBy('views', 'desc')
        .orderBy('drill_id')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ drill_id: String(row.drill_id), name: row.name ?? null, views: Number(row.views) }));
    },

    async topScreens({ from, to }: Range, limit: number, tx: Executor = db): Promise<{ screen: string; views: number }[]> {
      const rows = await tx
        .selectFrom('telemetry_screens')
        .select(['screen', (eb) => eb.fn.countAll<number>().as('views')])
        .where('at', '>=', from)
        .where('at', '<', to)
        .groupBy('screen')
        .orderBy('views', 'desc')
        .orderBy('screen')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ screen: row.screen, views: Number(row.views) }));
    },

    /** Crash reports grouped by message, the most frequent first, each with its latest report. */
    async crashGroups({ from, to }: Range, limit: number, tx: Executor = db) {
      // Numbers the crashes of each message from the newest and attaches the group's size to each
      // row. Both are computed over the whole range, before any limit applies.
      const ranked = tx
        .selectFrom('telemetry_crashes')
        .selectAll()
        .select([
          sql<number>`row_number() over (partition by message order by at desc, id desc)`.as('recency'),
          sql<number>`count(*) over (partition by message)`.as('count'),
        ])
        .where('at', '>=', from)
        .where('at', '<', to);
      // Keeping recency 1 leaves one row per message, the latest, which still carries the full
      // count. The limit therefore counts groups and not reports.
      const latest = await tx
        .selectFrom(ranked.as('ranked'))
        .selectAll()
        .where('recency', '=', 1)
        .orderBy('count', 'desc')
        .orderBy('at', 'desc')
        .limit(limit)
        .execute();
      // Without groups there are no messages to look up, and the query below would get an empty
      // `in` list.
      if (latest.length === 0) return [];
      // Counts who was affected, using the same range as the groups. The reported user id is
      // preferred, so one user crashing on two devices counts once; the device stands in when no
      // user was reported.
      const players = await tx
        .selectFrom('telemetry_crashes')
        .select([
          'message',
          sql<number>`count(distinct coalesce(reported_user_id, device_id))`.as('players'),
        ])
        .where('at', '>=', from)
        .where('at', '<', to)
        .where(
          'message',
          'in',
          latest.map((row) => row.message),
        )
        .groupBy('message')
        .execute();
      const playersOf = new Map(players.map((row) => [row.message, Number(row.players)]));
      // The spread also carries the helper column `recency` along, while `count` is replaced by
      // its number form.
      return latest.map((row) => ({ ...(row as unknown as CrashRow), count: Number(row.count), players: playersOf.get(row.message) ?? 0 }));
    },

    /** Per endpoint (method and route): requests, the median and the 95th percentile by rank. */
    async endpointTimings({ from, to }: Range, limit: number, tx: Executor = db) {
      // Ranks each endpoint's timings from fastest to slowest, starting at 1, and puts the total
      // `n` beside each.
      const ranked = tx
        .selectFrom('telemetry_traces')
        .select([
          'method',
          'route',
          'duration_ms',
          sql<number>`row_number() over (partition by method, route order by duration_ms)`.as('rank'),
          sql<number>`count(*) over (partition by method, route)`.as('n'),
        ])
        .where('at', '>=', from)
        .where('at', '<', to);
      // With 20 timings, p50 is the timing at rank 10 (10 * 100 >= 20 * 50) and p95 the one at
      // rank 19 (1900 >= 1900). With a single timing both are that timing. `n` is equal throughout
      // a group, so `max` merely picks it out.
      const rows = await tx
        .selectFrom(ranked.as('ranked'))
        .select([
          'method',
          'route',
          (eb) => eb.fn.max('n').as('count'),
          // Nearest rank: the smallest timing whose rank reaches the share of all timings.
          sql<number>`min(case when rank * 100 >= n * 50 then duration_ms end)`.as('p50'),
          sql<number>`min(case when rank * 100 >= n * 95 then duration_ms end)`.as('p95'),
        ])
        .groupBy(['method', 'route'])
        .orderBy('count', 'desc')
        .orderBy('route')
        .limit(limit)
        .execute();
      return rows.map((row) => ({ method: row.method, route: row.route, count: Number(row.count), p50: Number(row.p50), p95: Number(row.p95) }));
    },

    // Ranks single requests, not endpoints, so one slow route can fill the whole list.
    async slowest({ from, to }: Range, limit: number, tx: Executor = db): Promise<TraceRow[]> {
      return tx
        .selectFrom('telemetry_traces')
        .selectAll()
        .where('at', '>=', from)
        .where('at', '<', to)
        .orderBy('duration_ms', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Deletes the reports made before the time; answers how many went. */
    async purgeBefore(at: number, tx: Executor = db): Promise<number> {
      let removed = 0;
      for (const table of TELEMETRY_TABLES) {
        // A report made exactly at `at` stays. Each table is a separate delete, so without a
        // transaction those already purged stay purged if a later one fails.
        const result = await tx.deleteFrom(table).where('at', '<', at).executeTakeFirst();
        removed += Number(result.numDeletedRows);
      }
      return removed;
    },
  };
}

export type TelemetryRepository = ReturnType<typeof telemetryRepository>;
