import {
  getActionFromState as routerActionFromState,
  getPathFromState as pathFromRouterState,
  getStateFromPath as routerStateFromPath,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import { LIKED_PLAYLIST_ID } from '@/data/playlists/PlaylistTools';
import { SLUG_PATTERN, parseId, parsePosition } from '@/foundation/navigation/addresses';
import { Endpoints } from '@/foundation/config';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import {
  MODAL_GROUP,
  ModalStacks,
  NOT_FOUND,
  TAB_BAR,
  TabStacks,
  addressIn,
  scenesIn,
  type InputName,
  type InputValue,
  type SceneKey,
  type ScenePlace,
} from '@/foundation/navigation/SceneTable';
import { platformSelect } from '@/foundation/platformSelect';
import { setAddressBuilder } from '@/foundation/navigation/sceneHref';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;
type RouterConfig = NonNullable<Parameters<typeof routerStateFromPath>[1]>;

/** One entry of the router's address table: a path, or a navigator's entries under its route name. */
export type AddressConfig =
  | string
  | {
      path?: string;
      parse?: Record<string, (value: string) => unknown>;
      alias?: { path: string; parse?: Record<string, (value: string) => unknown> }[];
      initialRouteName?: string;
      screens?: Record<string, AddressConfig>;
    };

const flag = (value: string) => value === 'true';

/** A playlist of the server by its id, or the device's own "Liked Videos" by its text id. */
function parsePlaylistId(segment: string): number | string {
  return segment === LIKED_PLAYLIST_ID ? LIKED_PLAYLIST_ID : parseId(segment);
}

/** How an address's text becomes an input; inputs not named here stay texts. */
const parsers: { [Name in InputName]?: (value: string) => InputValue<Name> } = {
  drillId: parseId,
  planId: parseId,
  itemId: parseId,
  playlistId: parsePlaylistId,
  position: parsePosition,
  isLogin: flag,
  autoFocusInput: flag,
};

/** The parse of every input, for every address: an input's name means the same wherever it stands. */
const parse = parsers as Record<string, (value: string) => unknown>;

function sceneAddress(key: SceneKey, place: ScenePlace): AddressConfig {
  const address = addressIn(key, place) ?? '';
  if (typeof address === 'string') return { path: address, parse };
  return { path: address.path, parse, alias: (address.alias ?? []).map((alias) => ({ path: alias, parse })) };
}

function stackAddresses(place: ScenePlace): AddressConfig {
  const scenes = scenesIn(place);
  return {
    initialRouteName: scenes[0],
    screens: Object.fromEntries(scenes.map((key) => [key, sceneAddress(key, place)])),
  };
}

/**
 * The address of every scene, from the scene table. Scene keys stay the app's own names; the
 * addresses are what a user reads, bookmarks and shares. Each stack names its first scene, so a
 * scene opened from an address has the stack's first scene beneath it, and the tab bar (home)
 * beneath every modal.
 */
export const sceneAddresses: Record<string, AddressConfig> = {
  [TAB_BAR]: {
    initialRouteName: TabStacks.home,
    screens: Object.fromEntries(Object.values(TabStacks).map((stack) => [stack, stackAddresses(stack)])),
  },
  ...Object.fromEntries(Object.values(ModalStacks).map((stack) => [stack, stackAddresses(stack)])),
  ...Object.fromEntries(scenesIn(MODAL_GROUP).map((key) => [key, sceneAddress(key, MODAL_GROUP)])),
};

const linkingConfig = { initialRouteName: TAB_BAR, screens: sceneAddresses } as RouterConfig;

/** Only the app's own legal pages open in its web-page scene from an address. */
function isOwnPage(url: unknown): boolean {
  return (
    typeof url === 'string' && url !== '' && (url === Endpoints.TermsEndpoint || url === Endpoints.PrivacyEndpoint)
  );
}

const validParam: { [Name in InputName]?: (value: unknown) => boolean } = {
  drillId: (value) => Number.isFinite(value),
  planId: (value) => Number.isFinite(value),
  itemId: (value) => value === undefined || Number.isFinite(value),
  playlistId: (value) => value === LIKED_PLAYLIST_ID || Number.isFinite(value),
  position: (value) => Number.isFinite(value),
  skill: (value) => typeof value === 'string' && SLUG_PATTERN.test(value),
  skillType: (value) => typeof value === 'string' && SLUG_PATTERN.test(value),
  attemptId: (value) => typeof value === 'string' && /^[a-z0-9-]{1,40}$/.test(value),
};

/** Scenes that an address opens with another scene of their stack beneath (besides the first). */
const beneath: Partial<Record<string, SceneKey>> = { drillsList: 'skillTypes', plansList: 'skillTypes' } satisfies Partial<
  Record<SceneKey, SceneKey>
>;

/** First scenes of the details stacks: beneath their gear list they show the same content. */
const detailsScenes = new Set<string>(['drillDetails', 'planDetails', 'playlistDetails'] satisfies SceneKey[]);

function leafParamsValid(route: AnyRoute): boolean {
  const params = (route.params ?? {}) as Params;
  if (route.name === 'webView' && !isOwnPage(params.url)) return false;
  return Object.entries(params).every(([name, value]) => validParam[name as InputName]?.(value) ?? true);
}

/**
 * Stacks opened from an address: the scene beneath gets the parameters it shares with the scene
 * on top (the drill of its gear list, the skill of a skill type), so going back shows the same
 * content. Returns false when a scene's parameters are malformed.
 */
function completeStacks(state: AnyState): boolean {
  const routes = state.routes as AnyRoute[];
  const top = routes[routes.length - 1];
  if (!top) return true;
  const child = top.state as AnyState | undefined;
  if (child) return completeStacks(child);
  if (!leafParamsValid(top)) return false;
  const topParams = (top.params ?? {}) as Params;
  const below = beneath[top.name];
  if (below && !routes.some((route) => route.name === below)) {
    routes.splice(routes.length - 1, 0, { name: below, params: { skill: topParams.skill } } as AnyRoute);
  }
  if (routes.length > 1 && routes[0].params === undefined && detailsScenes.has(routes[0].name)) {
    const shared = Object.fromEntries(
      Object.entries(topParams).filter(([name]) => name in validParam && name !== 'skillType' && name !== 'itemId'),
    );
    if (Object.keys(shared).length > 0) routes[0] = { ...routes[0], params: shared } as AnyRoute;
  }
  Object.assign(state, { index: routes.length - 1 });
  return true;
}

function notFoundState(path: string): PartialState<NavigationState> {
  return {
    routes: [{ name: TAB_BAR }, { name: NOT_FOUND, params: { address: path } }],
    index: 1,
  } as PartialState<NavigationState>;
}

/**
 * On a phone the app's URL scheme also carries the deep-link service's own addresses, which that
 * service handles: an address that names no scene leaves the app as it is. In a browser it is a
 * page that does not exist.
 */
function unknownAddress(path: string): PartialState<NavigationState> | undefined {
  return platformSelect({ ios: undefined, android: undefined, default: notFoundState(path) });
}

/**
 * The scene tree an address opens. An address of a scene with malformed parameters opens the
 * not-found scene; so does an unknown address in a browser.
 */
export function stateFromAddress(path: string): PartialState<NavigationState> | undefined {
  let state: AnyState | undefined;
  try {
    state = routerStateFromPath(path, linkingConfig);
  } catch {
    // A malformed percent escape, for one.
    return notFoundState(path);
  }
  if (!state) return unknownAddress(path);
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (focused?.name === NOT_FOUND) return unknownAddress(path);
  if (!completeStacks(state)) return notFoundState(path);
  return state as PartialState<NavigationState>;
}

/**
 * Parameters an address may bring in but never shows: a reset token is a one-time password, and
 * the address bar and the history keep what they show.
 */
const PRIVATE_PARAMS = new Set<string>(['token'] satisfies InputName[]);

/** The first scene of each navigator, by the navigator's route name ("exploreTab" → "explore"). */
function firstScenes(
  configs: Record<string, AddressConfig>,
  into: Record<string, string> = {},
): Record<string, string> {
  for (const [name, config] of Object.entries(configs)) {
    if (typeof config === 'string' || !config.screens) continue;
    if (config.initialRouteName) into[name] = config.initialRouteName;
    firstScenes(config.screens, into);
  }
  return into;
}

const firstSceneOf = firstScenes(sceneAddresses);

/**
 * The state as an address describes it: a navigator not yet shown (a tab's link before its first
 * visit) stands for its first scene, and parameters that cannot be written into an address
 * (operations, secrets) are left out.
 */
function serialisable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => {
      const params = route.params as Params | undefined;
      const kept = params
        ? Object.fromEntries(
            Object.entries(params).filter(([name, value]) => typeof value !== 'function' && !PRIVATE_PARAMS.has(name)),
          )
        : undefined;
      const first = firstSceneOf[route.name];
      const child =
        (route.state as AnyState | undefined) ?? (first ? ({ routes: [{ name: first }] } as AnyState) : undefined);
      return { ...route, params: kept, state: child ? serialisable(child) : undefined } as AnyRoute;
    }),
  } as AnyState;
}

