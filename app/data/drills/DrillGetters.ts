import { MISSING, field } from '@/data/content/accessors';

function getDrillId(drill: unknown): number | string {
  const id = field(drill, 'drill_id');
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : MISSING;
}

export const DrillGetters = { getDrillId } as const;
