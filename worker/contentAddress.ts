/** A positive whole number from a message field, or null; a message is outside input. */
function id(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return parsed > 0 ? parsed : null;
}

/**
 * The app's address of the content a message names: a drill or a plan item; anything else is
 * the home screen. Only whole-number ids reach the address, so a message cannot point elsewhere.
 */
export function contentAddress(data: Record<string, unknown> | null | undefined): string {
  const type = data?.content_type;
  const contentId = id(data?.content_id);
  if (type === 'Drill' && contentId !== null) return `/drills/${contentId}`;
  const planId = id(data?.plan_id);
  if (type === 'Plan' && planId !== null && contentId !== null) return `/plans/${planId}/items/${contentId}`;
  return '/';
}