function focusedLeaf(state: AnyState): AnyRoute | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1] as AnyRoute | undefined;
  const child = route?.state as AnyState | undefined;
  return child ? focusedLeaf(child) : route;
}

/** The address of the scene shown. */
export function addressFromState(given: AnyState): string {
  const state = serialisable(given);
  const leaf = focusedLeaf(state);
  const leafParams = (leaf?.params ?? {}) as Params;
  if (leaf?.name === NOT_FOUND && typeof leafParams.address === 'string') return leafParams.address;
  const path = pathFromRouterState(state as NavigationState, linkingConfig);
  // A plan opened at one of its items: the item is part of the path, not a query.
  if (leaf?.name === 'planDetails' && leafParams.itemId !== undefined) {
    const [pathname, query = ''] = path.split('?');
    const search = new URLSearchParams(query);
    const itemId = search.get('itemId');
    search.delete('itemId');
    const rest = search.toString();
    return `${pathname}/items/${itemId ?? ''}${rest ? `?${rest}` : ''}`;
  }
  return path;
}

/** Scenes a first launch opens on anyway: home beneath, the onboarding over it. */
const FIRST_LAUNCH_SCENES = new Set<string>(['home', 'onboarding', 'onboardingSportSelector'] satisfies SceneKey[]);

/** Where a first launch opens, whatever its address: the onboarding, over home. */
export const ONBOARDING_OVER_HOME: InitialState = {
  index: 1,
  routes: [
    { name: TAB_BAR },
    { name: ModalStacks.onboarding, state: { routes: [{ name: 'onboarding', params: { initiatingScene: 'home' } }] } },
  ],
};

