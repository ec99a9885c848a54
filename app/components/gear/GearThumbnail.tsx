import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { AppConfig, Endpoints } from '@/foundation/config';

export interface GearThumbnailProps {
  imageUrl?: string | null;
  /** Default: a fifth of the screen width. */
  thumbSize?: number;
  testID?: string;
}

/** The product's white logo on the image host, for a gear picture that fails to load. */
export function gearFallbackImageUrl(): string {
  return `${(AppConfig.IMAGE_HOST || Endpoints.ApiRoot).replace(/\/+$/, '')}/media/brand/logo-white.svg`;
}

/** A white square holding a gear picture scaled to fit. */
export const GearThumbnail = memo(function GearThumbnail({ imageUrl, thumbSize, testID }: GearThumbnailProps) {
  const { screenWidth } = useScreenMetrics();
  const size = thumbSize ?? screenWidth / 5;
  const [failed, setFailed] = useState(false);
  const uri = failed || !imageUrl ? gearFallbackImageUrl() : imageUrl;
  return (
    <View style={[styles.box, { width: size, height: size, borderRadius: 0.04 * size }]} testID={testID}>
      <Image
        source={{ uri }}
        style={styles.image}
        contentFit="contain"
        onError={() => setFailed(true)}
        // Decorative: the item's name is read out by the control or card that holds the picture.
        alt=""
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        testID={testID ? `${testID}-image` : undefined}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white._1,
    borderWidth: 1,
    borderColor: Colors.white._3,
    padding: 2,
    overflow: 'hidden',
  },
  image: { flex: 1 },
});
