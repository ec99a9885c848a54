import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Dimensions, StatusBar, useWindowDimensions, type ScaledSize } from 'react-native';

import { platformSelect } from '@/foundation/platformSelect';

/** The area a part of the app is drawn in: the window, or the region of it a scene is given. */
export type FrameSize = { width: number; height: number };

// Per cent, so that whole widths give exact heights (100 → 56, not 56.00000000000001).
const IMAGE_RATIO_PERCENT = 56;

/**
 * Widths at which the layout changes. Below `medium` is a phone: everything is drawn as on a
 * phone, from fractions of the window. From `expanded` the window is a desktop's or a tablet held
 * sideways; `beside` is wide enough for a video with its description at its side.
 */
export const Breakpoints = { medium: 600, expanded: 1024, beside: 1200 } as const;

export type WidthClass = 'compact' | 'medium' | 'expanded';

/** Where the four tabs are: the phone's bar at the bottom, a bar at the top, a rail or a sidebar at the start. */
export type NavigationPlacement = 'bottom' | 'top' | 'rail' | 'sidebar';

const NAVIGATION_WIDTH: Record<NavigationPlacement, number> = { bottom: 0, top: 0, rail: 88, sidebar: 232 };

/**
 * Forms, lists of rows and the bottom sheets keep the phone's design in a centred column at most
 * this wide.
 */
export const ColumnWidths = { form: 480, list: 640, sheet: 600 } as const;
export type ColumnKind = keyof typeof ColumnWidths;

/** Headers sized from fractions of the window (the sport and explore headers) scale up to this width. */
const HEADER_SCALE_MAX = 430;

/** Cards of a row on a wide screen: about this side, with a quarter of the next card showing. */
const ROW_CARD_TARGET = 220;
const ROW_CARD_MARGIN = 12;
const ROW_PEEK = 0.25;
/** Cards of a grid on a wide screen: about this side. */
const GRID_CARD_TARGET = 240;

/** The details screens on a wide window: the side column and the space around the video. */
const DETAILS_SIDE_WIDTH = 400;
const DETAILS_GUTTER = 24;

/** How the window is used: its width class, its shape and where the navigation goes. */
export interface ScreenLayout {
  widthClass: WidthClass;
  /** The window itself is wider than high (a tablet or a phone held sideways, a desktop). */
  landscape: boolean;
  navigation: NavigationPlacement;
  /** Width the navigation takes at the side of the tab scenes (0 for a bar). */
  navigationWidth: number;
}

/** Where the details screens put the player, and how large it is. */
export interface PlayerArea {
  /** `top`: fixed above the scrolling content (the phone); `stacked`: at the top of the scrolling
   * page, as large as the window allows; `beside`: beside a column of the description. */
  arrangement: 'top' | 'stacked' | 'beside';
  /** The band the player is centred in (black around a video narrower than the band). */
  bandWidth: number;
  width: number;
  height: number;
  /** Width of the column beside the video (`beside` only, else 0). */
  sideWidth: number;
  gutter: number;
}

/** The cards of one horizontal row. */
export interface CardRow {
  cardSize: number;
  /** Records shown before the "SEE ALL" card. */
  cardCount: number;
}

const FrameContext = createContext<FrameSize | null>(null);

/** Makes `size` the screen of everything below it for `useScreenMetrics`. */
export function ScreenFrameProvider({ size, children }: { size: FrameSize; children?: ReactNode }) {
  return createElement(FrameContext.Provider, { value: size }, children);
}

/**
 * Android reports the window without the system bars; the app lays out against the real display
 * height less the soft navigation bar only.
 */
function usableHeight(window: ScaledSize, screen: ScaledSize): number {
  const android = () => {
    const statusBar = StatusBar.currentHeight ?? 0;
    const navigationBar = Math.max(0, screen.height - window.height - statusBar);
    return screen.height - navigationBar;
  };
  return platformSelect({ android, ios: () => window.height, default: () => window.height })();
}

function ratioHeight(width: number): number {
  return (width * IMAGE_RATIO_PERCENT) / 100;
}

function widthClassOf(width: number): WidthClass {
  if (width >= Breakpoints.expanded) return 'expanded';
  return width >= Breakpoints.medium ? 'medium' : 'compact';
}

/**
 * Each platform's habit: phones keep the bottom bar; iPad apps put the tabs in a bar at the top,
 * Android tablets in a rail; a browser gets a rail, and a sidebar once there is room for labels.
 */
function navigationFor(widthClass: WidthClass): NavigationPlacement {
  if (widthClass === 'compact') return 'bottom';
  return platformSelect<NavigationPlacement>({
    ios: 'top',
    android: 'rail',
    default: widthClass === 'expanded' ? 'sidebar' : 'rail',
  });
}

function layoutOf(window: FrameSize): ScreenLayout {
  const widthClass = widthClassOf(window.width);
  const navigation = navigationFor(widthClass);
  return {
    widthClass,
    landscape: window.width > window.height,
    navigation,
    navigationWidth: NAVIGATION_WIDTH[navigation],
  };
}

