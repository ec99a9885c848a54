import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { ContentMapper } from '@/data/content/ContentMapper';
import { ContentType, type ContentRecord, type DrillRecord, type PlanRecord } from '@/data/content/types';
import { selectDrill } from '@/data/drills/actions';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { navigate } from '@/scenes/Navigation';

/**
 * The card operation of the explore screens and of the search opened from them: a drill shows
 * its details and is then selected; a plan is selected (without a starting item) and then shown.
 * The search text, when given, travels with the selection for analytics.
 */
export function openContent(dispatch: Dispatch<UnknownAction>, record: ContentRecord, searchTerm?: string): void {
  switch (ContentMapper.getContentType(record)) {
    case ContentType.Drill:
      navigate('drillDetails');
      dispatch(selectDrill(record as DrillRecord, searchTerm));
      return;
    case ContentType.Plan:
      dispatch(selectPracticePlanDetails(record as PlanRecord, undefined, searchTerm));
      navigate('planDetails');
      return;
    default:
  }
}
