import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** How far the player's seek bar is filled, and where its thumb stands, as drawn. */
export function seekBar(): { fill: unknown; thumbX: unknown } {
  const fill = StyleSheet.flatten(screen.getByTestId('video-seek-fill').props.style);
  const thumb = StyleSheet.flatten(screen.getByTestId('video-seek-thumb').props.style);
  return { fill: fill?.width, thumbX: (thumb?.transform as { translateX?: unknown }[] | undefined)?.[0]?.translateX };
}

/** Gives the seek bar its drawn width, as a layout pass would. */
export function layOutSeekBar(width: number): void {
  screen.getByTestId('video-seek-bar').props.onLayout({ nativeEvent: { layout: { width, height: 4, x: 0, y: 0 } } });
}
