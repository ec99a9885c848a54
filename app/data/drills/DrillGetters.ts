/*
 * Reads the id of a drill of unknown shape and finds drills by id through an index kept for each
 * list.
 */
import { MISSING, asRecordList, field } from '@/data/content/accessors';
import type { DrillRecord } from '@/data/content/types';
import { perList } from '@/data/content/indexing';

function getDrillId(drill: unknown): number | string {
  const id = field(drill, 'drill_id');
  // Zero is a valid id; an empty string is not and gives MISSING.
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : MISSING;
}

const drillsById = perList((drills: readonly DrillRecord[]) => {
  const index = new Map<number, DrillRecord>();
  for (const drill of asRecordList<DrillRecord>(drills)) {
    // The first drill with an id wins, as in a front-to-back search. String ids are not indexed,
    // so findDrill cannot return such drills.
    if (typeof drill.drill_id === 'number' && !index.has(drill.drill_id)) index.set(drill.drill_id, drill);
  }
  return index;
});

/** The drill of a catalogue list with that id; the index is built once per stored list. */
function findDrill(drills: readonly DrillRecord[] | null | undefined, drillId: number): DrillRecord | undefined {
  return Array.isArray(drills) ? drillsById(drills).get(drillId) : undefined;
}

export const DrillGetters = { getDrillId, findDrill } as const;
