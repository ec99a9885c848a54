import { Worker } from 'node:worker_threads';
import type { Range } from '../db/repositories/telemetry.ts';
import type { Store } from '../db/store.ts';
import { badRequest, HttpError } from '../errors.ts';
import type { RangeQuery, Summary } from '../schemas/console.ts';
import { MAX_BATCH_REPORTS, type TelemetryBatch } from '../schemas/telemetry.ts';
import { reportCount } from './telemetry-rows.ts';
import type { WriterAnswer, WriterRequest } from './telemetry-writer.ts';

export interface TelemetrySettings {
  /** The data the writer opens too. */
  dataDir: string;
  now: () => number;
  /** Reports older than this many days are deleted. */
  retentionDays: number;
}

const DAY_MS = 86_400_000;
const DEFAULT_WINDOW_MS = 7 * DAY_MS;
/** A console window spans at most this much, so that its day list stays short. */
const MAX_WINDOW_MS = 400 * DAY_MS;
/** Beyond this many reports on their way to the database, batches are turned away for a moment. */
const MAX_WAITING_ROWS = 50_000;
const PURGE_EVERY_MS = 3_600_000;
const TOP = 10;

const dayText = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** What the writer is asked to do and answers when done. */
type Call = { type: 'flush' } | { type: 'purge'; before: number } | { type: 'close' };
type Pending = { resolve: (answer: Extract<WriterAnswer, { type: 'done' }>) => void; reject: (error: Error) => void };

/**
 * The apps' reports: batches go to a writer in a worker thread (started with the first batch),
 * which writes them with a connection of its own, so that a stream of reports never holds up the
 * answers to players; the console reads them here, once what is on its way has been written.
 * Reports older than the retention period are deleted at start and every hour.
 */
