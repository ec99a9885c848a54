import { memo, useId, type ReactNode } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';
import Svg, { Defs, G, Mask, Rect, type SvgProps } from 'react-native-svg';

/** Inputs of every icon: `width`/`height` (default the natural size), `color` or `style.color`, and any SVG input. */
export type IconProps = SvgProps;

type Drawing = {
  width: number;
  height: number;
  viewBox?: string;
  /** `id` is unique to the drawn instance, for masks and gradients. */
  draw: (id: string) => ReactNode;
};

/** The colour an icon paints its `currentColor` parts in. */
export function iconTint(color: ColorValue | undefined, style: SvgProps['style']): ColorValue | undefined {
  if (color !== undefined) return color;
  const flat = StyleSheet.flatten(style) as { color?: ColorValue } | undefined;
  return flat?.color;
}

/** One single-colour drawing that scales from its view box to the size it is given. */
export function defineIcon(name: string, { width, height, viewBox, draw }: Drawing) {
  const box = viewBox ?? `0 0 ${width} ${height}`;
  const Icon = memo(function Icon({ width: w = width, height: h = height, color, style, ...rest }: IconProps) {
    const id = `${name}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
    return (
      <Svg width={w} height={h} viewBox={box} color={iconTint(color, style)} style={style} {...rest}>
        {draw(id)}
      </Svg>
    );
  });
  Icon.displayName = name;
  return Icon;
}

type CutOutProps = {
  id: string;
  /** The area of the drawing, as x, y, width, height. */
  area: [number, number, number, number];
  /** Shapes painted black here are removed from `children`. */
  cut: ReactNode;
  children: ReactNode;
};

/** Removes the `cut` shapes from `children`, so the background shows through them. */
export function CutOut({ id, area: [x, y, width, height], cut, children }: CutOutProps) {
  return (
    <>
      <Defs>
        <Mask id={id} maskUnits="userSpaceOnUse" x={x} y={y} width={width} height={height}>
          <Rect x={x} y={y} width={width} height={height} fill="#FFFFFF" />
          {cut}
        </Mask>
      </Defs>
      <G mask={`url(#${id})`}>{children}</G>
    </>
  );
}
