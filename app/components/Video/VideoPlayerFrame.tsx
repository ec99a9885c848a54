import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { ImageUrls } from '@/data/content/ImageUrls';

export interface VideoPlayerFrameHandle {
  videoPlayerLeftScreen(): void;
  videoPlayerReturnedToScreen(autoStop?: boolean): void;
  videoAutoPlay(): void;
}

export interface VideoPlayerFrameProps {
  videoObject: object;
  connectivityType: string;
  planDetails?: object | null;
  videoViewIncrementCallback?: () => void;
  ref?: Ref<VideoPlayerFrameHandle>;
}

/** The player area: for now the item's still picture at the player's size. */
export function VideoPlayerFrame({ videoObject, ref }: VideoPlayerFrameProps) {
  const { screenWidth, imageRatioHeight } = useScreenMetrics();
  useImperativeHandle(ref, () => ({
    videoPlayerLeftScreen: () => undefined,
    videoPlayerReturnedToScreen: () => undefined,
    videoAutoPlay: () => undefined,
  }));
  const urls = ImageUrls.getImgUrls(videoObject);
  const box = { width: screenWidth, height: imageRatioHeight(screenWidth) };
  return (
    <View style={[box, styles.frame]} testID="videoPlayerFrame">
      <PlaceholderImage primaryUrl={urls?.primary} secondaryUrl={urls?.secondary} styles={box} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#000000' },
});