export function telemetryService(store: Store, settings: TelemetrySettings) {
  let worker: Worker | null = null;
  let nextId = 0;
  const calls = new Map<number, Pending>();
  /** Reports handed to the writer and not written yet. */
  let outstanding = 0;

  function writer(): Worker {
    if (worker) return worker;
    const started = new Worker(new URL('./telemetry-writer-thread.mjs', import.meta.url), { workerData: { dataDir: settings.dataDir } });
    // The server decides when to stop; an open writer never keeps a finished process alive.
    started.unref();
    started.on('message', (answer: WriterAnswer) => {
      if (answer.type === 'written') {
        outstanding = Math.max(0, outstanding - answer.count);
        return;
      }
      if (answer.type === 'failed' && answer.id === undefined) {
        console.error(answer.message);
        return;
      }
      const pending = answer.id === undefined ? undefined : calls.get(answer.id);
      if (!pending || answer.id === undefined) return;
      calls.delete(answer.id);
      if (answer.type === 'done') pending.resolve(answer);
      else pending.reject(new Error(answer.message));
    });
    const stopped = (error: Error) => {
      if (worker !== started) return;
      worker = null;
      outstanding = 0;
      for (const pending of calls.values()) pending.reject(error);
      calls.clear();
    };
    started.on('error', (error) => {
      console.error('The telemetry writer stopped', error);
      stopped(error);
    });
    started.on('exit', () => stopped(new Error('the telemetry writer has ended')));
    worker = started;
    return started;
  }

  function call(request: Call) {
    const id = ++nextId;
    const target = writer();
    return new Promise<Extract<WriterAnswer, { type: 'done' }>>((resolve, reject) => {
      calls.set(id, { resolve, reject });
      target.postMessage({ ...request, id } satisfies WriterRequest);
    });
  }

  /** Everything handed to the writer so far is in the database. */
  async function written(): Promise<void> {
    if (worker) await call({ type: 'flush' });
  }

  const cutoff = () => settings.now() - settings.retentionDays * DAY_MS;
  const purging = setInterval(() => {
    call({ type: 'purge', before: cutoff() }).catch((error: unknown) => console.error('Old telemetry could not be deleted', error));
  }, PURGE_EVERY_MS);
  purging.unref();

  function window(query: RangeQuery): Range {
    const now = settings.now();
    // A report is never later than its arrival, so a window that ends now holds every report so far.
    const to = query.to ?? now + 1;
    const from = query.from ?? (query.to ?? now) - DEFAULT_WINDOW_MS;
    if (from >= to) throw badRequest('"from" must be earlier than "to".');
    return { from, to };
  }

  return {
    /**
     * Takes one batch of an install's reports, sent with a token of `userId` (null: a guest).
     * Answers how many reports it held.
     */
    accept(batch: TelemetryBatch, userId: number | null): number {
      const count = reportCount(batch);
      if (count > MAX_BATCH_REPORTS) throw new HttpError(413, 'payload_too_large', `A batch holds at most ${MAX_BATCH_REPORTS} reports.`);
      if (outstanding + count > MAX_WAITING_ROWS) {
        throw new HttpError(503, 'server_busy', 'Too many reports are waiting to be written: try again shortly.', { 'retry-after': '5' });
      }
      outstanding += count;
      writer().postMessage({ type: 'batch', batch, userId, received: settings.now() } satisfies WriterRequest);
      return count;
    },

    async events(query: RangeQuery & { limit?: number; name?: string }) {
      await written();
      const range = window(query);
      const rows = await store.telemetry.events({ ...range, limit: query.limit ?? 100, name: query.name });
      return {
        ...range,
        items: rows.map(({ params, drill_id: _drill, drill_name: _name, ...row }) => ({ ...row, params: JSON.parse(params) as Record<string, string | number | boolean | null> })),
      };
    },

    async crashes(query: RangeQuery & { limit?: number }) {
      await written();
      const range = window(query);
      const rows = await store.telemetry.crashes({ ...range, limit: query.limit ?? 100 });
      return { ...range, items: rows.map((row) => ({ ...row, fatal: Boolean(row.fatal) })) };
    },

    async traces(query: RangeQuery & { limit?: number }) {
      await written();
      const range = window(query);
      return { ...range, items: await store.telemetry.traces({ ...range, limit: query.limit ?? 100 }) };
    },

    async summary(query: RangeQuery): Promise<Summary> {
      await written();
      const range = window(query);
      if (range.to - range.from > MAX_WINDOW_MS) throw badRequest('A window spans at most 400 days.');
      const [days, drills, screens, crashes, endpoints, slowest] = await Promise.all([
        store.telemetry.days(range),
        store.telemetry.topDrills(range, TOP),
        store.telemetry.topScreens(range, TOP),
        store.telemetry.crashGroups(range, 20),
        store.telemetry.endpointTimings(range, 15),
        store.telemetry.slowest(range, TOP),
      ]);
      const byDay = new Map(days.map((day) => [day.day, day]));
      const allDays = [];
      for (let day = Math.floor(range.from / DAY_MS); day <= Math.floor((range.to - 1) / DAY_MS); day += 1) {
        allDays.push({ day: dayText(day), players: byDay.get(day)?.players ?? 0, events: byDay.get(day)?.events ?? 0 });
      }
      return {
        ...range,
        days: allDays,
        drills: drills.map((drill) => ({ drill_id: drill.drill_id, name: drill.name ?? `Drill ${drill.drill_id}`, views: drill.views })),
        screens,
        crashes: crashes.map((crash) => ({
          message: crash.message,
          count: crash.count,
          players: crash.players,
          last_at: crash.at,
          kind: crash.kind,
          stack: crash.stack,
          version: crash.version,
          build: crash.build,
          platform: crash.platform,
          scene: crash.scene,
          user_id: crash.reported_user_id ?? (crash.user_id === null ? null : String(crash.user_id)),
        })),
        endpoints: endpoints.map((row) => ({ method: row.method, path: row.route, count: row.count, p50_ms: row.p50, p95_ms: row.p95 })),
        slowest: slowest.map((row) => ({ at: row.at, method: row.method, path: row.path, status: row.status, duration_ms: row.duration_ms })),
      };
    },

    /** Deletes the reports older than the retention period, at once (the server does so at start). */
    async purge(): Promise<number> {
      return store.telemetry.purgeBefore(cutoff());
    },

    /** Writes what is on its way, ends the writer and the hourly deletion; the server calls it as it closes. */
    async close(): Promise<void> {
      clearInterval(purging);
      const running = worker;
      if (!running) return;
      await call({ type: 'close' }).catch(() => undefined);
      await running.terminate();
    },
  };
}

export type TelemetryService = ReturnType<typeof telemetryService>;
