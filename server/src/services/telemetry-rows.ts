import type { Insertable } from 'kysely';
import type { Tables } from '../db/tables.ts';
import type { TelemetryBatch } from '../schemas/telemetry.ts';

export type TelemetryRows = {
  events: Insertable<Tables['telemetry_events']>[];
  screens: Insertable<Tables['telemetry_screens']>[];
  traces: Insertable<Tables['telemetry_traces']>[];
  crashes: Insertable<Tables['telemetry_crashes']>[];
};
export const REPORT_KINDS = ['events', 'screens', 'traces', 'crashes'] as const;

export const emptyRows = (): TelemetryRows => ({ events: [], screens: [], traces: [], crashes: [] });

export function reportCount(batch: TelemetryBatch): number {
  return (batch.events?.length ?? 0) + (batch.screens?.length ?? 0) + (batch.traces?.length ?? 0) + (batch.crashes?.length ?? 0);
}

/**
 * An endpoint as the console groups its timings: the path without its query, with each id (a
 * number, or a long hexadecimal or UUID segment) written as `{id}`.
 */
export function routeOf(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  return bare
    .split('/')
    .map((segment) => (/^\d+$/.test(segment) || /^[0-9a-f-]{16,}$/i.test(segment) ? '{id}' : segment))
    .join('/');
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null);

/**
 * The rows of one batch, received at `received` with a token of `userId` (null: a guest). An
 * app's clock may run ahead: a report is never taken as made after it arrived. Rows are written
 * out field by field (no spreading), as this runs for every report.
 */
export function rowsOf(batch: TelemetryBatch, userId: number | null, received: number, into: TelemetryRows = emptyRows()): TelemetryRows {
  const { device_id, app } = batch;
  const { platform, version, build, environment } = app;
  const at = (made: number) => (made < received ? made : received);
  for (const event of batch.events ?? []) {
    const drillId = text(event.params.drillId);
    into.events.push({
      at: at(event.at),
      received_at: received,
      device_id,
      user_id: userId,
      platform,
      version,
      build,
      environment,
      name: event.name,
      params: JSON.stringify(event.params),
      drill_id: drillId,
      drill_name: drillId === null ? null : (text(event.params.videoName) ?? text(event.params.drillName)),
    });
  }
  for (const screen of batch.screens ?? []) {
    into.screens.push({ at: at(screen.at), received_at: received, device_id, user_id: userId, platform, version, build, environment, screen: screen.screen });
  }
  for (const trace of batch.traces ?? []) {
    into.traces.push({
      at: at(trace.at),
      received_at: received,
      device_id,
      user_id: userId,
      platform,
      version,
      build,
      environment,
      method: trace.method,
      path: trace.path,
      route: routeOf(trace.path),
      status: trace.status,
      duration_ms: trace.duration_ms,
    });
  }
  for (const crash of batch.crashes ?? []) {
    into.crashes.push({
      at: at(crash.at),
      received_at: received,
      device_id,
      user_id: userId,
      platform,
      version,
      build,
      environment,
      kind: crash.kind,
      message: crash.message,
      stack: crash.stack,
      fatal: crash.fatal,
      scene: crash.scene,
      reported_user_id: crash.user_id,
    });
  }
  return into;
}

/** Takes up to `limit` rows off the front of `rows`, of every kind in turn. */
export function takeRows(rows: TelemetryRows, limit: number): { chunk: TelemetryRows; count: number } {
  const chunk = emptyRows();
  let left = limit;
  for (const kind of REPORT_KINDS) {
    if (left === 0) break;
    const taken = rows[kind].splice(0, left);
    (chunk[kind] as unknown[]).push(...taken);
    left -= taken.length;
  }
  return { chunk, count: limit - left };
}
