import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import type { Store } from 'redux';

import { Analytics } from '@/analytics/Analytics';
import { checkPassedData, setPassedData } from '@/data/passed-data/actions';
import { PassedDataSelectors, pendingAfterOnboardingOpened } from '@/data/passed-data/selectors';
import type { RootState } from '@/data/slices';
import { refresh, setAddressOpener } from '@/foundation/navigation/Navigation';
import { navigationRef } from '@/foundation/navigation/navigationRef';
import { ColumnRegion, TabContentRegion } from '@/components/ScreenRegion';
import { installFocusRing } from '@/components/theme/focusRing';
import { useScreenMetrics, type ColumnKind, type NavigationPlacement } from '@/components/theme/ScreenMetrics';
import { navbarProps, tabProps } from '@/scenes/navigationStyles';
import {
  MODAL_GROUP,
  ModalStacks,
  NOT_FOUND,
  TAB_BAR,
  TabStacks,
  scenesIn,
  type ModalStack,
  type SceneKey,
  type SceneParamList,
  type TabStack,
} from '@/foundation/navigation/SceneTable';
import { firstLaunchLinking, linking, ONBOARDING_OVER_HOME, openAddressInRouter } from '@/scenes/linking';
import { SceneLayer, type SceneLayerProps } from '@/scenes/SceneLayer';
import { SideNavigation } from '@/scenes/SideNavigation';
import { TabBarIcon, type TabName } from '@/scenes/TabBarIcon';
import {
  AttemptReviewScreen,
  AttemptsScreen,
  DownloadsScreen,
  DrillDetails,
  DrillsListScreen,
  EditProfileScreen,
  ExploreScreen,
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  HomeScreen,
  JumpBackInList,
  LibraryScreen,
  LoginScreen,
  NotFoundScreen,
  NotificationTopicsScreen,
  OnboardingScreen,
  OnboardingSportSelectorScreen,
  PlanDetailsScreen,
  PlansListScreen,
  PlaylistItemDetailsScreen,
  PlaylistScreen,
  PopularDrillsList,
  PopularPlanItemsList,
  PracticeStudioScreen,
  ProfileScreen,
  RecentlyAddedList,
  RecommendedGear,
  SearchScreen,
  SkillTypesScreen,
  WebPageScreen,
} from '@/scenes/SceneScreens';

/** The screen of every scene; a scene of the table without one is a type error. */
const sceneScreens: Record<SceneKey, React.ComponentType<object>> = {
  home: HomeScreen,
  jumpBackIn: JumpBackInList,
  recentlyAdded: RecentlyAddedList,
  popularDrills: PopularDrillsList,
  popularPlanItems: PopularPlanItemsList,
  explore: ExploreScreen,
  skillTypes: SkillTypesScreen,
  drillsList: DrillsListScreen,
  plansList: PlansListScreen,
  library: LibraryScreen,
  playlist: PlaylistScreen,
  downloads: DownloadsScreen,
  attempts: AttemptsScreen,
  attemptReview: AttemptReviewScreen,
  profile: ProfileScreen,
  notificationTopics: NotificationTopicsScreen,
  drillDetails: DrillDetails,
  planDetails: PlanDetailsScreen,
  playlistDetails: PlaylistItemDetailsScreen,
  onboarding: OnboardingScreen,
  onboardingSportSelector: OnboardingSportSelectorScreen,
  login: LoginScreen,
  forgotPassword: ForgotPasswordScreen,
  webView: WebPageScreen,
  getGear: RecommendedGear,
  practiceStudio: PracticeStudioScreen,
  forgotPasswordReset: ForgotPasswordResetScreen,
  editProfile: EditProfileScreen,
  search: SearchScreen,
  [NOT_FOUND]: NotFoundScreen,
};

const RootStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Scenes drawn as on a phone in a centred column once the window is wider: forms and the
 * profile, and the lists of rows. The others use the width they are given.
 */
const columnScenes: Partial<Record<SceneKey, ColumnKind>> = {
  profile: 'form',
  notificationTopics: 'form',
  login: 'form',
  forgotPassword: 'form',
  forgotPasswordReset: 'form',
  editProfile: 'form',
  onboarding: 'form',
  onboardingSportSelector: 'form',
  [NOT_FOUND]: 'form',
  library: 'list',
  playlist: 'list',
  attempts: 'list',
  search: 'list',
  getGear: 'list',
};

function SceneRegion({ name, children }: { name: string; children: React.ReactNode }): React.ReactNode {
  const kind = columnScenes[name as SceneKey];
  return kind ? <ColumnRegion kind={kind}>{children}</ColumnRegion> : children;
}

/** Navigators call a screen layout as a function; a component of its own keeps its hooks apart. */
const sceneLayout = (props: SceneLayerProps) => (
  <SceneLayer {...props}>
    <SceneRegion name={props.route.name}>{props.children}</SceneRegion>
  </SceneLayer>
);

