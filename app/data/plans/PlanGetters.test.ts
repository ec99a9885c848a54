/*
 * Checks that the getters read a full record's fields and answer a missing or malformed record
 * with fixed fallback text instead of throwing.
 */
import { DrillGetters } from '@/data/drills/DrillGetters';

import { PlanGetters } from './PlanGetters';

describe('DrillGetters and PlanGetters', () => {
  const plan = { id: 8, name: 'Summer', creator: { id: 3, username: 'mAry aNN  smith', first_name: 'Mary', last_name: 'Smith' } };

  it('read the fields of a full record', () => {
    expect(DrillGetters.getDrillId({ drill_id: 5 })).toBe(5);
    expect(PlanGetters.getPlanId(plan)).toBe(8);
    expect(PlanGetters.getPlanCreatorId(plan)).toBe(3);
    expect(PlanGetters.getCreatorUsername(plan)).toBe('mAry aNN  smith');
    // Both spaces survive, since title case changes letters only.
    expect(PlanGetters.getCreatorUsername(plan, true)).toBe('Mary Ann  Smith');
    expect([PlanGetters.getCreatorFirstName(plan), PlanGetters.getCreatorLastName(plan), PlanGetters.getPlanName(plan)]).toEqual([
      'Mary',
      'Smith',
      'Summer',
    ]);
  });

  // Covers no record, a record of the wrong type, one without fields and one whose nested creator
  // is null.
  it.each([null, undefined, 'text', {}, { creator: null }])('never fail, reading the fallbacks of %p', (record) => {
    expect(DrillGetters.getDrillId(record)).toBe('ERROR');
    expect([PlanGetters.getPlanId(record), PlanGetters.getPlanCreatorId(record), PlanGetters.getPlanName(record)]).toEqual([
      'ERROR',
      'ERROR',
      'ERROR',
    ]);
    // Capitals are asked for, yet the fallback stays "ERROR" rather than "Error": the getter
    // leaves it out of title case.
    expect(PlanGetters.getCreatorUsername(record, true)).toBe('ERROR');
    expect([PlanGetters.getCreatorFirstName(record), PlanGetters.getCreatorLastName(record)]).toEqual(['UNAVAILABLE', 'UNAVAILABLE']);
  });
});
