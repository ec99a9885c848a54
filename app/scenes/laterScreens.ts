// Every screen but the first one (home). The web build loads this module, and so their scripts, when
// the first of them opens; the service worker has it fetched in the background after the first visit.
export { default as DrillDetails } from '@/screens/DrillDetails';
export { default as DownloadsScreen } from '@/screens/Downloads';
export { default as AttemptsScreen } from '@/screens/Attempts';
export { default as AttemptReviewScreen } from '@/screens/AttemptReview';
export { default as PracticeStudioScreen } from '@/screens/PracticeStudio';
export { default as DrillsListScreen } from '@/screens/DrillsList';
export { default as ExploreScreen } from '@/screens/Explore';
export { JumpBackInList, PopularDrillsList, PopularPlanItemsList, RecentlyAddedList } from '@/screens/FeedList';
export { default as ForgotPasswordScreen } from '@/screens/ForgotPassword';
export { default as ForgotPasswordResetScreen } from '@/screens/ForgotPasswordReset';
export { default as NotFoundScreen } from '@/screens/NotFound';
export { default as LibraryScreen } from '@/screens/Library';
export { default as PlanDetailsScreen } from '@/screens/PlanDetails';
export { default as LoginScreen } from '@/screens/Login';
export { default as OnboardingScreen } from '@/screens/Onboarding';
export { default as OnboardingSportSelectorScreen } from '@/screens/OnboardingSportSelector';
export { default as PlansListScreen } from '@/screens/PlansList';
export { default as PlaylistScreen } from '@/screens/Playlist';
export { default as PlaylistItemDetailsScreen } from '@/screens/PlaylistItemDetails';
export { default as RecommendedGear } from '@/screens/RecommendedGear';
export { default as SearchScreen } from '@/screens/Search';
export { default as SkillTypesScreen } from '@/screens/SkillTypes';
export { default as EditProfileScreen } from '@/screens/EditProfile';
export { default as NotificationTopicsScreen } from '@/screens/NotificationTopics';
export { default as ProfileScreen } from '@/screens/Profile';
export { default as WebPageScreen } from '@/screens/WebPage';