/** The tab stacks are given the window less the navigation at their side. */
const tabSceneLayout = (props: SceneLayerProps) => (
  <SceneLayer {...props}>
    <TabContentRegion>{props.children}</TabContentRegion>
  </SceneLayer>
);

const hidden: NativeStackNavigationOptions = { ...navbarProps, headerShown: false };
const shown: NativeStackNavigationOptions = { ...navbarProps, headerShown: true };
const modal: NativeStackNavigationOptions = { presentation: 'modal', headerShown: false, gestureEnabled: true };
const modalNoSwipe: NativeStackNavigationOptions = { ...modal, gestureEnabled: false };

/** Each scene's own options, wherever it sits; its stack gives the rest. */
const sceneOptions: Partial<Record<SceneKey, NativeStackNavigationOptions>> = {
  home: { ...hidden, title: 'Home' },
  jumpBackIn: { title: 'Jump Back In' },
  recentlyAdded: { title: 'Recently Added' },
  popularDrills: { title: 'Popular Drills' },
  popularPlanItems: { title: 'Popular Plans' },
  explore: { ...hidden, title: 'Explore' },
  library: { title: 'Library' },
  downloads: { title: 'Downloads' },
  attempts: { title: 'My Attempts' },
  attemptReview: { title: 'My Attempt' },
  practiceStudio: { title: 'Practice' },
  profile: { ...hidden, title: 'Profile' },
  notificationTopics: { title: 'Notification Settings' },
  webView: { headerShown: true, title: '' },
  // No swipe back from the details scenes; their gear list has it.
  drillDetails: { gestureEnabled: false },
  planDetails: { gestureEnabled: false },
  playlistDetails: { gestureEnabled: false },
  getGear: { ...shown, title: 'Recommended Gear', gestureEnabled: true },
  onboarding: { title: 'Welcome' },
  onboardingSportSelector: { title: 'Choose Your Sports' },
  login: { title: 'Log In' },
  forgotPassword: { title: 'Reset Password' },
  forgotPasswordReset: { ...modalNoSwipe, title: 'Create New Password' },
  editProfile: { title: 'Edit Profile' },
  search: { title: 'Search' },
  [NOT_FOUND]: { title: 'Page not found' },
};

/** Leaving the gear list asks the scene shown again to refresh itself, once the pop has landed. */
const sceneListeners: Partial<Record<SceneKey, { beforeRemove: () => void }>> = {
  getGear: {
    beforeRemove: () => {
      setTimeout(() => refresh(), 0);
    },
  },
};

/** The stack of the scenes the scene table puts in `place`, its first scene first. */
function sceneStack(place: TabStack | ModalStack, screenOptions: NativeStackNavigationOptions) {
  const Stack = createNativeStackNavigator<SceneParamList>();
  const scenes = scenesIn(place);
  return function SceneStack(): React.JSX.Element {
    return (
      <Stack.Navigator screenOptions={screenOptions} screenLayout={sceneLayout}>
        {scenes.map((key) => (
          <Stack.Screen
            key={key}
            name={key}
            component={sceneScreens[key]}
            options={sceneOptions[key]}
            listeners={sceneListeners[key]}
          />
        ))}
      </Stack.Navigator>
    );
  };
}

const HomeTab = sceneStack(TabStacks.home, shown);
const ExploreTab = sceneStack(TabStacks.explore, { ...shown, title: '' });
const LibraryTab = sceneStack(TabStacks.library, hidden);
const ProfileTab = sceneStack(TabStacks.profile, shown);

function tabOptions(tab: TabName): BottomTabNavigationOptions {
  return {
    ...tabProps,
    tabBarAccessibilityLabel: TabBarIcon.labels[tab],
    tabBarIcon: ({ focused }) => <TabBarIcon tab={tab} focused={focused} />,
  };
}

const tabOfStack: Record<string, TabName> = {
  [TabStacks.home]: 'home',
  [TabStacks.explore]: 'explore',
  [TabStacks.library]: 'library',
  [TabStacks.profile]: 'profile',
};
const tabOf = (routeName: string): TabName => tabOfStack[routeName] ?? 'home';

/** The tabs are the app's navigation landmark: a bar at the bottom (or top), or at the start of a wide window. */
function NavigationTabBar({
  placement,
  width,
  ...props
}: BottomTabBarProps & { placement: NavigationPlacement; width: number }): React.JSX.Element {
  return (
    <View role="navigation" aria-label="Tabs">
      {placement === 'rail' || placement === 'sidebar' ? (
        <SideNavigation {...props} wide={placement === 'sidebar'} width={width} tabOf={tabOf} />
      ) : (
        <BottomTabBar {...props} />
      )}
    </View>
  );
}

