/*
 * Draws a video frame with a fixed heading and the given name below it. It holds no state and
 * reads no store: everything comes in through its props, and the view callback goes to the frame
 * unchanged, so the caller decides what counting a view means.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import { VideoPlayerFrame } from '@/components/Video/VideoPlayerFrame';

/**
 * The caller supplies both the name and the video source; the name shown is not read from
 * `videoObject`.
 */
export interface PlayerPreviewScreenProps {
  name: string;
  videoObject: unknown;
  connectivityType: string;
  videoViewIncrementCallback: () => void;
}

/** The player with the name of what it shows. */
export function PlayerPreviewScreen({
  name,
  videoObject,
  connectivityType,
  videoViewIncrementCallback,
}: PlayerPreviewScreenProps): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <VideoPlayerFrame
        videoObject={videoObject}
        connectivityType={connectivityType}
        videoViewIncrementCallback={videoViewIncrementCallback}
      />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Drill Details
        </Text>
        <Text style={styles.name}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white._1 },
  body: { padding: 20, gap: 8 },
  title: { fontSize: 13, fontWeight: '600', color: Colors.black._4 },
  name: { fontSize: 22, fontWeight: '700', color: Colors.black._1 },
});
