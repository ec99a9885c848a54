import { useEffect, useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useEventCallback } from '@/components/cards/useEventCallback';
import { CloseChevron } from '@/components/Video/CloseChevron';
import type { VideoPlayerFrameProps } from '@/components/Video/VideoPlayerFrame';

/** What screens asked of the stand-in frames, in order: the id of the item shown at each request. */
export const frameRequests: { op: 'videoAutoPlay' | 'videoPlayerLeftScreen'; itemId: unknown }[] = [];

/** Where the stand-in's video is; a frame that goes reports it as the place the video was left. */
export const standInPlayhead = { seconds: 0, duration: 0 };

/**
 * A player frame without a player, for screen tests: the real players run timers and springs that
 * outlive a test. It records the requests the screen makes through its handle, and has the
 * players' close chevron, a button that ends the video ("stand-in-ended") and the second it
 * starts at ("starts at 7").
 */
export function VideoPlayerFrame({ videoObject, ref, endedCallback, startAt, positionCallback }: VideoPlayerFrameProps) {
  const itemId = (videoObject as { id?: unknown } | null)?.id;
  useImperativeHandle(ref, () => ({
    videoAutoPlay: () => frameRequests.push({ op: 'videoAutoPlay', itemId }),
    videoPlayerLeftScreen: () => frameRequests.push({ op: 'videoPlayerLeftScreen', itemId }),
    videoPlayerReturnedToScreen: () => undefined,
  }));
  const left = useEventCallback(() => {
    if (standInPlayhead.duration > 0) positionCallback?.(standInPlayhead.seconds, standInPlayhead.duration, videoObject);
  });
  useEffect(() => () => left(), [left]);
  return (
    <View testID="video-player-frame">
      <CloseChevron />
      <Pressable testID="stand-in-ended" onPress={() => endedCallback?.()} />
      {startAt !== undefined ? <Text>{`starts at ${startAt}`}</Text> : null}
    </View>
  );
}
