/** A failure to start, told as one line that names the path or setting to look at. */
export class StartupError extends Error {}

const reasons: Record<string, string> = {
  EROFS: 'read-only file system',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOSPC: 'no space left on device',
  EDQUOT: 'disk quota exceeded',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'a file of that name is in the way',
};

/**
 * What an error says in a few words: a known code by name (or the family of codes it belongs
 * to, as in SQLITE_READONLY_DBMOVED), else its message.
 */
export function reasonOf(error: unknown, more: Record<string, string> = {}): string {
  const known = { ...reasons, ...more };
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const reason = known[code] ?? Object.entries(known).find(([prefix]) => code.startsWith(`${prefix}_`))?.[1];
  return reason ?? (error instanceof Error ? error.message : String(error));
}
