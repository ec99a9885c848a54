import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import {
  ColumnWidths,
  ScreenFrameProvider,
  ScreenMetrics,
  useScreenMetrics,
  type ColumnKind,
} from '@/components/theme/ScreenMetrics';

/**
 * The screens of the tabs: the window less the navigation at its side, so that their sizes are
 * taken from the room they have. A phone's screens have the whole window.
 */
export function TabContentRegion({ children }: { children?: ReactNode }): React.ReactNode {
  const { window, screenHeight, layout } = useScreenMetrics();
  const width = window.width - layout.navigationWidth;
  const size = useMemo(() => ({ width, height: screenHeight }), [width, screenHeight]);
  if (layout.navigationWidth === 0) return children;
  return <ScreenFrameProvider size={size}>{children}</ScreenFrameProvider>;
}

/**
 * A screen drawn as on a phone (a form, a list of rows) in a centred column of its kind's width
 * when the area is wider; below that width it is the screen itself.
 */
export function ColumnRegion({ kind, children }: { kind: ColumnKind; children?: ReactNode }): React.ReactNode {
  const { screenWidth, screenHeight } = useScreenMetrics();
  const width = ScreenMetrics.columnWidth(screenWidth, kind);
  const size = useMemo(() => ({ width, height: screenHeight }), [width, screenHeight]);
  if (screenWidth <= ColumnWidths[kind]) return children;
  return (
    <View style={styles.backdrop} testID="column-region">
      <View style={[styles.column, { width }]}>
        <ScreenFrameProvider size={size}>{children}</ScreenFrameProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: Colors.white.navBarBG },
  column: {
    flex: 1,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.black._6_50,
  },
});
