/*
 * Draws the brand mark and word mark as vector shapes, alone or combined into a square and a wide
 * logo. The word's paths and widths are computed once when the module loads, and the components
 * then centre them inside fixed view boxes. MarkDrawing supplies the symbol for the three logos,
 * and each instance passes it an id of its own for the gradient and the cut-out.
 */
import { memo, useId, type ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Circle, Defs, Ellipse, G, Path, RadialGradient, Stop } from 'react-native-svg';

import { CutOut, iconTint, type IconProps } from '@/components/icons/Icon';

const BRAND_BLUE = '#2998FF';
const BRAND_SHADE = '#605854';
const BALL_LIGHT = '#808285';
const BALL_DARK = '#414042';

/**
 * The box a letter is drawn in: `x` and `y` are its top left corner, and y grows downwards.
 */
type LetterBox = { x: number; y: number; w: number; h: number };

// Straight-line capitals, so the word mark needs no font and looks the same everywhere.
const LETTERS: Record<string, { width: number; path: (b: LetterBox) => string }> = {
  T: { width: 0.92, path: ({ x, y, w, h }) => `M${x} ${y} H${x + w} M${x + w / 2} ${y} V${y + h}` },
  A: {
    width: 1,
    // The crossbar sits at 64% of the height, where the left leg stands at 18% of the width. The
    // bar starts a little further in, at 24%, and the thick round-capped stroke closes that gap.
    path: ({ x, y, w, h }) =>
      `M${x} ${y + h} L${x + w / 2} ${y} L${x + w} ${y + h} M${x + w * 0.24} ${y + h * 0.64} H${x + w * 0.76}`,
  },
  V: { width: 1, path: ({ x, y, w, h }) => `M${x} ${y} L${x + w / 2} ${y + h} L${x + w} ${y}` },
  L: { width: 0.72, path: ({ x, y, w, h }) => `M${x} ${y} V${y + h} H${x + w}` },
  E: {
    width: 0.72,
    path: ({ x, y, w, h }) => `M${x + w} ${y} H${x} V${y + h} H${x + w} M${x} ${y + h / 2} H${x + w * 0.82}`,
  },
  N: { width: 0.9, path: ({ x, y, w, h }) => `M${x} ${y + h} V${y} L${x + w} ${y + h} V${y}` },
};

/** The word mark as one path, starting at `x`, letters `h` high, a full letter `em` wide. */
function wordMark(x: number, y: number, h: number, em: number, gap: number): { d: string; width: number } {
  // The pen advances by each letter's own width plus the gap. A character added to the word needs
  // an entry in LETTERS first, or reading its width throws.
  let cursor = x;
  const parts: string[] = [];
  for (const char of 'TAVLEN') {
    const letter = LETTERS[char];
    const w = letter.width * em;
    parts.push(letter.path({ x: cursor, y, w, h }));
    cursor += w + gap;
  }
  // The loop also adds a gap after the last letter, so one is taken off again. The square logo's
  // letters sum to 5.26 em: 5.26 × 16.5 + 5 × 4.6 = 109.79.
  return { d: parts.join(' '), width: cursor - gap - x };
}

/**
 * Builds an SVG arc. Angles count clockwise from three o'clock because y points down, and the
 * fixed sweep flag draws clockwise, so `toDeg` has to be the larger one. A full turn would draw
 * nothing, since both ends coincide.
 */
function arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(rad)).toFixed(2)} ${(cy + r * Math.sin(rad)).toFixed(2)}`;
  };
  // SVG needs to be told which of the two possible arcs is meant: -40 to 250 spans 290 degrees and
  // sets the flag, 250 to 320 spans 70 and does not.
  const large = Math.abs(toDeg - fromDeg) > 180 ? 1 : 0;
  return `M${point(fromDeg)} A${r} ${r} 0 ${large} 1 ${point(toDeg)}`;
}

/**
 * Leaves a 70 degree opening at the upper right, which MarkDrawing fills with a thinner, half
 * transparent arc from 250 to 320.
 */
const MARK_RING = arc(55, 47, 38, -40, 250);
const MARK_PLAY = 'M47 34 L47 60 L69 47 Z';

/** The mark in its own coordinates (x 10–100, y 0–100); one tint paints it all when given. */
function MarkDrawing({ id, tint }: { id: string; tint?: ColorValue }) {
  // The gradient is defined below only when there is no tint, so this reference and that condition
  // have to change together.
  const ball = tint ?? `url(#${id}-ball)`;
  return (
    <>
      {tint === undefined ? (
        <Defs>
          <RadialGradient id={`${id}-ball`} cx="42%" cy="36%" r="64%" fx="42%" fy="36%">
            <Stop offset="0" stopColor={BALL_LIGHT} />
            <Stop offset="1" stopColor={BALL_DARK} />
          </RadialGradient>
        </Defs>
      ) : null}
      <Ellipse cx={55} cy={95.5} rx={22} ry={3.5} fill={tint ?? BRAND_SHADE} opacity={tint === undefined ? 0.55 : 0.4} />
      <Path d={arc(55, 47, 38, 250, 320)} fill="none" stroke={tint ?? BRAND_SHADE} strokeWidth={4} strokeLinecap="round" opacity={0.5} />
      <Path d={MARK_RING} fill="none" stroke={tint ?? BRAND_BLUE} strokeWidth={9} strokeLinecap="round" />
      <CutOut id={`${id}-play`} area={[10, 0, 90, 100]} cut={<Path d={MARK_PLAY} fill="#000000" stroke="#000000" strokeWidth={3} strokeLinejoin="round" />}>
        <Circle cx={55} cy={47} r={26} fill={ball} />
      </CutOut>
    </>
  );
}

