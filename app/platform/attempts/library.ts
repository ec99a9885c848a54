import { AttemptError, type AttemptBackend, type AttemptFailure, type AttemptMeta, type AttemptStore, type NewAttempt } from './types';

const MB = 1024 * 1024;

/** The room attempts may take on a device: a few dozen short takes, never the whole disk. */
export const AttemptBounds = {
  maxCount: 30,
  maxTotalBytes: 600 * MB,
  maxBytes: 150 * MB,
  maxDurationMs: 3 * 60 * 1000,
} as const;

/** Why `attempt` cannot join `kept`, or null when it fits. */
export function roomFor(kept: readonly Pick<AttemptMeta, 'bytes'>[], attempt: Pick<NewAttempt, 'bytes' | 'durationMs'>): AttemptFailure | null {
  if (attempt.bytes > AttemptBounds.maxBytes || attempt.durationMs > AttemptBounds.maxDurationMs + 1000) return 'tooLarge';
  if (kept.length >= AttemptBounds.maxCount) return 'limit';
  const used = kept.reduce((sum, meta) => sum + meta.bytes, 0);
  return used + attempt.bytes > AttemptBounds.maxTotalBytes ? 'limit' : null;
}

const MESSAGES: Record<AttemptFailure, string> = {
  limit: 'My Attempts is full.',
  tooLarge: 'This attempt is too long to keep.',
  full: 'There is not enough space on this device.',
  failed: 'The attempt could not be saved.',
};

/** A write the device refused for want of space (IndexedDB's quota, a phone's full disk). */
export function isFullDisk(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return true;
  const text = String((error as { message?: unknown } | null)?.message ?? error);
  return /quota|ENOSPC|no space|disk full|not enough space/i.test(text);
}

function isMeta(value: unknown): value is AttemptMeta {
  if (typeof value !== 'object' || value === null) return false;
  const meta = value as Record<string, unknown>;
  return (
    typeof meta.id === 'string' &&
    typeof meta.drillId === 'number' &&
    typeof meta.drillName === 'string' &&
    typeof meta.createdAt === 'string' &&
    !Number.isNaN(Date.parse(meta.createdAt)) &&
    typeof meta.durationMs === 'number' &&
    typeof meta.bytes === 'number' &&
    typeof meta.mimeType === 'string' &&
    typeof meta.leadMs === 'number'
  );
}

function newId(now: Date): string {
  return `${now.getTime().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** The rules every platform shares: the bounds, the order, and records that read safely. */
export function createAttemptStore(backend: AttemptBackend, clock: () => Date = () => new Date()): AttemptStore {
  async function list(): Promise<AttemptMeta[]> {
    const records = (await backend.readAll()).filter(isMeta);
    return records.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  }

  return {
    list,
    async save(attempt) {
      const kept = await list();
      const refused = roomFor(kept, attempt);
      if (refused) throw new AttemptError(refused, MESSAGES[refused]);
      const now = clock();
      const meta: AttemptMeta = {
        id: newId(now),
        drillId: attempt.drillId,
        drillName: attempt.drillName,
        createdAt: now.toISOString(),
        durationMs: Math.max(0, Math.round(attempt.durationMs)),
        bytes: attempt.bytes,
        mimeType: attempt.mimeType,
        leadMs: Math.round(attempt.leadMs),
      };
      try {
        await backend.write(meta, attempt.clipUri);
      } catch (error) {
        // Whatever part of it landed goes again, so a failed save never leaves half an attempt.
        await backend.remove(meta.id).catch(() => undefined);
        const reason: AttemptFailure = isFullDisk(error) ? 'full' : 'failed';
        throw new AttemptError(reason, MESSAGES[reason]);
      }
      return meta;
    },
    open: (id) => backend.clipAddress(id),
    remove: (id) => backend.remove(id),
  };
}
