/**
 * Where every scene key lives in the router's tree. Tab stacks and modal stacks get route names of
 * their own (`homeTab`, `drillDetailsModal`, ...) so that no navigator holds a route named like one
 * of its children; code navigates by scene key only and never sees these container names.
 */
export const TabStacks = {
  home: 'homeTab',
  explore: 'exploreTab',
  library: 'libraryTab',
  profile: 'profileTab',
} as const;

export const ModalStacks = {
  drillDetails: 'drillDetailsModal',
  planDetails: 'planDetailsModal',
  playlistDetails: 'playlistDetailsModal',
  onboarding: 'onboardingModal',
  login: 'loginModal',
} as const;

export const TAB_BAR = 'tabbar';

/** The scene of an address that names no scene or no content. */
export const NOT_FOUND = 'notFound';

/** Scenes of the modal group that are not inside a stack of their own. */
export const SingleModalScenes = ['forgotPasswordReset', 'editProfile', 'search', NOT_FOUND] as const;

export const TabStackScenes = {
  [TabStacks.home]: ['home', 'jumpBackIn', 'recentlyAdded', 'popularDrills', 'popularPlanItems'],
  [TabStacks.explore]: ['explore', 'skillTypes', 'drillsList', 'plansList'],
  [TabStacks.library]: ['library', 'playlist', 'downloads'],
  [TabStacks.profile]: ['profile', 'notificationTopics', 'webView'],
} as const;

export const ModalStackScenes = {
  [ModalStacks.drillDetails]: ['drillDetails', 'getGear'],
  [ModalStacks.planDetails]: ['planDetails', 'getGear'],
  [ModalStacks.playlistDetails]: ['playlistDetails', 'getGear'],
  [ModalStacks.onboarding]: ['onboarding', 'onboardingSportSelector'],
  [ModalStacks.login]: ['login', 'forgotPassword', 'webView'],
} as const;

type ValuesOf<T> = T[keyof T];
type SceneOf<T extends Record<string, readonly string[]>> = ValuesOf<T>[number];

export type SceneKey =
  | SceneOf<typeof TabStackScenes>
  | SceneOf<typeof ModalStackScenes>
  | (typeof SingleModalScenes)[number];

/** Route names from the root down to the scene, for each place the key occurs. */
function buildScenePaths(): Record<string, string[][]> {
  const paths: Record<string, string[][]> = {};
  const add = (key: string, path: string[]) => {
    (paths[key] ??= []).push(path);
  };
  for (const [stack, scenes] of Object.entries(TabStackScenes)) {
    for (const scene of scenes) add(scene, [TAB_BAR, stack, scene]);
  }
  for (const [stack, scenes] of Object.entries(ModalStackScenes)) {
    for (const scene of scenes) add(scene, [stack, scene]);
  }
  for (const scene of SingleModalScenes) add(scene, [scene]);
  return paths;
}

export const ScenePaths: Readonly<Record<string, readonly (readonly string[])[]>> = buildScenePaths();

export const allSceneKeys: readonly SceneKey[] = Object.keys(ScenePaths) as SceneKey[];
