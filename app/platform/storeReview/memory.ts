/*
 * Records rating requests in an array instead of asking anybody; it keeps the options objects
 * themselves, not copies.
 */
import type { StoreReviewOptions, StoreReviewService } from './types';

export interface MemoryStoreReview extends StoreReviewService {
  /** Every rating request, in order. */
  readonly requests: StoreReviewOptions[];
}

export function createMemoryStoreReview(): MemoryStoreReview {
  const requests: StoreReviewOptions[] = [];
  return {
    requests,
    rateApp: async (options) => {
      requests.push(options);
    },
  };
}
