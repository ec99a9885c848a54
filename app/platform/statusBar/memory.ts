/*
 * Holds the last values set in a private record and shows them through getters, so a holder of the
 * object sees each change but can make one only through the setters. Colour and style stay null
 * until first set.
 */
import type { StatusBarService } from './types';

export interface MemoryStatusBar extends StatusBarService {
  readonly backgroundColor: string | null;
  readonly style: 'dark-content' | 'light-content' | null;
  readonly hidden: boolean;
}

export function createMemoryStatusBar(): MemoryStatusBar {
  const bar = {
    backgroundColor: null as string | null,
    style: null as 'dark-content' | 'light-content' | null,
    hidden: false,
  };
  return {
    get backgroundColor() {
      return bar.backgroundColor;
    },
    get style() {
      return bar.style;
    },
    get hidden() {
      return bar.hidden;
    },
    setBackgroundColor(color) {
      bar.backgroundColor = color;
    },
    setStyle(style) {
      bar.style = style;
    },
    setHidden(hidden) {
      bar.hidden = hidden;
    },
  };
}
