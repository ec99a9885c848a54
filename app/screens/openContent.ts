import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { field } from '@/data/content/accessors';
import { ContentMapper } from '@/data/content/ContentMapper';
import { ContentType, type ContentRecord, type DrillRecord, type PlanRecord } from '@/data/content/types';
import { selectDrill } from '@/data/drills/actions';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { navigate } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';

type OnlyKind = typeof ContentType.Drill | typeof ContentType.Plan;

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

type ContentRoute =
  | { kind: typeof ContentType.Drill; scene: 'drillDetails'; params: { drillId?: number; startAt?: number } }
  | { kind: typeof ContentType.Plan; scene: 'planDetails'; params: { planId?: number; itemId?: number } };

/**
 * The details scene of a drill or plan and its parameters: the ids travel as route parameters
 * too, so the scene has an address of its own. A plan item (it has a `plan_id`) opens its plan at
 * that item. None for a "More" record and for a kind that `only` leaves out.
 */
function contentRoute(record: ContentRecord, only?: OnlyKind): ContentRoute | null {
  const contentType = ContentMapper.getContentType(record);
  if (only !== undefined && contentType !== only) return null;
  if (contentType === ContentType.Drill) {
    return {
      kind: ContentType.Drill,
      scene: 'drillDetails',
      params: { drillId: numberOrUndefined(field(record, 'drill_id')) },
    };
  }
  if (contentType !== ContentType.Plan) return null;
  if ('plan_id' in record) {
    const planId = numberOrUndefined(field(record, 'plan_id'));
    const itemId = numberOrUndefined(field(record, 'id'));
    return {
      kind: ContentType.Plan,
      scene: 'planDetails',
      params: itemId === undefined ? { planId } : { planId, itemId },
    };
  }
  return { kind: ContentType.Plan, scene: 'planDetails', params: { planId: numberOrUndefined(field(record, 'id')) } };
}

/**
 * Opens a tapped drill or plan: selects it and shows its details scene. `only` restricts a list to
 * one kind; a "More" record opens nothing, its row handles it. A drill opens at `startAt` seconds
 * when given (where it was left).
 */
export function openContent(
  dispatch: Dispatch<UnknownAction>,
  record: ContentRecord,
  searchText?: string,
  only?: OnlyKind,
  startAt?: number | null,
): void {
  const route = contentRoute(record, only);
  if (!route) return;
  if (route.kind === ContentType.Drill) {
    navigate(route.scene, typeof startAt === 'number' && startAt > 0 ? { ...route.params, startAt } : route.params);
    dispatch(selectDrill(record as DrillRecord, searchText));
    return;
  }
  const { planId, itemId } = route.params;
  if ('plan_id' in record) dispatch(selectPracticePlanDetails({ id: planId }, itemId, searchText));
  else dispatch(selectPracticePlanDetails(record as PlanRecord, undefined, searchText));
  navigate(route.scene, route.params);
}

/** The address a card of the record links to: where `openContent` takes it. */
export function contentHref(record: ContentRecord, only?: OnlyKind): string | undefined {
  const route = contentRoute(record, only);
  if (!route) return undefined;
  // A record without an id has no address of its own; its card still opens it by a tap.
  if (Object.values(route.params).some((id) => id === undefined) || Object.keys(route.params).length === 0)
    return undefined;
  return sceneHref(route.scene, route.params);
}
