import { notFound } from '../errors.ts';
import type { Store } from '../db/store.ts';
import type { StepMark } from '../schemas/progress.ts';
import type { ContentService } from './content.ts';

/** A signed-in player's progress through practice plans, kept for every device they sign in on. */
export function progressService(store: Store, content: ContentService, now: () => number) {
  return {
    async marksOf(userId: number): Promise<StepMark[]> {
      return store.progress.marksOf(userId);
    },

    /**
     * Marks a step of a plan done or not. A time ahead of the server's clock counts as now, so a
     * device whose clock runs fast cannot fix a mark against every later change.
     */
    async setMark(userId: number, planId: number, itemId: number, done: boolean, at: number): Promise<StepMark> {
      const item = content.catalogue.planItems.get(itemId);
      if (!item || item.plan_id !== planId) throw notFound('There is no such step in this plan.');
      return store.transaction((tx) =>
        store.progress.setMark(userId, { plan_id: planId, item_id: itemId, done, at: Math.min(at, now()) }, tx),
      );
    },
  };
}

export type ProgressService = ReturnType<typeof progressService>;
