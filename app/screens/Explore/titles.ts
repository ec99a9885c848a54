/** A record's `name` for a navigation-bar title; the empty text when there is none. */
export function nameOrEmpty(record: unknown): string {
  const name = typeof record === 'object' && record !== null ? (record as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : '';
}
