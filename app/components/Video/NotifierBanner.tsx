/*
 * Shows one line of text as an alert strip across the top of the parent it covers, with an
 * optional close chevron, and lets the owner replace the text through the ref.
 */
import React, { useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';

import { CloseChevron } from './CloseChevron';

export interface NotifierBannerHandle {
  updateText(text: string): void;
}

export interface NotifierBannerProps {
  text: string;
  bannerColor?: string;
  hasCloseButton?: boolean;
  ref?: React.Ref<NotifierBannerHandle>;
}

/** A full-width message bar at the top of its parent, such as the lost connection over a player. */
export function NotifierBanner({
  text,
  bannerColor = Colors.blue.primary,
  hasCloseButton = false,
  ref,
}: NotifierBannerProps): React.JSX.Element {
  // The prop only seeds the state: after mounting, the text changes through `updateText`, not
  // through a new `text` prop.
  const [shown, setShown] = useState(text);
  useImperativeHandle(ref, () => ({ updateText: setShown }), []);
  // The covering layer takes no touches itself (`box-none`), so presses below the strip still
  // reach what lies under it.
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View style={[styles.banner, { backgroundColor: bannerColor }]} accessibilityRole="alert">
        <Text style={styles.text}>{shown}</Text>
      </View>
      {hasCloseButton ? <CloseChevron /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, zIndex: 3 },
  banner: { width: '100%', padding: 10 },
  text: { color: Colors.white._1, textAlign: 'center', fontSize: 15, fontWeight: '600' },
});
