import type { RootState } from '@/data/slices';

import { AffiliateItemsSelector } from './AffiliateItemsSelector';
import type { GearItem } from './types';

/** The slices these selectors read. */
export type GearRootState = Pick<RootState, 'affiliate' | 'practicePlans' | 'userPlaylists'>;

const NO_ITEMS: GearItem[] = [];

/** The gear list handed to the gear scene. */
const currentItems = (state: GearRootState): GearItem[] => state.affiliate?.currentAffiliateItems ?? NO_ITEMS;

const drillItems = (state: GearRootState) => state.affiliate?.drillItems;

/** The gear of the plan shown in the plan details. */
const currentPlanGear = (state: GearRootState) =>
  AffiliateItemsSelector.byPlanId(state.practicePlans?.currentPracticePlanDetail?.id, state.affiliate?.planItems);

/** The gear of the playlist item shown. */
const currentPlaylistItemGear = (state: GearRootState) =>
  AffiliateItemsSelector.byPlaylistItem(state.userPlaylists?.currentPlaylistItem, state.affiliate?.drillItems, state.affiliate?.planItems);

export const GearSelectors = { currentItems, drillItems, currentPlanGear, currentPlaylistItemGear };
