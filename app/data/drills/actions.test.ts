/*
 * Checks that each selection creator returns its exact action and logs one analytics event. A
 * table row gives a label, a call to the creator, the expected action, the event name and its
 * parameters.
 */
import { drillFixture } from '@/data/content/fixtures';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { createMemoryAnalytics, type MemoryAnalytics } from '@/platform/analytics/memory';
import { installServices } from '@/platform/services';

import { selectDrill, selectSkill, selectSkillType } from './actions';

let analytics: MemoryAnalytics;

// A new in-memory log for each case keeps the count of one event below from including earlier
// cases.
beforeEach(() => {
  analytics = createMemoryAnalytics();
  installServices({ analytics });
});

/**
 * A zero timeout fires after the promise callbacks already waiting, so an event the creator logged
 * without awaiting has time to arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('selection actions', () => {
  it.each([
    [
      'a drill with a search term',
      () => selectDrill(drillFixture({ drill_id: 42, name: 'Basic crossover' }), 'crossover'),
      { type: 'SELECT_DRILL', id: 42 },
      'drillSelection',
      { drillId: '42', drillName: 'Basic crossover', searchTerm: 'crossover' },
    ],
    ['a drill record without fields', () => selectDrill({}), { type: 'SELECT_DRILL', id: 'ERROR' }, 'drillSelection', { drillId: 'ERROR', drillName: 'ERROR' }],
    [
      'a skill entry',
      () => selectSkill({ skillId: 10, name: 'Ball Handling' }),
      { type: 'SELECT_SKILL', id: 10 },
      'skillSelection',
      { skillId: '10', skillName: 'Ball Handling' },
    ],
    [
      'a skill-type entry without a name',
      () => selectSkillType({ skillTypeId: 100 }),
      { type: 'SELECT_SKILL_TYPE', id: 100 },
      'typeSelection',
      { typesID: '100', typesName: 'ERROR' },
    ],
    [
      'a plan known only by its id, from an item card',
      () => selectPracticePlanDetails({ id: 5 }, 31),
      { type: 'SELECT_PRACTICE_PLAN_DETAILS', id: 5, passedItemId: 31 },
      'planSelection',
      { planId: '5', planName: 'ERROR', planSlug: 'ERROR' },
    ],
    [
      'a plan found by search',
      () => selectPracticePlanDetails({ id: 6, name: 'Week one', slug: 'week-one' }, null, 'week'),
      { type: 'SELECT_PRACTICE_PLAN_DETAILS', id: 6, passedItemId: null },
      'planSelection',
      { planId: '6', planName: 'Week one', planSlug: 'week-one', searchTerm: 'week' },
    ],
  ])('%s makes its action and logs its event', async (_label, create, action, name, params) => {
    // The creator runs here and not in the table, because the table is built before beforeEach
    // installs the analytics.
    expect(create()).toEqual(action);
    await flush();
    expect(analytics.events).toHaveLength(1);
    expect(analytics.events[0].name).toBe(name);
    expect(analytics.events[0].params).toMatchObject(params);
    // toMatchObject ignores extra keys, so a searchTerm that should be absent needs its own check.
    // Even a key holding undefined would fail it.
    if (!('searchTerm' in params)) expect(analytics.events[0].params).not.toHaveProperty('searchTerm');
  });
});
