import React, { Suspense, type ComponentType } from 'react';

import { LoadingScreen } from '@/components/LoadingScreen';
import { Colors } from '@/components/theme/Colors';
import HomeScreen from '@/screens/Home';

// The first screen comes with the page's script; the other screens' script (with the players, the
// HTML renderer and the gesture libraries only they use) loads when the first of them opens. They
// share one chunk: the bundler puts whatever two chunks share into a chunk that the page loads at
// once, which would bring those libraries back into the first load. The service worker keeps every
// chunk, so the screens open offline too.

/** A screen whose script loads on first use, with a spinner while it does. */
function onFirstUse(load: () => Promise<{ default: ComponentType }>): ComponentType<object> {
  const Lazy = React.lazy(load);
  function LoadedOnFirstUse(props: object): React.JSX.Element {
    return (
      <Suspense fallback={<LoadingScreen spinnerColor={Colors.black._3} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LoadedOnFirstUse;
}

const later = () => import('./laterScreens');

export { HomeScreen };
export const DrillDetails = onFirstUse(() => later().then((screens) => ({ default: screens.DrillDetails })));
export const DownloadsScreen = onFirstUse(() => later().then((screens) => ({ default: screens.DownloadsScreen })));
export const AttemptsScreen = onFirstUse(() => later().then((screens) => ({ default: screens.AttemptsScreen })));
export const AttemptReviewScreen = onFirstUse(() => later().then((screens) => ({ default: screens.AttemptReviewScreen })));
export const PracticeStudioScreen = onFirstUse(() => later().then((screens) => ({ default: screens.PracticeStudioScreen })));
export const DrillsListScreen = onFirstUse(() => later().then((screens) => ({ default: screens.DrillsListScreen })));
export const EditProfileScreen = onFirstUse(() => later().then((screens) => ({ default: screens.EditProfileScreen })));
export const ExploreScreen = onFirstUse(() => later().then((screens) => ({ default: screens.ExploreScreen })));
export const ForgotPasswordResetScreen = onFirstUse(() => later().then((screens) => ({ default: screens.ForgotPasswordResetScreen })));
export const ForgotPasswordScreen = onFirstUse(() => later().then((screens) => ({ default: screens.ForgotPasswordScreen })));
export const JumpBackInList = onFirstUse(() => later().then((screens) => ({ default: screens.JumpBackInList })));
export const LibraryScreen = onFirstUse(() => later().then((screens) => ({ default: screens.LibraryScreen })));
export const LoginScreen = onFirstUse(() => later().then((screens) => ({ default: screens.LoginScreen })));
export const NotFoundScreen = onFirstUse(() => later().then((screens) => ({ default: screens.NotFoundScreen })));
export const NotificationTopicsScreen = onFirstUse(() => later().then((screens) => ({ default: screens.NotificationTopicsScreen })));
export const OnboardingScreen = onFirstUse(() => later().then((screens) => ({ default: screens.OnboardingScreen })));
export const OnboardingSportSelectorScreen = onFirstUse(() => later().then((screens) => ({ default: screens.OnboardingSportSelectorScreen })));
export const PlanDetailsScreen = onFirstUse(() => later().then((screens) => ({ default: screens.PlanDetailsScreen })));
export const PlansListScreen = onFirstUse(() => later().then((screens) => ({ default: screens.PlansListScreen })));
export const PlaylistItemDetailsScreen = onFirstUse(() => later().then((screens) => ({ default: screens.PlaylistItemDetailsScreen })));
export const PlaylistScreen = onFirstUse(() => later().then((screens) => ({ default: screens.PlaylistScreen })));
export const PopularDrillsList = onFirstUse(() => later().then((screens) => ({ default: screens.PopularDrillsList })));
export const PopularPlanItemsList = onFirstUse(() => later().then((screens) => ({ default: screens.PopularPlanItemsList })));
export const ProfileScreen = onFirstUse(() => later().then((screens) => ({ default: screens.ProfileScreen })));
export const RecentlyAddedList = onFirstUse(() => later().then((screens) => ({ default: screens.RecentlyAddedList })));
export const RecommendedGear = onFirstUse(() => later().then((screens) => ({ default: screens.RecommendedGear })));
export const SearchScreen = onFirstUse(() => later().then((screens) => ({ default: screens.SearchScreen })));
export const SkillTypesScreen = onFirstUse(() => later().then((screens) => ({ default: screens.SkillTypesScreen })));
export const WebPageScreen = onFirstUse(() => later().then((screens) => ({ default: screens.WebPageScreen })));
