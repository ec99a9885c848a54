/**
 * The app's scenes, one entry each: its key, the inputs it takes and where it sits with its
 * address. The navigators, the address map and `navigate()` all take their keys and input types
 * from here, so a new scene is an entry here and its screen in the scene map.
 *
 * Tab stacks and modal stacks get route names of their own (`homeTab`, `drillDetailsModal`, ...)
 * so that no navigator holds a route named like one of its children; code navigates by scene key
 * only and never sees these container names.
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

/** The place of the scenes that sit alone in the modal group, over the tab bar, without a stack. */
export const MODAL_GROUP = 'modalGroup';

/** The scene of an address that names no scene or no content. */
export const NOT_FOUND = 'notFound';

export type TabStack = (typeof TabStacks)[keyof typeof TabStacks];
export type ModalStack = (typeof ModalStacks)[keyof typeof ModalStacks];
export type ScenePlace = TabStack | ModalStack | typeof MODAL_GROUP;

/**
 * A scene's address in one place: a path (`drills/:drillId`), or a path with other paths that
 * open the same scene. Parameters are named like the scene's inputs; the address map parses them.
 */
export type SceneAddress = string | { readonly path: string; readonly alias?: readonly string[] };

/** In the inputs of an entry, the key of another scene (the table cannot name its own keys). */
interface SceneRef {
  readonly sceneRef: never;
}

/** A scene without inputs: any input given to it is a type error. */
type NoInputs = Record<string, never>;

interface SceneEntry<Inputs> {
  /** The places the scene sits in, with its address in each; the first is where a link leads. */
  readonly at: Readonly<Partial<Record<ScenePlace, SceneAddress>>>;
  /** Carries the input type only; never set. */
  readonly inputs?: Inputs;
}

function scene<Inputs extends object = NoInputs>(at: SceneEntry<Inputs>['at']): SceneEntry<Inputs> {
  return { at };
}

/** A playlist of the server by its id, or the device's own "Liked Videos" by its text id. */
type PlaylistRef = number | string;

/** Where the gear list was opened from, and the content it belongs to (its address names it). */
interface GearInputs {
  initiatingScene?: SceneRef | null;
  drillId?: number;
  planId?: number;
  playlistId?: PlaylistRef;
  position?: number;
}

const playlistItem = 'library/playlists/:playlistId/items/:position';

/**
 * Every scene. Within a stack the scenes are in the order of this table, and its first one is the
 * stack's first scene: an address opens with it beneath. The scenes that sit in several stacks
 * ("webView", "getGear") come after the first scenes of their stacks for that reason.
 */
export const SceneTable = {
  home: scene({ [TabStacks.home]: '' }),
  jumpBackIn: scene({ [TabStacks.home]: 'jump-back-in' }),
  recentlyAdded: scene({ [TabStacks.home]: 'recently-added' }),
  popularDrills: scene({ [TabStacks.home]: 'popular-drills' }),
  popularPlanItems: scene({ [TabStacks.home]: 'popular-plan-items' }),

  explore: scene({ [TabStacks.explore]: 'explore' }),
  skillTypes: scene<{ skill?: string }>({ [TabStacks.explore]: 'explore/:skill' }),
  drillsList: scene<{ skill?: string; skillType?: string }>({ [TabStacks.explore]: 'explore/:skill/:skillType' }),
  plansList: scene<{ skill?: string }>({ [TabStacks.explore]: 'explore/:skill/plans' }),

  library: scene({ [TabStacks.library]: 'library' }),
  playlist: scene<{ playlistId?: PlaylistRef }>({ [TabStacks.library]: 'library/playlists/:playlistId' }),
  downloads: scene({ [TabStacks.library]: 'library/downloads' }),
  attempts: scene({ [TabStacks.library]: 'library/attempts' }),
  attemptReview: scene<{ attemptId?: string }>({ [TabStacks.library]: 'library/attempts/:attemptId' }),

  profile: scene({ [TabStacks.profile]: 'profile' }),
  notificationTopics: scene({ [TabStacks.profile]: 'profile/notifications' }),

  // `startAt`: the second a drill opens at (from "Jump Back In"), kept in the address as a query.
  drillDetails: scene<{ drillId?: number; startAt?: number }>({ [ModalStacks.drillDetails]: 'drills/:drillId' }),
  planDetails: scene<{ planId?: number; itemId?: number }>({
    [ModalStacks.planDetails]: { path: 'plans/:planId', alias: ['plans/:planId/items/:itemId'] },
  }),
  playlistDetails: scene<{ playlistId?: PlaylistRef; position?: number }>({ [ModalStacks.playlistDetails]: playlistItem }),

  onboarding: scene<{ initiatingScene?: SceneRef | null }>({ [ModalStacks.onboarding]: 'welcome' }),
  onboardingSportSelector: scene({ [ModalStacks.onboarding]: 'welcome/sport' }),

  login: scene<{ isLogin?: boolean; initiatingScene?: SceneRef | null }>({ [ModalStacks.login]: 'login' }),
  forgotPassword: scene<{ initiatingScene?: SceneRef | null }>({ [ModalStacks.login]: 'login/forgot-password' }),

  webView: scene<{ url?: string }>({ [TabStacks.profile]: 'profile/page', [ModalStacks.login]: 'login/page' }),
  getGear: scene<GearInputs>({
    [ModalStacks.drillDetails]: 'drills/:drillId/gear',
    [ModalStacks.planDetails]: 'plans/:planId/gear',
    [ModalStacks.playlistDetails]: `${playlistItem}/gear`,
  }),
  practiceStudio: scene<{ drillId?: number }>({ [ModalStacks.drillDetails]: 'drills/:drillId/practice' }),

  forgotPasswordReset: scene<{ token?: string }>({ [MODAL_GROUP]: 'reset-password' }),
  editProfile: scene({ [MODAL_GROUP]: 'profile/edit' }),
  // `q`, the text searched for, stays in the address, so a reload or a shared address shows the same results.
  search: scene<{ autoFocusInput?: boolean; q?: string }>({ [MODAL_GROUP]: 'search' }),
  [NOT_FOUND]: scene<{ address?: string }>({ [MODAL_GROUP]: '*' }),
};