function TabBar(): React.JSX.Element {
  const { navigation: placement, navigationWidth: width } = useScreenMetrics().layout;
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({ ...tabProps, tabBarPosition: width > 0 ? 'left' : placement === 'top' ? 'top' : 'bottom' }),
    [placement, width],
  );
  const tabBar = useCallback(
    (props: BottomTabBarProps) => <NavigationTabBar {...props} placement={placement} width={width} />,
    [placement, width],
  );
  return (
    <Tabs.Navigator screenOptions={screenOptions} screenLayout={tabSceneLayout} tabBar={tabBar}>
      <Tabs.Screen name={TabStacks.home} component={HomeTab} options={tabOptions('home')} />
      <Tabs.Screen name={TabStacks.explore} component={ExploreTab} options={tabOptions('explore')} />
      <Tabs.Screen name={TabStacks.library} component={LibraryTab} options={tabOptions('library')} />
      <Tabs.Screen name={TabStacks.profile} component={ProfileTab} options={tabOptions('profile')} />
    </Tabs.Navigator>
  );
}

const DrillDetailsModal = sceneStack(ModalStacks.drillDetails, hidden);
const PlanDetailsModal = sceneStack(ModalStacks.planDetails, hidden);
const PlaylistDetailsModal = sceneStack(ModalStacks.playlistDetails, hidden);
const OnboardingModal = sceneStack(ModalStacks.onboarding, { ...hidden, gestureEnabled: true });
const LoginModal = sceneStack(ModalStacks.login, { ...hidden, gestureEnabled: false });

/** The browser tab shows the app's name and the scene's title, never a route name. */
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} – Tavlen` : 'Tavlen'),
};

/**
 * How the router starts. A first launch (the deep-link service said so, and no onboarding has taken
 * it yet) opens on the onboarding, never on home or the scene of its address first; that address
 * waits as pending content until the onboarding closes. Any other launch opens its address, and
 * content a link named while the catalogue was loading opens as soon as the router is ready
 * rather than at the next retry.
 */
function routerStart(store: Store<RootState>) {
  const firstLaunch = PassedDataSelectors.firstSessionPending(store.getState());
  let ready = false;
  let address: string | null = null;
  const keepForAfterOnboarding = () =>
    store.dispatch(setPassedData(pendingAfterOnboardingOpened(store.getState(), address)));
  return {
    initialState: firstLaunch ? ONBOARDING_OVER_HOME : undefined,
    linking: firstLaunch
      ? firstLaunchLinking((named) => {
          address = named;
          // A phone reads its launch address after the router is ready.
          if (ready && named !== null) keepForAfterOnboarding();
        })
      : linking,
    ready() {
      ready = true;
      if (firstLaunch) keepForAfterOnboarding();
      else if (PassedDataSelectors.anythingPending(store.getState())) store.dispatch(checkPassedData());
    },
  };
}

/**
 * The whole scene tree under the root stack "root": the tab bar and, over it, the modal group.
 * Every change of the scene shown reports the new scene key to analytics, here in one place.
 * Every scene has an address (`linking`), and every scene sits in a `SceneLayer`, which keeps the
 * scenes that are not shown out of the keyboard's and the screen reader's reach.
 */
export function SceneMap(): React.JSX.Element {
  installFocusRing();
  const store = useStore<RootState>();
  const reportedRouteKey = useRef<string | null>(null);

  const [start] = useState(() => routerStart(store));

  useEffect(() => {
    setAddressOpener(openAddressInRouter);
    return () => setAddressOpener(null);
  }, []);

  const reportScene = useCallback(() => {
    const route = navigationRef.getCurrentRoute();
    if (!route || route.key === reportedRouteKey.current) return;
    reportedRouteKey.current = route.key;
    void Analytics.setCurrentScreen();
  }, []);

  const routerReady = useCallback(() => {
    reportScene();
    start.ready();
  }, [reportScene, start]);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={start.initialState}
      onReady={routerReady}
      onStateChange={reportScene}
      documentTitle={documentTitle}
      linking={start.linking}
    >
      <RootStack.Navigator id="root" screenOptions={{ headerShown: false }} screenLayout={sceneLayout}>
        <RootStack.Screen name={TAB_BAR} component={TabBar} />
        <RootStack.Group screenOptions={modal}>
          <RootStack.Screen name={ModalStacks.drillDetails} component={DrillDetailsModal} options={modalNoSwipe} />
          <RootStack.Screen name={ModalStacks.planDetails} component={PlanDetailsModal} options={modalNoSwipe} />
          <RootStack.Screen
            name={ModalStacks.playlistDetails}
            component={PlaylistDetailsModal}
            options={modalNoSwipe}
          />
          <RootStack.Screen name={ModalStacks.onboarding} component={OnboardingModal} />
          <RootStack.Screen name={ModalStacks.login} component={LoginModal} options={modalNoSwipe} />
          {scenesIn(MODAL_GROUP).map((key) => (
            <RootStack.Screen key={key} name={key} component={sceneScreens[key]} options={sceneOptions[key]} />
          ))}
        </RootStack.Group>
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
