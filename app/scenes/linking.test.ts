/*
 * Checks the mapping between addresses and navigator states in both directions, and what a first
 * launch does with the address it starts from. Each row of one table joins a nested place, its
 * parameters and its address; a state is built from the place and turned into an address, then the
 * address is parsed and its focused branch compared with the place. Separate cases cover what the
 * table can't express: routes lying beneath, values that only travel one way, and addresses that
 * match nothing. The platform choice and two page endpoints are mocked, and the platform goes back
 * to 'default' before every test.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { Endpoints } from '@/foundation/config';
import { NOT_FOUND, ScenePaths } from '@/foundation/navigation/SceneTable';
import { platformSelect } from '@/foundation/platformSelect';
import { addressAfterOnboarding, addressFromState, firstLaunchLinking, ONBOARDING_OVER_HOME, stateFromAddress } from '@/scenes/linking';

// The bare mock returns undefined until it is given an implementation, so a test relies on the
// `beforeEach` below for a working choice.
jest.mock('@/foundation/platformSelect', () => ({ platformSelect: jest.fn() }));

/**
 * Picks exactly the named entry, with no fallback: for 'ios', choices holding only `default` give
 * undefined.
 */
const onPlatform = (os: 'ios' | 'android' | 'default') =>
  jest.mocked(platformSelect).mockImplementation((choices) => choices[os]);

// An implementation outlives the test that set it, so without this reset the cases after the iOS
// and Android ones would still run as Android.
beforeEach(() => onPlatform('default'));

// Jest hoists this call above the imports, so the factory can't use the `terms` constant declared
// further down. The terms address is therefore written out twice, and the two must stay equal or
// the `webView` rows no longer name a known page. The rest of the configuration stays real.
jest.mock('@/foundation/config', () => {
  const actual = jest.requireActual('@/foundation/config');
  return {
    ...actual,
    Endpoints: { ...actual.Endpoints, TermsEndpoint: 'https://tavlen.test/terms', PrivacyEndpoint: 'https://tavlen.test/privacy' },
  };
});

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown>;

/** The router state of one scene shown at `place` (route names from the root) with `params`. */
function stateAt(place: readonly string[], params?: Params): PartialState<NavigationState> {
  // Nests one route per name, so ['tabbar', 'homeTab', 'home'] becomes three states, each with a
  // single route at index 0. Nothing lies beneath the focused route, which means the address has
  // to come from the focused branch alone.
  const build = (names: readonly string[]): PartialState<NavigationState> => {
    const [name, ...rest] = names;
    // Only the innermost route gets `params`, and it has no `state`. A place that ends at a tab
    // therefore looks like a tab whose own stack hasn't been mounted yet.
    const route = rest.length > 0 ? { name, state: build(rest) } : { name, params };
    return { routes: [route], index: 0 } as PartialState<NavigationState>;
  };
  return build(place);
}

/** Route names and parameters of the focused branch, and the names of the routes beneath each. */
function branch(state: AnyState | undefined) {
  const names: string[] = [];
  const beneath: string[][] = [];
  let leafParams: Params | undefined;
  while (state) {
    // A partial state may leave out its index, and the router then focuses the last route: with
    // `tabbar` and `drillDetailsModal` and no index, this gives 1.
    const index = state.index ?? state.routes.length - 1;
    const route = state.routes[index];
    names.push(route.name);
    // In a stack these are the screens that going back reveals; among the tabs they are just the
    // ones before the focused tab, such as `homeTab` when `exploreTab` is open.
    beneath.push(state.routes.slice(0, index).map((below) => below.name));
    // Overwritten at each level, so the deepest route's parameters are what remains, even when
    // they are undefined.
    leafParams = route.params as Params | undefined;
    state = route.state as AnyState | undefined;
  }
  return { names, beneath, leafParams };
}

const terms = 'https://tavlen.test/terms';

/** The state an address opens, which every address of these tables has. */
function opened(address: string): PartialState<NavigationState> {
  const state = stateFromAddress(address);
  // Fails with the address in the message, where reading `routes` of undefined would hide which
  // one was wrong.
  if (!state) throw new Error(`${address} opens nothing`);
  return state;
}