/**
 * The address a first launch keeps for when the onboarding has closed: any address of a scene
 * other than home and the onboarding itself (a shared drill, a plan item, a reset page), else null.
 */
export function addressAfterOnboarding(path: string): string | null {
  const state = stateFromAddress(path);
  const leaf = state ? focusedLeaf(state) : undefined;
  return leaf && !FIRST_LAUNCH_SCENES.has(leaf.name) ? path : null;
}

/**
 * Opens the scene an address names as a step over what is shown, as a tap would: a modal over the
 * tab bar, a tab's scene in its tab. The browser's history gets an entry, so Back returns here.
 */
export function openAddressInRouter(path: string): boolean {
  const state = stateFromAddress(path);
  if (!state || !navigationRef.isReady()) return false;
  const action = routerActionFromState(state, linkingConfig as Parameters<typeof routerActionFromState>[1]);
  if (!action) return false;
  navigationRef.dispatch(action);
  return true;
}

/**
 * The linking of a first launch: the scene map opens on the onboarding, and the address the launch
 * named (read once, as the router starts) goes to `deferAddress` to be opened once it has closed.
 */
export function firstLaunchLinking(deferAddress: (address: string | null) => void): typeof linking {
  let initial = true;
  return {
    ...linking,
    getStateFromPath: (path) => {
      if (initial) {
        initial = false;
        deferAddress(addressAfterOnboarding(path));
      }
      return stateFromAddress(path);
    },
  };
}

// Links to scenes (cards, rows, "SEE ALL") name the same addresses the scenes get once open.
setAddressBuilder((state) => addressFromState(state as AnyState));

function schemePrefixes(): string[] {
  const scheme = Constants.expoConfig?.scheme;
  const schemes = Array.isArray(scheme) ? scheme : scheme ? [scheme] : [];
  return schemes.map((name) => `${name}://`);
}

export const linking: LinkingOptions<Record<string, object | undefined>> = {
  // On native the same paths open through the app's URL scheme (app.config.ts `scheme`); the web
  // reads its own address.
  prefixes: schemePrefixes(),
  config: linkingConfig as LinkingOptions<Record<string, object | undefined>>['config'],
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressFromState(state),
};
