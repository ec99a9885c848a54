/*
 * Checks the paths built for API calls and what happens when an address is opened. The build
 * configuration is mocked, so the version, platform name and API root in the expected paths are
 * fixed. Opening runs against an in-memory linking service that records addresses, and the refusal
 * case goes through the shared alert helper, which is therefore reset after each test.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { createMemoryLinking } from '@/platform/linking/memory';
import { installServices } from '@/platform/services';

import { Endpoints } from '@/foundation/config';
import { Links } from './Links';

// The API root ends in a slash on purpose: the root test below expects it to be removed.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.4.0', extra: { platformName: 'P', apiRoot: 'https://api.example/' } } },
}));

describe('endpoints', () => {
  it.each([
    ['version check', Endpoints.VersionCheckEndpoint, '/api/versions/P/2.4.0/verify'],
    ['recently added', Endpoints.RecentlyAddedEndpoint + 'basketball', '/api/recently-added/basketball'],
    ['add to playlist', Links.addItemToPlaylist(7, 'Drill', 42), '/api/playlist/7/drill/42'],
    ['delete playlist item', Links.deletePlaylistItem(7, 0), '/api/playlist/7/0'],
    [
      'reset request for an e-mail with a slash',
      Links.passwordResetEndpoint('a/b?c@x.io'),
      '/api/users/a%2Fb%3Fc%40x.io/password-reset-request',
    ],
    [
      'new password with a reset token',
      Links.passwordResetWithTokenEndpoint('t/../x'),
      '/api/users/password-reset/t%2F..%2Fx',
    ],
    ['popular plan items', Links.popularPlanItemsForSport('soccer'), '/api/instructables/soccer/planItems/popular'],
  ])('%s', (_case, path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([
    ['reset request', Links.passwordResetEndpoint, '/api/users/', '/password-reset-request'],
    ['new password', Links.passwordResetWithTokenEndpoint, '/api/users/password-reset/', ''],
  ])('keeps a dot-only value in its own segment once the address is resolved (%s)', (_case, build, before, after) => {
    // Resolving an address removes dot segments: "/api/users/../password-reset-request" would
    // become "/api/password-reset-request", a different endpoint.
    for (const value of ['.', '..']) {
      const { pathname } = new URL(Endpoints.ApiRoot + build(value));
      expect(pathname.startsWith(before) && pathname.endsWith(after)).toBe(true);
      // Subtracting the length also works for an empty ending, where slicing to a negative zero
      // would give an empty text.
      const inserted = pathname.slice(before.length, pathname.length - after.length);
      expect(inserted).not.toContain('/');
      // The URL parser reads "%2E%2E" as ".." too, so percent-encoding the dots would not be
      // enough to keep the segment.
      expect(decodeURIComponent(inserted)).not.toBe(value);
    }
  });

  it('takes the API root from the build, without a trailing slash', () => {
    expect(Endpoints.ApiRoot).toBe('https://api.example');
  });
});

describe('Links.open', () => {
  afterEach(() => AlertHelper.reset());

  it('opens an address that an app can open', async () => {
    const linking = createMemoryLinking();
    installServices({ linking });
    await Links.goToSettings();
    expect(linking.opened).toEqual(['app-settings:']);
  });

  it('tells the user when no app can open the address', async () => {
    const linking = createMemoryLinking();
    linking.setCanOpen(() => false);
    installServices({ linking });
    // The promise is held, not awaited, so the test can go on to answer the alert. nextAlert
    // reports only alerts opened after it is called, so it follows at once.
    const opening = Links.open('market://details?id=x');
    const alert = await AlertHelper.nextAlert();
    expect(alert).toMatchObject({
      title: null,
      text: "Don't know how to open URI: market://details?id=x",
      buttons: ['Ok'],
    });
    AlertHelper.press('Ok');
    await opening;
    expect(linking.opened).toEqual([]);
  });
});