/** Side of a grid card: the width shared by the columns, less the cell margins. */
function gridCardSide(width: number, columns: number): number {
  return width / columns - 10;
}

/** The window lengths the layout is computed from, read anew on every call. */
export const ScreenMetrics = {
  screenWidth(): number {
    return Dimensions.get('window').width;
  },
  screenHeight(): number {
    return usableHeight(Dimensions.get('window'), Dimensions.get('screen'));
  },
  imageRatioHeight(width?: number): number {
    return ratioHeight(width ?? ScreenMetrics.screenWidth());
  },

  /** How a window of this size is used. */
  layout(
    window: FrameSize = { width: ScreenMetrics.screenWidth(), height: ScreenMetrics.screenHeight() },
  ): ScreenLayout {
    return layoutOf(window);
  },

  /** A phone's row: 0.63 of the width less 20, five records; a wider one fills its width. */
  cardRow(width: number): CardRow {
    if (widthClassOf(width) === 'compact') return { cardSize: 0.63 * width - 20, cardCount: 5 };
    const room = width - ROW_CARD_MARGIN;
    const shown = Math.max(2, Math.round(room / (ROW_CARD_TARGET + ROW_CARD_MARGIN)));
    // Two widths of the row before "SEE ALL", never fewer records than a phone shows.
    return { cardSize: room / (shown + ROW_PEEK) - ROW_CARD_MARGIN, cardCount: Math.max(5, 2 * shown - 1) };
  },

  /** Columns of a card grid: `phoneColumns` on a phone, as many as fit on a wider screen. */
  gridColumns(width: number, phoneColumns = 2): number {
    if (widthClassOf(width) === 'compact') return phoneColumns;
    return Math.max(3, Math.round(width / GRID_CARD_TARGET));
  },

  gridCardSize(width: number, columns: number): number {
    return gridCardSide(width, columns);
  },

  /** The records a grid section shows: four on a phone; on a wider screen a full row, two of three. */
  gridSectionCount(width: number, columns: number): number {
    if (widthClassOf(width) === 'compact') return 4;
    return columns < 4 ? 2 * columns : columns;
  },

  /** Width of a centred column of forms or rows in an area `width` wide. */
  columnWidth(width: number, kind: ColumnKind): number {
    return Math.min(width, ColumnWidths[kind]);
  },

  /** The width the fractional sizes of a screen header are taken from. */
  headerWidth(width: number): number {
    return widthClassOf(width) === 'compact' ? width : Math.min(width, HEADER_SCALE_MAX);
  },

  /**
   * The player of the details screens. A window held upright (a phone): its width at the image
   * ratio, fixed above the page. A window wider than high: upright and whole, as large as fits, at
   * the top of the page, or beside the description once the window is wide enough.
   */
  playerArea(window: FrameSize): PlayerArea {
    const { width, height } = window;
    const landscape = width > height;
    const whole = (bandWidth: number, maxHeight: number) => {
      const videoHeight = Math.min(ratioHeight(bandWidth), maxHeight);
      return { width: Math.min(bandWidth, (videoHeight * 100) / IMAGE_RATIO_PERCENT), height: videoHeight };
    };
    if (landscape && width >= Breakpoints.beside) {
      const bandWidth = width - DETAILS_SIDE_WIDTH - 3 * DETAILS_GUTTER;
      const size = whole(bandWidth, height - 2 * DETAILS_GUTTER);
      return { arrangement: 'beside', bandWidth, ...size, sideWidth: DETAILS_SIDE_WIDTH, gutter: DETAILS_GUTTER };
    }
    if (landscape)
      return { arrangement: 'stacked', bandWidth: width, ...whole(width, height), sideWidth: 0, gutter: 0 };
    return { arrangement: 'top', bandWidth: width, width, height: ratioHeight(width), sideWidth: 0, gutter: 0 };
  },
};

export type ScreenMetricsValues = {
  screenWidth: number;
  screenHeight: number;
  imageRatioHeight: (width?: number) => number;
  /** The whole window, whatever region this part of the app is drawn in. */
  window: FrameSize;
  layout: ScreenLayout;
};

/** The same lengths as `ScreenMetrics`, re-rendering the caller when the window or frame changes. */
export function useScreenMetrics(): ScreenMetricsValues {
  const frame = useContext(FrameContext);
  const dimensions = useWindowDimensions();
  const windowHeight = usableHeight(dimensions, Dimensions.get('screen'));
  const screenWidth = frame?.width ?? dimensions.width;
  const screenHeight = frame?.height ?? windowHeight;
  const window = { width: dimensions.width, height: windowHeight };
  return {
    screenWidth,
    screenHeight,
    imageRatioHeight: (width?: number) => ratioHeight(width ?? screenWidth),
    window,
    layout: layoutOf(window),
  };
}
