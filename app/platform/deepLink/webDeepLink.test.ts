/*
 * Tests the web deep links in two ways: through the real web module, loaded against fake page
 * globals, and through `createDevServerDeepLink` with a hand-made source where the app's state has
 * to change. `loadWebDeepLink` sets the globals before it requires the module, because the address
 * is read at load, and its `restore` puts them back. Tests that read parameters also fake `fetch`,
 * since each read asks the local server's queue as well.
 */
import { createMemoryAppState } from '../appState/memory';
import { FakeLocalStorage, json, mockFetch, serverAbsent, setGlobal } from '../webTestGlobals';
import { createDevServerDeepLink, shareLinkUrl, type LaunchSource } from './devServerDeepLink';
import type { DeepLinkService } from './types';

// With `extra` empty no deep-link domain is configured, so shared links start with the page's
// origin.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
// Jest loads the native clipboard module; as on the web, the page's clipboard takes the text.
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    const clipboard = (globalThis.navigator as { clipboard?: { writeText(text: string): Promise<void> } } | undefined)?.clipboard;
    // False makes `shareOnWeb` report a share that was not completed.
    if (!clipboard) return false;
    await clipboard.writeText(text);
    return true;
  },
}));

interface Page {
  search: string;
  /**
   * Each address given to `replaceState`, in order; an empty list shows that the address was left
   * alone.
   */
  replaced: string[];
}

// Each test loads the web module afresh: its launch link is read once per page load.
function loadWebDeepLink(search: string, local = new FakeLocalStorage()): { deepLink: DeepLinkService; page: Page; restore: () => void } {
  const page: Page = { search, replaced: [] };
  const restores = [
    setGlobal('localStorage', local),
    setGlobal('location', {
      origin: 'http://localhost:8081',
      pathname: '/',
      hash: '',
      // A getter, so that the address reads as rewritten once `replaceState` has run.
      get search() {
        return page.search;
      },
    }),
    setGlobal('history', {
      state: null,
      replaceState: (_state: unknown, _title: string, url: string) => {
        page.replaced.push(url);
        // "/?utm_source=mail" leaves "?utm_source=mail", and "/" leaves an empty search.
        page.search = url.includes('?') ? url.slice(url.indexOf('?')) : '';
      },
    }),
  ];
  let deepLink: DeepLinkService | undefined;
  // The callback runs at once, so `deepLink` is set before the return below. The fresh module
  // registry makes the module read this page's address instead of reusing an earlier load.
  jest.isolateModules(() => {
    // Jest resolves "./index" to the native twin; naming the file picks the web implementation.
    deepLink = jest.requireActual<typeof import('./index')>('./index.ts').deepLink;
  });
  return { deepLink: deepLink as DeepLinkService, page, restore: () => restores.reverse().forEach((r) => r()) };
}

/**
 * Says "first session" however often it is asked, so a later false can only come from the
 * service's own memory of the background.
 */
const freshInstall: LaunchSource = {
  takeFirstSession: async () => true,
  takeLaunchParams: async () => ({}),
  share: async () => ({ completed: false, channel: '' }),
};

