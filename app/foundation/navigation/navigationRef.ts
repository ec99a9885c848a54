import { createNavigationContainerRef } from '@react-navigation/native';

import type { SceneKey } from '@/foundation/navigation/SceneTable';

/** The one router of the app; workers and analytics reach it without a screen. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Key of the scene the router shows now, or null before the router is ready. */
export function currentSceneKey(): SceneKey | null {
  if (!navigationRef.isReady()) return null;
  // Only scenes are leaves of the tree; the containers above them are never the current route.
  return (navigationRef.getCurrentRoute()?.name as SceneKey | undefined) ?? null;
}