/**
 * SVG ids are shared by a whole browser page, so two logos with equal ids could pick up each
 * other's gradient. Characters that could break a `url(#…)` reference are stripped: `:r1:` becomes
 * `BrandMarkr1`.
 */
function useDrawingId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

function LogoSvg({ box, width, height, style, children, ...rest }: IconProps & { box: string; children: ReactNode }) {
  return (
    <Svg width={width} height={height} viewBox={box} style={style} {...rest}>
      {children}
    </Svg>
  );
}

/**
 * The mark alone. Drawn in the brand colours; given `color` (or `style.color`) it is drawn in
 * that one colour instead, as the image placeholder does.
 */
export const BrandMark = memo(function BrandMark({ width = 150, height = 150, color, style, ...rest }: IconProps) {
  const id = useDrawingId('BrandMark');
  return (
    <LogoSvg box="10 0 90 100" width={width} height={height} style={style} {...rest}>
      <MarkDrawing id={id} tint={iconTint(color, style)} />
    </LogoSvg>
  );
});

/**
 * The letters span y 92 to 114, below the mark, which ends at 4 + 100 × 0.78 = 82.
 */
const SQUARE_WORD = wordMark(0, 92, 22, 16.5, 4.6);

/** The square product logo: the mark above the word mark. */
export const BrandLogo = memo(function BrandLogo({ width = 125, height = 125, style, ...rest }: IconProps) {
  const id = useDrawingId('BrandLogo');
  return (
    <LogoSvg box="0 0 125 125" width={width} height={height} style={style} {...rest}>
      <G transform="translate(19.6 4) scale(0.78)">
        <MarkDrawing id={id} />
      </G>
      <Path
        d={SQUARE_WORD.d}
        transform={`translate(${((125 - SQUARE_WORD.width) / 2).toFixed(2)} 0)`}
        fill="none"
        stroke={BRAND_BLUE}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </LogoSvg>
  );
});

/**
 * The mark is 90 units wide and drawn at scale 0.24, which gives 21.6; changing that scale means
 * changing this too.
 */
const WIDE_MARK_WIDTH = 21.6;
const WIDE_GAP = 8;
const WIDE_WORD = wordMark(0, 4.5, 15, 12.5, 4.4);
/**
 * Centres mark, gap and word together: (128 - (21.6 + 8 + 87.75)) / 2 = 5.325. The mark is then
 * shifted 2.4 further left, because its own drawing starts at x 10 and 10 × 0.24 = 2.4.
 */
const WIDE_START = (128 - (WIDE_MARK_WIDTH + WIDE_GAP + WIDE_WORD.width)) / 2;

/** The header logo: the mark beside the word mark. */
export const BrandLogoWide = memo(function BrandLogoWide({ width = 128, height = 24, style, ...rest }: IconProps) {
  const id = useDrawingId('BrandLogoWide');
  return (
    <LogoSvg box="0 0 128 24" width={width} height={height} style={style} {...rest}>
      <G transform={`translate(${(WIDE_START - 2.4).toFixed(2)} 0) scale(0.24)`}>
        <MarkDrawing id={id} />
      </G>
      <Path
        d={WIDE_WORD.d}
        transform={`translate(${(WIDE_START + WIDE_MARK_WIDTH + WIDE_GAP).toFixed(2)} 0)`}
        fill="none"
        stroke={BRAND_BLUE}
        strokeWidth={3.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </LogoSvg>
  );
});