describe('web deep links', () => {
  it('answers the page link to every reader of the launch session and clears it from the address once', async () => {
    const fetch = mockFetch(() => json({}));
    // `utm_source` is not among the link parameters, so it must stay in the address and out of the
    // answer.
    const { deepLink, page, restore } = loadWebDeepLink('?content_type=Drill&content_id=42&sport_id=3&utm_source=mail');
    const first = await deepLink.latestReferringParams();
    const second = await deepLink.latestReferringParams();
    restore();
    fetch.restore();

    expect(first).toEqual({
      '+clicked_branch_link': true,
      '+is_first_session': true,
      content_type: 'Drill',
      content_id: '42',
      sport_id: '3',
    });
    // One rewrite for two reads: the address is cleared at load, not by reading.
    expect(page.replaced).toEqual(['/?utm_source=mail']);
    // The home screen may ask before the start-up does: the start-up must still find the link.
    expect(second).toEqual(first);
    // The launch link is remembered, but the queue is asked again on each read.
    expect(fetch.calls.map((call) => call.url)).toEqual([
      'http://localhost:8081/dev/deeplink/next',
      'http://localhost:8081/dev/deeplink/next',
    ]);
  });

  it('takes a link out of the address as the app loads, before the router reads it, and leaves scene addresses alone', async () => {
    const fetch = mockFetch(() => json({}));
    const link = loadWebDeepLink('?content_type=Drill&content_id=42');
    // Nothing asked yet: the address is clean already.
    expect(link.page.replaced).toEqual(['/']);
    expect(await link.deepLink.latestReferringParams()).toMatchObject({ content_type: 'Drill', content_id: '42' });
    link.restore();

    // Without `content_type` the address does not count as a link, so the token stays in place and
    // is not reported.
    const resetPage = loadWebDeepLink('?token=reset-1');
    expect(await resetPage.deepLink.latestReferringParams()).toEqual({ '+clicked_branch_link': false, '+is_first_session': true });
    expect(resetPage.page.replaced).toEqual([]);
    resetPage.restore();
    fetch.restore();
  });

  it('is a first session only on a fresh install', async () => {
    const fetch = mockFetch(serverAbsent);
    // Shared by both loads to play a reload in the same browser. The launched mark is written by
    // the first read of the parameters, not by loading the module.
    const local = new FakeLocalStorage();
    const install = loadWebDeepLink('', local);
    const firstLoad = await install.deepLink.latestReferringParams();
    install.restore();
    const reload = loadWebDeepLink('', local);
    const secondLoad = await reload.deepLink.latestReferringParams();
    reload.restore();
    fetch.restore();

    expect(firstLoad).toEqual({ '+clicked_branch_link': false, '+is_first_session': true });
    expect(secondLoad).toEqual({ '+clicked_branch_link': false, '+is_first_session': false });
    expect(reload.page.replaced).toEqual([]);
  });

  it('ends the first session when the app goes to the background, so a return to the foreground finds none', async () => {
    const fetch = mockFetch(serverAbsent);
    const appState = createMemoryAppState();
    const deepLink = createDevServerDeepLink(freshInstall, appState);
    const firstSessionOf = async () => (await deepLink.latestReferringParams())['+is_first_session'];

    // Both reads get the same remembered promise, so asking twice does not use up the first
    // session.
    const atLaunch = [await firstSessionOf(), await firstSessionOf()];
    // Only 'background' ends a session; 'inactive' must change nothing.
    appState.set('inactive');
    const afterInactive = await firstSessionOf();
    appState.set('background');
    appState.set('active');
    const afterReturn = await firstSessionOf();
    fetch.restore();

    expect(atLaunch).toEqual([true, true]);
    expect(afterInactive).toBe(true);
    expect(afterReturn).toBe(false);
  });

  it('forgets the launch link once the app has been in the background', async () => {
    const fetch = mockFetch(serverAbsent);
    const appState = createMemoryAppState();
    // Hands out the link on every ask, so its later absence shows that the service dropped it.
    const linked: LaunchSource = { ...freshInstall, takeLaunchParams: async () => ({ content_type: 'PasswordReset', token: 't' }) };
    const deepLink = createDevServerDeepLink(linked, appState);
    const tokenOf = async () => (await deepLink.latestReferringParams()).token;

    const atLaunch = [await tokenOf(), await tokenOf()];
    // The launch link has been read by now, which is the condition for the background to end it.
    appState.set('background');
    appState.set('active');
    const afterReturn = await tokenOf();
    fetch.restore();

    expect(atLaunch).toEqual(['t', 't']);
    expect(afterReturn).toBeUndefined();
  });

  it('keeps a first session that was not read before the app first went to the background', async () => {
    const fetch = mockFetch(serverAbsent);
    const appState = createMemoryAppState();
    const deepLink = createDevServerDeepLink(freshInstall, appState);
    // Nothing has been read yet, so there is no session to end and the flag survives for the first
    // reader.
    appState.set('background');
    appState.set('active');
    const params = await deepLink.latestReferringParams();
    fetch.restore();

    expect(params['+is_first_session']).toBe(true);
  });

  it('answers links queued on the server, keeping only plain values', async () => {
    const local = new FakeLocalStorage();
    // Marks the install as launched before, so the first-session flag comes out false.
    local.setItem('tavlen.deepLink.launched', 'earlier');
    // `content_id` keeps its number type, while `nested` is dropped because its value is an
    // object.
    const fetch = mockFetch(() => json({ content_type: 'Plan', plan_id: '7', content_id: 3, nested: { a: 1 } }));
    const { deepLink, restore } = loadWebDeepLink('', local);
    const params = await deepLink.latestReferringParams();
    restore();
    fetch.restore();

    expect(params).toEqual({
      '+clicked_branch_link': true,
      '+is_first_session': false,
      content_type: 'Plan',
      plan_id: '7',
      content_id: 3,
    });
  });

  describe('share', () => {
    // There is no `messageBody`, so the description becomes the shared text. The `sport_id` does
    // not appear in the link, because a drill is addressed by its `content_id` alone.
    const options = {
      canonicalIdentifier: 'drillShare',
      title: 'Crossover',
      description: 'Check out Crossover on the Tavlen Sports Training App!',
      metadata: { content_type: 'Drill', content_id: '42', sport_id: '0' },
    };
    const link = 'http://localhost:8081/drills/42';

    // The last column is the number of copies expected. Only an error named 'AbortError' ends the
    // share without copying; the second case has that text only in its message and keeps the name
    // 'Error', so it goes on to the clipboard.
    it.each([
      ['the share sheet', () => Promise.resolve(), { completed: true, channel: 'web.share' }, 0],
      ['the clipboard when sharing fails', () => Promise.reject(new Error('NotAllowedError')), { completed: true, channel: 'web.clipboard' }, 1],
      [
        'nothing when the user cancels',
        () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })),
        { completed: false, channel: '' },
        0,
      ],
    ])('uses %s', async (_case, share, result, copies) => {
      const shared: unknown[] = [];
      const copied: string[] = [];
      const { deepLink, restore } = loadWebDeepLink('');
      // Can be set after loading, because the module looks up `navigator` at each share.
      const restoreNavigator = setGlobal('navigator', {
        share: (data: unknown) => {
          shared.push(data);
          return share();
        },
        clipboard: { writeText: async (text: string) => void copied.push(text) },
      });
      // The fake location must still be in place here, as the link's origin is read when sharing.
      const answer = await deepLink.share(options);
      restoreNavigator();
      restore();

      expect(answer).toEqual(result);
      // The sheet is tried once in each case, with the link apart from the text; the clipboard
      // gets both joined by a space.
      expect(shared).toEqual([{ title: 'Crossover', text: options.description, url: link }]);
      expect(copied).toEqual(copies ? [`${options.description} ${link}`] : []);
    });

    it('copies the link where the browser cannot share, and resolves where it cannot copy either', async () => {
      const copied: string[] = [];
      const { deepLink, restore } = loadWebDeepLink('');
      // No `share` function, so the link goes straight to the clipboard.
      let restoreNavigator = setGlobal('navigator', { clipboard: { writeText: async (text: string) => void copied.push(text) } });
      const copiedAnswer = await deepLink.share(options);
      restoreNavigator();
      // With neither way left, the share must still resolve, as not completed, instead of
      // rejecting.
      restoreNavigator = setGlobal('navigator', {});
      const noneAnswer = await deepLink.share(options);
      restoreNavigator();
      restore();

      expect(copied).toEqual([`${options.description} ${link}`]);
      expect([copiedAnswer.completed, noneAnswer.completed]).toEqual([true, false]);
    });
  });
});

describe('shareLinkUrl', () => {
  // The same drill is used for both kinds of base, so only `isLinkDomain` decides between a path
  // and a query.
  const drill = { content_type: 'Drill', content_id: '42', sport_id: '3' };
  it.each([
    ['a drill into the web app at its own address', drill, { base: 'http://127.0.0.1:8080', isLinkDomain: false }, 'http://127.0.0.1:8080/drills/42'],
    ['a drill on the deep-link domain by its parameters', drill, { base: 'https://tavlen.example.link', isLinkDomain: true }, 'https://tavlen.example.link/?content_type=Drill&content_id=42&sport_id=3'],
    ['an invitation to the app itself', {}, { base: 'http://127.0.0.1:8080', isLinkDomain: false }, 'http://127.0.0.1:8080/'],
  ])('points %s', (_case, metadata, link, url) => {
    // Passing the base explicitly keeps the configuration and the page's origin out of these
    // cases. Empty metadata gives just the base and a slash, with no question mark.
    expect(shareLinkUrl(metadata, link)).toBe(url);
  });
});
