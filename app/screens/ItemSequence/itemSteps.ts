import { useNavigation, useNavigationState, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type RefObject } from 'react';

import type { VideoPlayerFrameHandle } from '@/components/Video/VideoPlayerFrame';
import type { SceneInputs } from '@/foundation/navigation/SceneTable';

/**
 * Watching another item of a plan or playlist is a step of its own: the scene again, over this
 * one, with the item in its parameters. The browser gets a history entry for it, so Back returns to
 * the item before instead of leaving the app. The step beneath lets go of its player (`covered`)
 * rather than keep one per step.
 */
export function useItemSteps<Scene extends 'planDetails' | 'playlistDetails'>(
  scene: Scene,
  frameRef: RefObject<VideoPlayerFrameHandle | null>,
) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { key } = useRoute();
  const covered = useNavigationState((state) => {
    const top = state?.routes[state.index];
    return top !== undefined && top.name === scene && top.key !== key;
  });
  const stepTo = useCallback(
    (inputs: SceneInputs[Scene]) => {
      frameRef.current?.videoPlayerLeftScreen();
      navigation.push(scene as string, inputs as object);
    },
    [frameRef, navigation, scene],
  );
  return { stepTo, covered };
}
