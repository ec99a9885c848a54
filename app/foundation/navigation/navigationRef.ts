import { createNavigationContainerRef } from '@react-navigation/native';

/** The one router of the app; workers and analytics reach it without a screen. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Key of the scene the router shows now, or null before the router is ready. */
export function currentSceneKey(): string | null {
  if (!navigationRef.isReady()) return null;
  return navigationRef.getCurrentRoute()?.name ?? null;
}
