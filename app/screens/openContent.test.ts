/*
 * Checks how `openContent` turns a tapped record into a navigation call and a selection action.
 * `navigate` is a mock and `dispatch` a bare mock function, so no store or navigator runs and the
 * tests read back the recorded calls. The first table pairs each record with its scene and action,
 * the second looks at the scene's parameters, and the last test fixes the order of the two calls.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { ContentType, type ContentRecord } from '@/data/content/types';
import { navigate } from '@/foundation/navigation/Navigation';
import { openContent } from '@/screens/openContent';

jest.mock('@/foundation/navigation/Navigation', () => ({ navigate: jest.fn() }));

const drill: ContentRecord = { drill_id: 5, name: 'Drill 5' };
const plan: ContentRecord = { id: 3, name: 'Plan 3', items: [] };
/**
 * Having a `plan_id` is what makes this a plan item: 3 becomes the plan to open and its own id 30
 * the item passed along.
 */
const planItem: ContentRecord = { id: 30, plan_id: 3, name: 'Item 30' };
const seeAll = { name: 'SEE ALL', callSeeAllWhenTapped: true } as ContentRecord;

describe('openContent', () => {
  // One mock serves the whole file, so calls left by one row would fail the next. Clearing keeps
  // an implementation, but the only one is set in the last test.
  beforeEach(() => jest.mocked(navigate).mockClear());

  it.each<[string, ContentRecord, (typeof ContentType)['Drill' | 'Plan'] | undefined, string[], unknown[]]>([
    ['a drill', drill, undefined, ['drillDetails'], [{ type: 'SELECT_DRILL', id: 5 }]],
    ['a plan', plan, undefined, ['planDetails'], [{ type: 'SELECT_PRACTICE_PLAN_DETAILS', id: 3, passedItemId: null }]],
    [
      'a plan item, at that item',
      planItem,
      undefined,
      ['planDetails'],
      [{ type: 'SELECT_PRACTICE_PLAN_DETAILS', id: 3, passedItemId: 30 }],
    ],
    ['the "SEE ALL" card: nothing', seeAll, undefined, [], []],
    ['a plan in a list of drills: nothing', plan, ContentType.Drill, [], []],
    ['a drill in a list of plans: nothing', drill, ContentType.Plan, [], []],
  ])('opens %s', (_, record, only, scenes, actions) => {
    const dispatch = jest.fn();
    openContent(dispatch, record, undefined, only);
    expect(jest.mocked(navigate).mock.calls.map(([key]) => key)).toEqual(scenes);
    // `toEqual` skips undefined properties, so an undefined search text in an action would not
    // fail a row.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual(actions);
  });

  it.each([
    ['a drill', drill, 'drillDetails', { drillId: 5 }],
    ['a plan', plan, 'planDetails', { planId: 3 }],
    ['a plan item', planItem, 'planDetails', { planId: 3, itemId: 30 }],
  ])('hands the ids of %s to its scene, for its address', (_, record, scene, params) => {
    openContent(jest.fn(), record);
    expect(jest.mocked(navigate).mock.calls).toEqual([[scene, params]]);
  });

  it('opens a drill before selecting it, and selects a plan before opening it', () => {
    const order: string[] = [];
    jest.mocked(navigate).mockImplementation((key) => void order.push(`navigate ${key}`));
    const dispatch = jest.fn(<A extends UnknownAction>(action: A) => {
      order.push(action.type);
      return action;
    });
    openContent(dispatch, drill);
    openContent(dispatch, planItem, 'reps');
    expect(order).toEqual([
      'navigate drillDetails',
      'SELECT_DRILL',
      'SELECT_PRACTICE_PLAN_DETAILS',
      'navigate planDetails',
    ]);
  });
});
