import type { Telemetry, TelemetryConnection, TelemetryKind, TelemetryRecords } from './types';

/** At most one request in this time while the app is in use. */
export const SEND_INTERVAL_MS = 10_000;
/** How long a first report waits for others to join it. */
export const GATHER_MS = 3_000;
const MAX_BACKOFF_MS = 300_000;
/** The API's limits of one batch (sendBeacon allows 64 KiB in flight). */
export const MAX_BATCH_ITEMS = 200;
export const MAX_BATCH_CHARS = 60_000;
/** Room for the batch's own fields around the records. */
const ENVELOPE_CHARS = 1_000;
/** The oldest reports give way beyond this, so a long time offline cannot fill the device. */
export const MAX_QUEUED = 1_000;

/** Lengths the API accepts; longer texts are cut here rather than refused there. */
export const TelemetryLimits = {
  name: 100,
  paramKeys: 40,
  paramKey: 100,
  paramText: 1_000,
  path: 500,
  message: 2_000,
  stack: 16_000,
} as const;

export function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

export interface AppIdentity {
  device_id: string;
  app: { version: string; build: string; platform: string; environment: 'PROD' | 'DEV' };
}

export interface SendOutcome {
  /** null when no answer came. */
  status: number | null;
  retryAfterMs?: number;
}

export interface TelemetryEnvironment {
  send(url: string, body: string, token: string): Promise<SendOutcome>;
  /** Hands a batch to the browser to deliver after the page is gone; false when it refused. */
  beacon?(url: string, body: string): boolean;
  identity(): Promise<AppIdentity>;
  load(): Promise<string | null>;
  /** Writes the waiting reports, or removes them with null. */
  save(text: string | null): Promise<void>;
  /** The app goes out of sight (a hidden page, the background): deliver what waits now. */
  onHidden(listener: () => void): void;
  /** The device is online again. */
  onOnline(listener: () => void): void;
  now(): number;
}

interface Queued {
  kind: TelemetryKind;
  record: unknown;
  size: number;
}

const KINDS: readonly TelemetryKind[] = ['events', 'screens', 'traces', 'crashes'];

function restored(text: string | null): Queued[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry: unknown) => {
      const { kind, record } = (entry ?? {}) as { kind?: unknown; record?: unknown };
      if (!KINDS.includes(kind as TelemetryKind) || typeof record !== 'object' || record === null) return [];
      return [{ kind: kind as TelemetryKind, record, size: JSON.stringify(record).length }];
    });
  } catch {
    return [];
  }
}

/**
 * Reports wait here and leave in batches: a first report waits a few seconds for company, and
 * then one request goes at most every ten seconds, so nothing waits longer than that while the
 * API answers. Failed batches stay and are tried again later (longer waits after each failure,
 * at once when the device is back online); the waiting reports are kept on the device when the
 * app goes out of sight or a batch fails, so a closed app or a crash loses nothing.
 */
