import { useRoute, type RouteProp } from '@react-navigation/native';

import type { SceneInputs, SceneKey, SceneParamList } from '@/foundation/navigation/SceneTable';

/**
 * The inputs the scene was opened with, from `navigate()` or from its address. `scene` names the
 * scene whose screen asks, for the type; every input may be missing.
 */
export function useSceneInputs<Key extends SceneKey>(scene: Key): Partial<SceneInputs[Key]> {
  const { params } = useRoute<RouteProp<SceneParamList, Key>>();
  return (params ?? {}) as Partial<SceneInputs[Key]>;
}
