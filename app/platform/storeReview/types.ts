/** What the store rating asks for; the platform's rating service takes what it understands. */
export interface StoreReviewOptions {
  /** The App Store id of the app. */
  appleId: string;
  /** The Google Play package name. */
  googlePackageName: string;
  preferredAndroidMarket: 'google';
  preferInApp: boolean;
  openAppStoreIfInAppFails: boolean;
  /** Opened when no store can take the rating. */
  fallbackPlatformUrl: string;
}

export interface StoreReviewService {
  /** Asks the user to rate the app; resolves when the request has been handed over. Never rejects. */
  rateApp(options: StoreReviewOptions): Promise<void>;
}
