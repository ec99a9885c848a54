import React, { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import { ScreenFrameProvider, useScreenMetrics, type PlayerArea } from '@/components/theme/ScreenMetrics';

export interface DetailsLayoutProps {
  /** Where the player goes and how large it is (`ScreenMetrics.playerArea`). */
  area: PlayerArea;
  player: ReactNode;
  /** What scrolls below or beside the player. */
  children?: ReactNode;
  /**
   * Content that scrolls by itself (a list), used where the player stays in place: above the
   * content on a phone, beside it on a wide window. Where the page scrolls as a whole, with the
   * player at its top, `children` are drawn instead.
   */
  scrollingContent?: ReactNode;
  contentOpacity?: number;
  contentTestID?: string;
}

/**
 * The details screens' page: the player fixed above the scrolling content on a phone held upright;
 * on a window wider than high the video upright and whole, as large as fits, at the top of a page
 * that scrolls, or on a wide window beside a column of the content.
 */
export function DetailsLayout({
  area,
  player,
  children,
  scrollingContent,
  contentOpacity = 1,
  contentTestID,
}: DetailsLayoutProps): React.JSX.Element {
  const { screenHeight } = useScreenMetrics();
  const sideSize = useMemo(() => ({ width: area.sideWidth, height: screenHeight }), [area.sideWidth, screenHeight]);
  const opacity = { opacity: contentOpacity };
  const band = (
    <View style={[styles.band, { width: area.bandWidth, height: area.height }]} testID="details-player">
      {player}
    </View>
  );

  if (area.arrangement === 'top') {
    return (
      <>
        {/* Above the content: the seek thumb hangs below the player, and full screen turns it over the page. */}
        <View style={{ width: area.width, height: area.height, zIndex: 10 }}>{player}</View>
        {scrollingContent ?? (
          <ScrollView style={[styles.fill, opacity]} testID={contentTestID}>
            {children}
          </ScrollView>
        )}
      </>
    );
  }

  if (area.arrangement === 'stacked') {
    return (
      <ScrollView style={[styles.fill, styles.white]} contentContainerStyle={styles.page} testID={contentTestID}>
        {band}
        <View style={[styles.below, opacity]}>{children}</View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.beside, styles.white, { padding: area.gutter, gap: area.gutter }]}>
      {band}
      <ScreenFrameProvider size={sideSize}>
        <View style={[styles.side, { width: area.sideWidth }]}>
          {scrollingContent ?? (
            <ScrollView style={[styles.fill, opacity]} testID={contentTestID}>
              {children}
            </ScrollView>
          )}
        </View>
      </ScreenFrameProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: Colors.white._1 },
  band: { zIndex: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  page: { alignItems: 'center' },
  below: { alignSelf: 'stretch', paddingTop: 6 },
  beside: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  side: { alignSelf: 'stretch' },
});