// Scene, the place it sits (route names from the root), its parameters and its address.
const table: [string, string[], Params | undefined, string][] = [
  ['home', ['tabbar', 'homeTab', 'home'], undefined, '/'],
  ['jumpBackIn', ['tabbar', 'homeTab', 'jumpBackIn'], undefined, '/jump-back-in'],
  ['recentlyAdded', ['tabbar', 'homeTab', 'recentlyAdded'], undefined, '/recently-added'],
  ['popularDrills', ['tabbar', 'homeTab', 'popularDrills'], undefined, '/popular-drills'],
  ['popularPlanItems', ['tabbar', 'homeTab', 'popularPlanItems'], undefined, '/popular-plan-items'],
  ['explore', ['tabbar', 'exploreTab', 'explore'], undefined, '/explore'],
  ['skillTypes', ['tabbar', 'exploreTab', 'skillTypes'], { skill: 'ball-handling' }, '/explore/ball-handling'],
  ['drillsList', ['tabbar', 'exploreTab', 'drillsList'], { skill: 'ball-handling', skillType: 'crossovers' }, '/explore/ball-handling/crossovers'],
  ['plansList', ['tabbar', 'exploreTab', 'plansList'], { skill: 'ball-handling' }, '/explore/ball-handling/plans'],
  ['library', ['tabbar', 'libraryTab', 'library'], undefined, '/library'],
  ['playlist', ['tabbar', 'libraryTab', 'playlist'], { playlistId: 4 }, '/library/playlists/4'],
  ['playlist', ['tabbar', 'libraryTab', 'playlist'], { playlistId: 'liked' }, '/library/playlists/liked'],
  ['downloads', ['tabbar', 'libraryTab', 'downloads'], undefined, '/library/downloads'],
  ['attempts', ['tabbar', 'libraryTab', 'attempts'], undefined, '/library/attempts'],
  ['attemptReview', ['tabbar', 'libraryTab', 'attemptReview'], { attemptId: 'mjn2k1-a8x0q' }, '/library/attempts/mjn2k1-a8x0q'],
  ['profile', ['tabbar', 'profileTab', 'profile'], undefined, '/profile'],
  ['notificationTopics', ['tabbar', 'profileTab', 'notificationTopics'], undefined, '/profile/notifications'],
  ['webView', ['tabbar', 'profileTab', 'webView'], { url: terms }, `/profile/page?url=${encodeURIComponent(terms)}`],
  ['drillDetails', ['drillDetailsModal', 'drillDetails'], { drillId: 123 }, '/drills/123'],
  ['getGear', ['drillDetailsModal', 'getGear'], { drillId: 123 }, '/drills/123/gear'],
  ['practiceStudio', ['drillDetailsModal', 'practiceStudio'], { drillId: 123 }, '/drills/123/practice'],
  ['planDetails', ['planDetailsModal', 'planDetails'], { planId: 7 }, '/plans/7'],
  ['planDetails', ['planDetailsModal', 'planDetails'], { planId: 7, itemId: 3 }, '/plans/7/items/3'],
  ['getGear', ['planDetailsModal', 'getGear'], { planId: 7 }, '/plans/7/gear'],
  ['playlistDetails', ['playlistDetailsModal', 'playlistDetails'], { playlistId: 4, position: 0 }, '/library/playlists/4/items/0'],
  ['getGear', ['playlistDetailsModal', 'getGear'], { playlistId: 4, position: 2 }, '/library/playlists/4/items/2/gear'],
  ['playlistDetails', ['playlistDetailsModal', 'playlistDetails'], { playlistId: 'liked', position: 1 }, '/library/playlists/liked/items/1'],
  ['onboarding', ['onboardingModal', 'onboarding'], undefined, '/welcome'],
  ['onboardingSportSelector', ['onboardingModal', 'onboardingSportSelector'], undefined, '/welcome/sport'],
  ['login', ['loginModal', 'login'], undefined, '/login'],
  ['login', ['loginModal', 'login'], { isLogin: true, initiatingScene: 'profile' }, '/login?isLogin=true&initiatingScene=profile'],
  ['forgotPassword', ['loginModal', 'forgotPassword'], undefined, '/login/forgot-password'],
  ['webView', ['loginModal', 'webView'], { url: terms }, `/login/page?url=${encodeURIComponent(terms)}`],
  ['forgotPasswordReset', ['forgotPasswordReset'], undefined, '/reset-password'],
  ['editProfile', ['editProfile'], undefined, '/profile/edit'],
  ['search', ['search'], undefined, '/search'],
  ['search', ['search'], { autoFocusInput: true }, '/search?autoFocusInput=true'],
  ['search', ['search'], { q: 'pull up  ' }, '/search?q=pull%20up%20%20'],
];

