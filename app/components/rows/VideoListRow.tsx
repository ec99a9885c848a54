import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Tappable } from '@/components/buttons/Tappable';
import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface VideoListRowProps {
  primaryImageUrl?: string | null;
  secondaryImageUrl?: string | null;
  title: string;
  onPressCallback: () => void;
  /** The address the row opens: in a browser the row is a link to it. */
  href?: string;
  testID?: string;
}

/** The height of every row for the screen width. */
export const videoListRowHeight = (screenWidth: number): number => 0.3 * screenWidth;

/** A video in a list: its thumbnail on the left, its name beside it; highlighted while pressed. */
export const VideoListRow = memo(function VideoListRow({
  primaryImageUrl,
  secondaryImageUrl,
  title,
  onPressCallback,
  href,
  testID,
}: VideoListRowProps) {
  const { screenWidth, imageRatioHeight } = useScreenMetrics();
  const imageWidth = 0.4 * screenWidth;
  return (
    <Tappable
      accessibilityRole={href ? 'link' : 'button'}
      accessibilityLabel={title}
      onPress={onPressCallback}
      href={href}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        { height: videoListRowHeight(screenWidth) },
        { backgroundColor: pressed ? Colors.black._8 : Colors.white._1 },
      ]}
    >
      <PlaceholderImage
        primaryUrl={primaryImageUrl}
        secondaryUrl={secondaryImageUrl}
        styles={{ width: imageWidth, height: imageRatioHeight(imageWidth) }}
      />
      <Text style={styles.title} numberOfLines={3}>
        {title}
      </Text>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  title: { flex: 1, marginLeft: 12, fontSize: 17, color: Colors.black._1 },
});
