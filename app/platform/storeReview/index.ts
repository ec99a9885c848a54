import type { StoreReviewOptions, StoreReviewService } from './types';

/** Every rating request of this page, oldest first: the web has no store to rate in. */
export const webRatingRequests: StoreReviewOptions[] = [];

// The rating dialog does not exist in a browser; the request is recorded (and readable by the
// page's own tools) instead of being sent anywhere.
export const storeReview: StoreReviewService = {
  async rateApp(options) {
    webRatingRequests.push({ ...options });
    (globalThis as { tavlenRatingRequests?: StoreReviewOptions[] }).tavlenRatingRequests = webRatingRequests;
  },
};
