import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { Links } from '@/api/Links';
import { isSafeHref } from '@/components/safeHtml';
import { idText, textOr } from '@/data/content/accessors';
import { GearSelectors } from '@/data/gear/selectors';
import type { GearItem } from '@/data/gear/types';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';

import { RecommendedGearScreen } from './RecommendedGearScreen';

/** The scene `getGear`: the gear list the details screen handed over, each item opening its shop page. */
export default function RecommendedGear() {
  const initiatingScene = textOr(useSceneInputs('getGear').initiatingScene);
  const items = useSelector(GearSelectors.currentItems);

  const shop = useCallback(
    (item: GearItem) => {
      void Analytics.logEvent(AnalyticsEvents.affiliateItemTap, {
        initiatingScene,
        itemId: idText(item.id),
        itemName: textOr(item.name),
      });
      // Only web shop pages leave the app: an address of another kind from the server is not followed.
      if (isSafeHref(item.item_url)) void Links.open(item.item_url);
    },
    [initiatingScene],
  );

  return <RecommendedGearScreen currentAffiliateItems={items} shopButtonTapCallback={shop} />;
}