export type SceneKey = keyof typeof SceneTable;

type InputsOf<Entry> = Entry extends SceneEntry<infer Inputs> ? Inputs : never;
type Resolved<Inputs> = {
  [Name in keyof Inputs]: Exclude<Inputs[Name], undefined | null> extends SceneRef ? SceneKey | null : Inputs[Name];
};

/** The inputs of each scene, as `navigate()` takes them and the screen reads them. */
export type SceneInputs = { [Key in SceneKey]: Resolved<InputsOf<(typeof SceneTable)[Key]>> };

type WithInputs<Inputs> = Inputs extends unknown ? (string extends keyof Inputs ? never : Inputs) : never;
type ScenesWithInputs = WithInputs<SceneInputs[SceneKey]>;
type NamesOf<Inputs> = Inputs extends unknown ? keyof Inputs : never;

/** The name of an input of some scene; a name means the same input wherever it is taken. */
export type InputName = NamesOf<ScenesWithInputs>;

/** The values an input of that name takes. */
export type InputValue<Name extends InputName> =
  ScenesWithInputs extends infer Inputs
    ? Inputs extends unknown
      ? Name extends keyof Inputs
        ? Exclude<Inputs[Name], undefined>
        : never
      : never
    : never;

/** Inputs of a scene as the router holds them: none at all, or the scene's own. */
export type SceneParamList = { [Key in SceneKey]: SceneInputs[Key] | undefined };

export const allSceneKeys = Object.keys(SceneTable) as SceneKey[];

/** The scenes of a place, in table order; a stack's first scene comes first. */
export function scenesIn(place: ScenePlace): SceneKey[] {
  return allSceneKeys.filter((key) => place in SceneTable[key].at);
}

export function addressIn(key: SceneKey, place: ScenePlace): SceneAddress | undefined {
  const at: Partial<Record<ScenePlace, SceneAddress>> = SceneTable[key].at;
  return at[place];
}

const tabStacks = new Set<string>(Object.values(TabStacks));

/** Route names from the root down to the scene, for each place the key occurs in. */
function buildScenePaths(): Record<SceneKey, readonly (readonly string[])[]> {
  const paths = {} as Record<SceneKey, string[][]>;
  for (const key of allSceneKeys) {
    paths[key] = (Object.keys(SceneTable[key].at) as ScenePlace[]).map((place) =>
      place === MODAL_GROUP ? [key] : tabStacks.has(place) ? [TAB_BAR, place, key] : [place, key],
    );
  }
  return paths;
}

export const ScenePaths: Readonly<Record<SceneKey, readonly (readonly string[])[]>> = buildScenePaths();

export function isSceneKey(name: unknown): name is SceneKey {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SceneTable, name);
}
