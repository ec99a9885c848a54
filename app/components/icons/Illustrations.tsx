/*
 * Draws a fixed picture on a 115 by 115 canvas that scales to the width and height asked for, with
 * its colours taken from the theme.
 */
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '@/components/theme/Colors';
import type { IconProps } from '@/components/icons/Icon';

/** An envelope with a check mark: the mail has been sent. */
export const CheckEmailIllustration = memo(function CheckEmailIllustration({
  width = 115,
  height = 115,
  ...rest
}: IconProps) {
  // SVG paints in document order, so the disc comes first and the tick last; moving the green
  // badge before the envelope would hide part of it.
  return (
    <Svg width={width} height={height} viewBox="0 0 115 115" {...rest}>
      <Circle cx={57.5} cy={57.5} r={56} fill={Colors.blue._3} />
      <Rect x={22} y={36} width={71} height={48} rx={6} fill={Colors.white._1} stroke={Colors.blue.primary} strokeWidth={3} />
      <Path d="M24 40 L57.5 64 L91 40" fill="none" stroke={Colors.blue.primary} strokeWidth={3} strokeLinejoin="round" />
      <Circle cx={86} cy={80} r={15} fill={Colors.green._1} stroke={Colors.white._1} strokeWidth={3} />
      <Path
        d="M79 80 L84 85 L93 75"
        fill="none"
        stroke={Colors.white._1}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});
