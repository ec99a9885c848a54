import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { field } from '@/data/content/accessors';
import { ContentMapper } from '@/data/content/ContentMapper';
import { ContentType, type ContentRecord, type DrillRecord, type PlanRecord } from '@/data/content/types';
import { selectDrill } from '@/data/drills/actions';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { navigate } from '@/foundation/navigation/Navigation';

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Opens a tapped drill or plan: selects it and shows its details scene. A plan item (it has a
 * `plan_id`) opens its plan at that item. `only` restricts a list to one kind; a "More" record
 * opens nothing, its row handles it.
 */
export function openContent(
  dispatch: Dispatch<UnknownAction>,
  record: ContentRecord,
  searchText?: string,
  only?: typeof ContentType.Drill | typeof ContentType.Plan,
): void {
  const contentType = ContentMapper.getContentType(record);
  if (only !== undefined && contentType !== only) return;
  if (contentType === ContentType.Drill) {
    navigate('drillDetails');
    dispatch(selectDrill(record as DrillRecord, searchText));
  } else if (contentType === ContentType.Plan) {
    if ('plan_id' in record) {
      const plan: PlanRecord = { id: numberOrUndefined(field(record, 'plan_id')) };
      dispatch(selectPracticePlanDetails(plan, numberOrUndefined(field(record, 'id')), searchText));
    } else {
      dispatch(selectPracticePlanDetails(record as PlanRecord, undefined, searchText));
    }
    navigate('planDetails');
  }
}
