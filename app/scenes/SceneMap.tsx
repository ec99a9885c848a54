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
import { ModalStacks, NOT_FOUND, TAB_BAR, TabStacks } from '@/foundation/navigation/SceneKeys';
import { firstLaunchLinking, linking, ONBOARDING_OVER_HOME, openAddressInRouter } from '@/scenes/linking';
import { SceneLayer, type SceneLayerProps } from '@/scenes/SceneLayer';
import { SideNavigation } from '@/scenes/SideNavigation';
import { TabBarIcon, type TabName } from '@/scenes/TabBarIcon';
import {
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
  ProfileScreen,
  RecentlyAddedList,
  RecommendedGear,
  SearchScreen,
  SkillTypesScreen,
  WebPageScreen,
} from '@/scenes/SceneScreens';

const RootStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const ExploreStack = createNativeStackNavigator();
const LibraryStack = createNativeStackNavigator();
const ProfileStack = createNativeStackNavigator();
const OnboardingStack = createNativeStackNavigator();
const LoginStack = createNativeStackNavigator();

/**
 * Scenes drawn as on a phone in a centred column once the window is wider: forms and the
 * profile, and the lists of rows. The others use the width they are given.
 */
const columnScenes: Partial<Record<string, ColumnKind>> = {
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
  search: 'list',
  getGear: 'list',
};

function SceneRegion({ name, children }: { name: string; children: React.ReactNode }): React.ReactNode {
  const kind = columnScenes[name];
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
const detailsFirst: NativeStackNavigationOptions = { ...hidden, gestureEnabled: false };
const getGearOptions: NativeStackNavigationOptions = { ...shown, title: 'Recommended Gear', gestureEnabled: true };

/** Leaving the gear list asks the scene shown again to refresh itself, once the pop has landed. */
const getGearListeners = {
  beforeRemove: () => {
    setTimeout(() => refresh(), 0);
  },
};

function HomeTab(): React.JSX.Element {
  return (
    <HomeStack.Navigator screenOptions={shown} screenLayout={sceneLayout}>
      <HomeStack.Screen name="home" component={HomeScreen} options={{ ...hidden, title: 'Home' }} />
      <HomeStack.Screen name="jumpBackIn" component={JumpBackInList} options={{ title: 'Jump Back In' }} />
      <HomeStack.Screen name="recentlyAdded" component={RecentlyAddedList} options={{ title: 'Recently Added' }} />
      <HomeStack.Screen name="popularDrills" component={PopularDrillsList} options={{ title: 'Popular Drills' }} />
      <HomeStack.Screen name="popularPlanItems" component={PopularPlanItemsList} options={{ title: 'Popular Plans' }} />
    </HomeStack.Navigator>
  );
}

function ExploreTab(): React.JSX.Element {
  return (
    <ExploreStack.Navigator screenOptions={{ ...shown, title: '' }} screenLayout={sceneLayout}>
      <ExploreStack.Screen name="explore" component={ExploreScreen} options={{ ...hidden, title: 'Explore' }} />
      <ExploreStack.Screen name="skillTypes" component={SkillTypesScreen} />
      <ExploreStack.Screen name="drillsList" component={DrillsListScreen} />
      <ExploreStack.Screen name="plansList" component={PlansListScreen} />
    </ExploreStack.Navigator>
  );
}

function LibraryTab(): React.JSX.Element {
  return (
    <LibraryStack.Navigator screenOptions={hidden} screenLayout={sceneLayout}>
      <LibraryStack.Screen name="library" component={LibraryScreen} options={{ title: 'Library' }} />
      <LibraryStack.Screen name="playlist" component={PlaylistScreen} />
      <LibraryStack.Screen name="downloads" component={DownloadsScreen} options={{ title: 'Downloads' }} />
    </LibraryStack.Navigator>
  );
}

function ProfileTab(): React.JSX.Element {
  return (
    <ProfileStack.Navigator screenOptions={shown} screenLayout={sceneLayout}>
      <ProfileStack.Screen name="profile" component={ProfileScreen} options={{ ...hidden, title: 'Profile' }} />
      <ProfileStack.Screen
        name="notificationTopics"
        component={NotificationTopicsScreen}
        options={{ title: 'Notification Settings' }}
      />
      <ProfileStack.Screen name="webView" component={WebPageScreen} options={{ title: '' }} />
    </ProfileStack.Navigator>
  );
}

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

/** A details stack: its first scene without swipe-back, then the gear list it opens. */
function detailsModal(firstKey: string, First: React.ComponentType): () => React.JSX.Element {
  const Stack = createNativeStackNavigator();
  return function DetailsModal() {
    return (
      <Stack.Navigator screenOptions={hidden} screenLayout={sceneLayout}>
        <Stack.Screen name={firstKey} component={First} options={detailsFirst} />
        <Stack.Screen
          name="getGear"
          component={RecommendedGear}
          options={getGearOptions}
          listeners={getGearListeners}
        />
      </Stack.Navigator>
    );
  };
}

const DrillDetailsModal = detailsModal('drillDetails', DrillDetails);
const PlanDetailsModal = detailsModal('planDetails', PlanDetailsScreen);
const PlaylistDetailsModal = detailsModal('playlistDetails', PlaylistItemDetailsScreen);

function OnboardingModal(): React.JSX.Element {
  return (
    <OnboardingStack.Navigator screenOptions={{ ...hidden, gestureEnabled: true }} screenLayout={sceneLayout}>
      <OnboardingStack.Screen name="onboarding" component={OnboardingScreen} options={{ title: 'Welcome' }} />
      <OnboardingStack.Screen
        name="onboardingSportSelector"
        component={OnboardingSportSelectorScreen}
        options={{ title: 'Choose Your Sports' }}
      />
    </OnboardingStack.Navigator>
  );
}

function LoginModal(): React.JSX.Element {
  return (
    <LoginStack.Navigator screenOptions={{ ...hidden, gestureEnabled: false }} screenLayout={sceneLayout}>
      <LoginStack.Screen name="login" component={LoginScreen} options={{ title: 'Log In' }} />
      <LoginStack.Screen name="forgotPassword" component={ForgotPasswordScreen} options={{ title: 'Reset Password' }} />
      <LoginStack.Screen name="webView" component={WebPageScreen} options={{ headerShown: true, title: '' }} />
    </LoginStack.Navigator>
  );
}

const modal: NativeStackNavigationOptions = { presentation: 'modal', headerShown: false, gestureEnabled: true };
const modalNoSwipe: NativeStackNavigationOptions = { ...modal, gestureEnabled: false };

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
          <RootStack.Screen
            name="forgotPasswordReset"
            component={ForgotPasswordResetScreen}
            options={{ ...modalNoSwipe, title: 'Create New Password' }}
          />
          <RootStack.Screen name="editProfile" component={EditProfileScreen} options={{ title: 'Edit Profile' }} />
          <RootStack.Screen name="search" component={SearchScreen} options={{ title: 'Search' }} />
          <RootStack.Screen name={NOT_FOUND} component={NotFoundScreen} options={{ title: 'Page not found' }} />
        </RootStack.Group>
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