describe('the address of every scene', () => {
  // A scene key can have several places, and each needs a row of its own: `getGear` sits in three
  // modals, so it takes three. Adding a place to `ScenePaths` without a row here fails, and
  // comparing with an empty list prints the places that lack one.
  it('covers every place of every scene key', () => {
    const covered = new Set(table.map(([, place]) => place.join('/')));
    const places = Object.values(ScenePaths)
      .flat()
      .map((place) => [...place])
      .map((place) => place.join('/'))
      .filter((place) => place !== NOT_FOUND);
    expect(places.filter((place) => !covered.has(place))).toEqual([]);
  });

  it.each(table)('%s at %j with %j ↔ %s', (_key, place, params, address) => {
    expect(addressFromState(stateAt(place, params))).toBe(address);
    const { names, leafParams } = branch(stateFromAddress(address));
    expect(names).toEqual(place);
    // Missing and empty parameters count as the same, but types must match: '/drills/123' has to
    // give the number 123, while 'liked' stays a string and 'true' becomes a boolean.
    expect(leafParams ?? {}).toEqual(params ?? {});
  });

  it.each([
    ['a modal has the tab bar with home beneath it', '/drills/5', [['tabbar']]],
    ['a gear list has its drill beneath it', '/drills/5/gear', [['tabbar'], ['drillDetails']]],
    ['a skill type has explore and its skill beneath it, and the home tab', '/explore/passing/short', [['homeTab'], ['explore', 'skillTypes']]],
    ['a full list has the home screen beneath it', '/popular-drills', [['home']]],
  ])('%s', (_case, address, expected) => {
    const state = stateFromAddress(address);
    const { beneath } = branch(state);
    // Levels with nothing beneath are dropped, so the expected lists show order but not depth.
    // '/popular-drills' gives [], [] and ['home'], which leaves [['home']].
    expect(beneath.filter((names) => names.length > 0)).toEqual(expected);
  });

  it('the scenes beneath share the ids of the scene opened, so going back shows the same content', () => {
    // Index 1 is the modal, lying over `tabbar` at 0. The explore address opens no modal, so there
    // the tabs are at index 0 and `exploreTab` comes second, after `homeTab`.
    const drill = opened('/drills/5/gear').routes[1].state as AnyState;
    expect(drill.routes.map((route) => route.params)).toEqual([{ drillId: 5 }, { drillId: 5 }]);
    const tabs = opened('/explore/passing/short').routes[0].state as AnyState;
    const explore = tabs.routes[1].state as AnyState;
    expect(explore.routes.map((route) => route.params)).toEqual([undefined, { skill: 'passing' }, { skill: 'passing', skillType: 'short' }]);
  });

  // This can't be a table row, since a row must read back the same parameters that it wrote.
  it('a reset token opens the new-password screen from an address but is never written into one', () => {
    expect(branch(opened('/reset-password?token=a1b2')).leafParams).toEqual({ token: 'a1b2' });
    expect(addressFromState(stateAt(['forgotPasswordReset'], { token: 'a1b2' }))).toBe('/reset-password');
  });

  it.each([
    ['exploreTab', '/explore'],
    ['libraryTab', '/library'],
    ['profileTab', '/profile'],
    ['homeTab', '/'],
  ])('the link of the tab %s, not yet visited, is the address of its first scene', (tab, address) => {
    expect(addressFromState(stateAt(['tabbar', tab]))).toBe(address);
  });

  it('operations among the parameters stay out of the address', () => {
    expect(addressFromState(stateAt(['search'], { autoFocusInput: true, searchSelectedCallback: () => undefined }))).toBe(
      '/search?autoFocusInput=true',
    );
  });
});

