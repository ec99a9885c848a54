import {
  CommonActions,
  StackActions,
  TabActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { currentSceneKey, navigationRef } from '@/foundation/navigation/navigationRef';
import { ScenePaths, type SceneInputs, type SceneKey } from '@/foundation/navigation/SceneTable';

/** Route parameters as the router holds them, of whichever scene. */
type SceneParams = Record<string, unknown>;

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type RouterAction = Parameters<typeof navigationRef.dispatch>[0];

function nestedState(route: AnyRoute): AnyState | undefined {
  return route.state as AnyState | undefined;
}

function focusedIndex(state: AnyState): number {
  return state.index ?? state.routes.length - 1;
}

/** Route names of the focused branch, from the root navigator down to the scene shown. */
function focusedRouteNames(): string[] {
  const names: string[] = [];
  let state: AnyState | undefined = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  while (state && state.routes.length > 0) {
    const route: AnyRoute = state.routes[focusedIndex(state)];
    names.push(route.name);
    state = nestedState(route);
  }
  return names;
}

function commonPrefixLength(a: readonly string[], b: readonly string[]): number {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length += 1;
  return length;
}

/** For a key held by several stacks ("getGear", "webView"), the place in the stack the user is in. */
function pathFor(key: SceneKey): readonly string[] | undefined {
  const candidates: readonly (readonly string[])[] | undefined = ScenePaths[key];
  if (!candidates || candidates.length === 0) return undefined;
  const focused = focusedRouteNames();
  let best = candidates[0];
  let bestLength = -1;
  for (const candidate of candidates) {
    const length = commonPrefixLength(candidate.slice(0, -1), focused);
    if (length > bestLength) {
      best = candidate;
      bestLength = length;
    }
  }
  return best;
}

function nestedParams(path: readonly string[], params: SceneParams | undefined): SceneParams | undefined {
  return path.reduceRight<SceneParams | undefined>(
    (inner, screen) => ({ screen, params: inner }),
    params,
  );
}

/**
 * Opens the scene: pushed in a tab stack, presented over the tab bar for a modal scene. The
 * parameters reach the screen as `route.params`.
 */
export function navigate<Key extends SceneKey>(key: Key, inputs?: SceneInputs[Key]): void {
  const path = pathFor(key);
  if (!path || !navigationRef.isReady()) return;
  let params = inputs as SceneParams | undefined;
  // The gear list belongs to the content shown beneath it, and its address names that content.
  if (key === 'getGear') params = { ...(navigationRef.getCurrentRoute()?.params as SceneParams | undefined), ...params };
  const focused = focusedRouteNames();
  // Start at the first route name that differs from the focused branch; the navigators above it
  // already show the right child.
  const start = Math.min(commonPrefixLength(path.slice(0, -1), focused), path.length - 1);
  const [name, ...rest] = path.slice(start);
  navigationRef.dispatch(CommonActions.navigate(name, nestedParams(rest, params), { pop: true }));
}

/** Closes the top scene of the current stack, or the modal when its first scene is on top. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Closes the modal the user is in with every scene of its stack (the steps of a plan watched one
 * after another), back to what was shown beneath it; without a modal, an ordinary back.
 */
export function closeModal(): void {
  if (!navigationRef.isReady()) return;
  const root: AnyState | undefined = navigationRef.getRootState();
  if (!root || root.key === undefined || focusedIndex(root) === 0) {
    goBack();
    return;
  }
  navigationRef.dispatch({ ...StackActions.pop(1), target: root.key });
}

function holdsScene(route: AnyRoute, key: string): boolean {
  if (route.name === key) return true;
  const state = nestedState(route);
  return state !== undefined && state.routes.some((child) => holdsScene(child, key));
}

/** Actions that close scenes, navigator by navigator from the root, until `key` is on top. */
function popToActions(state: AnyState, key: string): RouterAction[] {
  const routes = state.routes;
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const route = routes[index];
    if (!holdsScene(route, key)) continue;
    const actions: RouterAction[] = [];
    if (state.key !== undefined) {
      if (state.type === 'tab' && index !== focusedIndex(state)) {
        actions.push({ ...TabActions.jumpTo(route.name), target: state.key });
      } else if (state.type === 'stack' && index < routes.length - 1) {
        actions.push({ ...StackActions.pop(routes.length - 1 - index), target: state.key });
      }
    }
    const child = nestedState(route);
    if (route.name !== key && child) actions.push(...popToActions(child, key));
    return actions;
  }
  return [];
}

/** Closes scenes until the scene with that key is on top; nothing happens when it is not open. */
export function popTo(key: SceneKey): void {
  if (!navigationRef.isReady()) return;
  const root: AnyState | undefined = navigationRef.getRootState();
  if (!root) return;
  for (const action of popToActions(root, key)) navigationRef.dispatch(action);
}

/**
 * Shows the current scene again with its inputs (a new parameter record), so that it reacts as to
 * new inputs; `inputs` changes some of them. `scene` names the scene meant: nothing happens when
 * another one is on top.
 */
export function refresh<Key extends SceneKey>(scene?: Key, inputs?: Partial<SceneInputs[Key]>): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (!route || (scene !== undefined && route.name !== scene)) return;
  const current = (route.params ?? {}) as SceneParams;
  navigationRef.dispatch({ ...CommonActions.setParams({ ...current, ...inputs }), source: route.key });
}

/** Key of the scene on top, or null before the router is shown. */
export function currentScene(): SceneKey | null {
  return currentSceneKey();
}

/** Whether a scene with that key is open anywhere, shown or beneath others (the welcome screen under the sport picker). */
export function sceneIsOpen(key: SceneKey): boolean {
  if (!navigationRef.isReady()) return false;
  const root: AnyState | undefined = navigationRef.getRootState();
  return root !== undefined && root.routes.some((route) => holdsScene(route, key));
}

type AddressOpener = (address: string) => boolean;

let addressOpener: AddressOpener | null = null;

/** The scene map tells how an address of the app opens (the address table lives above this layer). */
export function setAddressOpener(opener: AddressOpener | null): void {
  addressOpener = opener;
}

/**
 * Opens the scene an address of the app names, as a new step over what is shown (the tab bar stays
 * beneath a modal). False when the router is not shown or the address names no scene.
 */
export function openAddress(address: string): boolean {
  return navigationRef.isReady() && addressOpener !== null && addressOpener(address);
}

export const Navigation = { navigate, goBack, closeModal, popTo, refresh, currentScene, sceneIsOpen, openAddress };
