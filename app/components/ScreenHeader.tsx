/*
 * Draws a title bar whose sizes follow the screen's width, stacking an optional back button and
 * emoji, an optional picture and the title from top to bottom. The side button and the separator
 * are laid over the bar and take no room in that stack. It keeps no state, and presses go straight
 * to the callbacks passed in.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { BackChevronIcon } from '@/components/icons/Icons';
import { SportEmoji } from '@/components/icons/SportEmoji';
import { Colors } from '@/components/theme/Colors';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface ScreenHeaderProps {
  title: string;
  /** A sport's slug: its emoji is drawn above the title. */
  emojiName?: string | null;
  /**
   * Null or undefined leaves the picture out, and the placeholder with it.
   */
  imageUrl?: string | null;
  imagePlaceholder?: ReactNode;
  /**
   * Drawn only when both the icon and `sideButtonCallback` are given.
   */
  sideButtonIcon?: ReactNode;
  sideButtonCallback?: () => void;
  /** The accessible name of the side button. */
  sideButtonLabel?: string;
  /**
   * Alone decides whether the back button is drawn, so pass `backButtonCallback` along with it.
   */
  hasBackButton?: boolean;
  /** Called by the back button; the UI kit does not know the router. */
  backButtonCallback?: () => void;
}

/**
 * Never thinner than half a point: on a 3x screen the hairline is a third of a point, so 0.5 is
 * used instead.
 */
const HAIR_LINE = Math.max(0.5, StyleSheet.hairlineWidth);

/** The large title bar of the library screens, a quarter of the screen width high. */
export const ScreenHeader = memo(function ScreenHeader({
  title,
  emojiName,
  imageUrl,
  imagePlaceholder,
  sideButtonIcon,
  sideButtonCallback,
  sideButtonLabel,
  hasBackButton = false,
  backButtonCallback,
}: ScreenHeaderProps) {
  // The title size and the bar's height both derive from this width. If it is 400, the title is 36
  // high and the bar at least 100.
  const screenWidth = ScreenMetrics.headerWidth(useScreenMetrics().screenWidth);
  const titleSize = 0.09 * screenWidth;
  // An empty result draws no emoji, but the top row keeps its minimum height, so the title stays
  // in place.
  const emoji = emojiName ? SportEmoji.iconFor(emojiName) : '';
  return (
    <View style={[styles.bar, { minHeight: 0.25 * screenWidth }]}>
      <View style={styles.topRow}>
        {hasBackButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
            onPress={backButtonCallback}
            style={styles.back}
            testID="screenHeader-back"
          >
            <BackChevronIcon color={Colors.blue.primary} />
          </Pressable>
        ) : null}
        {emoji ? <Text style={styles.emoji}>{emoji}</Text> : null}
      </View>
      {imageUrl != null ? (
        <PlaceholderImage primaryUrl={imageUrl} styles={styles.avatar} placeholderIcon={imagePlaceholder} />
      ) : null}
      <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { fontSize: titleSize, lineHeight: titleSize }]}>
        {title}
      </Text>
      {sideButtonIcon && sideButtonCallback ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sideButtonLabel}
          hitSlop={12}
          onPress={sideButtonCallback}
          style={styles.side}
          testID="screenHeader-side"
        >
          {sideButtonIcon}
        </Pressable>
      ) : null}
      <View style={styles.separator} />
    </View>
  );
});

/**
 * The bar has a minimum height, not a fixed one, so a title of two lines can make it grow; in a
 * taller bar the content sits at the bottom.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  back: { paddingVertical: 4, paddingRight: 16 },
  emoji: { fontSize: 28 },
  avatar: { width: 30, height: 30, borderRadius: 15, marginTop: 6 },
  title: { marginTop: 6, fontWeight: 'bold', color: Colors.black._1 },
  side: { position: 'absolute', top: 16, right: 16 },
  separator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: HAIR_LINE, backgroundColor: Colors.black._6_50 },
});
