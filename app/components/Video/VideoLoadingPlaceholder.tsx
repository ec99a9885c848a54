/*
 * Covers its parent with a picture, and over that a tinted layer with the close chevron and either
 * a spinner or a play icon. The parent switches between the two through the ref handle, which
 * redraws this component without a render of the parent.
 */
import React, { memo, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { PlayLargeIcon } from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';
import type { ImageUrlSet } from '@/data/content/types';

import { CloseChevron } from './CloseChevron';

export interface VideoLoadingPlaceholderHandle {
  /**
   * Called without an argument it means true and brings the spinner back; pass false once the
   * video is ready.
   */
  setIsLoading(isLoading?: boolean): void;
}

export interface VideoLoadingPlaceholderProps {
  /**
   * Null leaves both addresses undefined, and PlaceholderImage is still rendered.
   */
  imagesObject: ImageUrlSet | null;
  ref?: React.Ref<VideoLoadingPlaceholderHandle>;
}

/** The thumbnail behind a player, with a spinner until the player says the video is ready. */
export const VideoLoadingPlaceholder = memo(function VideoLoadingPlaceholder({
  imagesObject,
  ref,
}: VideoLoadingPlaceholderProps) {
  // Starts as loading, so the spinner shows before the parent has made a call.
  const [isLoading, setIsLoading] = useState(true);
  useImperativeHandle(ref, () => ({ setIsLoading: (loading = true) => setIsLoading(loading) }), []);
  return (
    <View style={styles.box} testID="video-placeholder">
      <PlaceholderImage primaryUrl={imagesObject?.primary} secondaryUrl={imagesObject?.secondary} styles={styles.image} />
      <View style={styles.cover}>
        <CloseChevron />
        {isLoading ? (
          <ActivityIndicator size="large" color={Colors.white._1} accessibilityLabel="Loading video" />
        ) : (
          <PlayLargeIcon width={80} height={80} color={Colors.white._1} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The player's box: screen width by the image ratio upright, the whole screen turned sideways.
  box: { ...StyleSheet.absoluteFill },
  image: { width: '100%', height: '100%' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.black._0_50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