export function createTelemetryQueue(env: TelemetryEnvironment): Telemetry {
  let items: Queued[] = [];
  const inFlight = new Set<Queued>();
  let connection: TelemetryConnection | null = null;
  let identity: AppIdentity | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let dueAt = 0;
  let lastSentAt = -Infinity;
  let failures = 0;
  let blockedUntil = 0;
  let savedCopy = false;

  const ready = env
    .load()
    .then((text) => {
      items = [...restored(text), ...items];
      savedCopy = text !== null;
    })
    .catch(() => undefined);

  function schedule(): void {
    if (connection === null || !items.some((item) => !inFlight.has(item))) return;
    const now = env.now();
    const at = Math.max(now + GATHER_MS, lastSentAt + SEND_INTERVAL_MS, blockedUntil);
    if (timer !== null && dueAt <= at) return;
    if (timer !== null) clearTimeout(timer);
    dueAt = at;
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, at - now);
  }

  function takeBatch(): Queued[] {
    const batch: Queued[] = [];
    let chars = ENVELOPE_CHARS;
    for (const item of items) {
      if (inFlight.has(item)) continue;
      if (batch.length > 0 && (batch.length >= MAX_BATCH_ITEMS || chars + item.size + 1 > MAX_BATCH_CHARS)) break;
      batch.push(item);
      chars += item.size + 1;
    }
    return batch;
  }

  function body(who: AppIdentity, batch: Queued[], token?: string): string {
    const groups: Record<TelemetryKind, unknown[]> = { events: [], screens: [], traces: [], crashes: [] };
    for (const item of batch) groups[item.kind].push(item.record);
    return JSON.stringify({ ...who, ...groups, ...(token === undefined ? {} : { token }) });
  }

  function remove(batch: Queued[]): void {
    const gone = new Set(batch);
    items = items.filter((item) => !gone.has(item));
  }

  async function persist(): Promise<void> {
    const waiting = items.length > 0;
    if (!waiting && !savedCopy) return;
    savedCopy = waiting;
    const text = waiting ? JSON.stringify(items.map(({ kind, record }) => ({ kind, record }))) : null;
    await env.save(text).catch(() => undefined);
  }

  function failed(retryAfterMs?: number): void {
    failures += 1;
    const backoff = Math.min(SEND_INTERVAL_MS * 2 ** (failures - 1), MAX_BACKOFF_MS);
    blockedUntil = env.now() + Math.max(backoff, retryAfterMs ?? 0);
    void persist();
  }

  async function flush(): Promise<void> {
    await ready;
    const current = connection;
    const token = current?.token() ?? null;
    if (current === null || inFlight.size > 0) return;
    if (token === null) {
      // Start-up has not got its client token yet.
      failed();
      schedule();
      return;
    }
    let who: AppIdentity;
    try {
      who = identity ?? (identity = await env.identity());
    } catch {
      failed();
      schedule();
      return;
    }
    const batch = takeBatch();
    if (batch.length === 0) return;
    batch.forEach((item) => inFlight.add(item));
    lastSentAt = env.now();
    let outcome: SendOutcome;
    try {
      outcome = await env.send(current.url, body(who, batch), token);
    } catch {
      outcome = { status: null };
    }
    batch.forEach((item) => inFlight.delete(item));
    const status = outcome.status;
    if (status !== null && status >= 200 && status < 300) {
      remove(batch);
      failures = 0;
      blockedUntil = 0;
      if (savedCopy) void persist();
    } else if (status === 400 || status === 413 || status === 422) {
      // The API will never take this batch; sending it again would block everything behind it.
      console.warn(`Telemetry batch refused (${status})`);
      remove(batch);
    } else {
      failed(outcome.retryAfterMs);
    }
    schedule();
  }

  function hidden(): void {
    if (items.length === 0) return;
    const token = connection?.token() ?? null;
    if (env.beacon && connection !== null && identity !== null && token !== null) {
      const url = connection.url;
      for (let batch = takeBatch(); batch.length > 0; batch = takeBatch()) {
        if (!env.beacon(url, body(identity, batch, token))) break;
        remove(batch);
        lastSentAt = env.now();
      }
    } else if (!env.beacon) {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      void flush();
    }
    void persist();
  }

  env.onHidden(hidden);
  env.onOnline(() => {
    if (failures === 0) return;
    blockedUntil = 0;
    schedule();
  });

  return {
    connect(next) {
      connection = next;
      env
        .identity()
        .then((who) => {
          identity = who;
        })
        .catch(() => undefined);
      void ready.then(schedule);
    },
    add<K extends TelemetryKind>(kind: K, record: TelemetryRecords[K]) {
      items.push({ kind, record, size: JSON.stringify(record).length });
      if (items.length > MAX_QUEUED) items.splice(0, items.length - MAX_QUEUED);
      schedule();
    },
    persist,
  };
}
