/*
 * Checks that the browser version keeps a request in its exported list and shows that list on
 * globalThis.
 */
import type { StoreReviewOptions } from './types';

const options: StoreReviewOptions = {
  appleId: '123',
  googlePackageName: 'app.tavlen',
  preferredAndroidMarket: 'google',
  preferInApp: true,
  openAppStoreIfInAppFails: true,
  fallbackPlatformUrl: 'https://tavlen.example.test',
};

describe('store rating on the web', () => {
  it('records the request instead of sending it, readable by the page', async () => {
    // Jest resolves "./index" to the native twin; naming the file picks the web stand-in.
    const web = jest.requireActual<typeof import('./index')>('./index.ts');
    await web.storeReview.rateApp(options);
    // The list belongs to the module and rateApp pushes a copy of the options, so the one entry is
    // compared by content.
    expect(web.webRatingRequests).toEqual([options]);
    expect((globalThis as { tavlenRatingRequests?: unknown }).tavlenRatingRequests).toEqual([options]);
  });
});
