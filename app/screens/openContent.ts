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
  // The ids travel as route parameters too, so the details scene has an address of its own.
  if (contentType === ContentType.Drill) {
    navigate('drillDetails', { drillId: numberOrUndefined(field(record, 'drill_id')) });
    dispatch(selectDrill(record as DrillRecord, searchText));
  } else if (contentType === ContentType.Plan) {
    let planId: number | undefined;
    let itemId: number | undefined;
    if ('plan_id' in record) {
      planId = numberOrUndefined(field(record, 'plan_id'));
      itemId = numberOrUndefined(field(record, 'id'));
      dispatch(selectPracticePlanDetails({ id: planId }, itemId, searchText));
    } else {
      planId = numberOrUndefined(field(record, 'id'));
      dispatch(selectPracticePlanDetails(record as PlanRecord, undefined, searchText));
    }
    navigate('planDetails', itemId === undefined ? { planId } : { planId, itemId });
  }
}
