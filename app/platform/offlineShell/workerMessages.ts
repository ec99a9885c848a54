/** What the service worker posts to the app's pages; the worker (`worker/messages.ts`) uses the same strings. */
export const WorkerMessageTypes = {
  pushReceived: 'tavlen:push-received',
  notificationOpened: 'tavlen:notification-opened',
} as const;

export type WorkerMessageKind = 'received' | 'opened';

/** A message from the worker as `{kind, message}`, or null for anything else (outside input). */
export function readWorkerMessage(value: unknown): { kind: WorkerMessageKind; message: unknown } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, message } = value as { type?: unknown; message?: unknown };
  if (type === WorkerMessageTypes.pushReceived) return { kind: 'received', message };
  if (type === WorkerMessageTypes.notificationOpened) return { kind: 'opened', message };
  return null;
}
