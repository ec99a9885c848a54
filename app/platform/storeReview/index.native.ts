/*
 * Asks for a rating inside the app when that is wanted and available, and otherwise opens the
 * first address that works: the store page, then the fallback.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReviewOptions, StoreReviewService } from './types';

async function openFirst(urls: readonly (string | null)[]): Promise<void> {
  for (const url of urls) {
    if (!url) continue;
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // Try the next address.
    }
  }
}

function storePage(options: StoreReviewOptions): string | null {
  return StoreReview.storeUrl() ?? (options.googlePackageName ? `market://details?id=${options.googlePackageName}` : null);
}

export const storeReview: StoreReviewService = {
  async rateApp(options) {
    try {
      if (options.preferInApp && (await StoreReview.isAvailableAsync())) {
        await StoreReview.requestReview();
        return;
      }
    } catch {
      // Only an error is subject to this option; when in-app rating is unwanted or unavailable,
      // the addresses are tried either way.
      if (!options.openAppStoreIfInAppFails) return;
    }
    await openFirst([storePage(options), options.fallbackPlatformUrl || null]);
  },
};
