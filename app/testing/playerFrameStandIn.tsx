import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import { CloseChevron } from '@/components/Video/CloseChevron';
import type { VideoPlayerFrameProps } from '@/components/Video/VideoPlayerFrame';

/** What screens asked of the stand-in frames, in order: the id of the item shown at each request. */
export const frameRequests: { op: 'videoAutoPlay' | 'videoPlayerLeftScreen'; itemId: unknown }[] = [];

/**
 * A player frame without a player, for screen tests: the real players run timers and springs that
 * outlive a test. It records the requests the screen makes through its handle, and has the
 * players' close chevron.
 */
export function VideoPlayerFrame({ videoObject, ref }: VideoPlayerFrameProps) {
  const itemId = (videoObject as { id?: unknown } | null)?.id;
  useImperativeHandle(ref, () => ({
    videoAutoPlay: () => frameRequests.push({ op: 'videoAutoPlay', itemId }),
    videoPlayerLeftScreen: () => frameRequests.push({ op: 'videoPlayerLeftScreen', itemId }),
    videoPlayerReturnedToScreen: () => undefined,
  }));
  return (
    <View testID="video-player-frame">
      <CloseChevron />
    </View>
  );
}