describe('an unknown or malformed address', () => {
  it.each([
    ['no such scene', '/nowhere/at/all'],
    ['a drill id that is not a number', '/drills/abc'],
    ['a drill id of 0', '/drills/0'],
    ['a drill id with letters after it', '/drills/12abc'],
    ['an item id that is not a number', '/plans/7/items/x'],
    ['a negative playlist position', '/library/playlists/4/items/-1'],
    ['a playlist named by a word other than "liked"', '/library/playlists/favourites'],
    ['a skill that is not a slug', '/explore/Ball%20Handling'],
    ['a broken percent escape', '/drills/%E0%A4%A'],
    ['a web page that is not one of the app', '/profile/page?url=https%3A%2F%2Fevil.example%2F'],
    ['a web page without address', '/login/page'],
  ])('%s shows the not-found scene over home and keeps its address', (_case, address) => {
    const state = opened(address);
    const { names, beneath, leafParams } = branch(state);
    expect(names).toEqual([NOT_FOUND]);
    expect(beneath).toEqual([['tabbar']]);
    // The address is kept exactly as it came in, because one with a broken escape such as
    // '%E0%A4%A' couldn't be decoded and encoded again to the same text.
    expect(leafParams).toEqual({ address });
    expect(addressFromState(state)).toBe(address);
  });

  // Two failures are told apart: '/open' fits no scene and gives undefined, whereas '/drills/abc'
  // fits the drill address but has an unusable id, so it gets the not-found scene on phones too.
  it.each(['ios', 'android'] as const)('on %s an unknown address is left to the deep-link service; a malformed one is not found', (os) => {
    onPlatform(os);
    expect(stateFromAddress('/open?link_click_id=123')).toBeUndefined();
    expect(branch(stateFromAddress('/drills/abc')).names).toEqual([NOT_FOUND]);
  });

  it('the privacy page opens from its address', () => {
    expect(branch(stateFromAddress(`/profile/page?url=${encodeURIComponent(Endpoints.PrivacyEndpoint)}`)).names).toEqual([
      'tabbar',
      'profileTab',
      'webView',
    ]);
  });
});

describe('a first launch', () => {
  // Null means nothing is left to open: home already lies under the onboarding, and an onboarding
  // address would only repeat it. Other addresses are kept whole, query included.
  it.each([
    ['a shared drill', '/drills/140', '/drills/140'],
    ['a plan item', '/plans/7/items/3', '/plans/7/items/3'],
    ['a playlist item', '/library/playlists/liked/items/0', '/library/playlists/liked/items/0'],
    ['the new-password page with its token', '/reset-password?token=a1', '/reset-password?token=a1'],
    ['an explore page', '/explore/passing', '/explore/passing'],
    ['an address that names nothing, which says so afterwards', '/nowhere', '/nowhere'],
    ['home', '/', null],
    ['the onboarding itself', '/welcome/sport', null],
  ])('at %s (%s) leaves %j to open after the onboarding', (_case, address, kept) => {
    expect(addressAfterOnboarding(address)).toBe(kept);
  });

  it('opens on the onboarding over home, and hands over only the address the router starts with', () => {
    expect(branch(ONBOARDING_OVER_HOME as PartialState<NavigationState>).names).toEqual(['onboardingModal', 'onboarding']);
    // Unlike the plain '/welcome' row of the table, this state carries an `initiatingScene`
    // parameter, which shows up in the address.
    expect(addressFromState(ONBOARDING_OVER_HOME as PartialState<NavigationState>)).toBe('/welcome?initiatingScene=home');
    const deferred: (string | null)[] = [];
    const linking = firstLaunchLinking((address) => deferred.push(address));
    const config = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
    expect(branch(linking.getStateFromPath?.('/drills/140', config)).names).toEqual(['drillDetailsModal', 'drillDetails']);
    // Later addresses (Back and Forward in the browser) open as they always do.
    linking.getStateFromPath?.('/plans/7', config);
    // Checked after both calls, so a second hand-over would show up as an extra '/plans/7' in the
    // list. The first call also still returned the drill's own state, so handing over an address
    // doesn't change how it is parsed.
    expect(deferred).toEqual(['/drills/140']);
  });
});
