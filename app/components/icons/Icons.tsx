/*
 * Draws the app's general icons as components that take their size and colour from the caller.
 * Most shapes are strokes or fills in `currentColor`; a symbol inside a solid disc is cut out
 * through a mask instead, so it shows whatever lies behind the icon. Coordinates belong to each
 * icon's own box, which by default is also its natural size, so changing a width or height means
 * redrawing the shapes inside.
 */
import { Circle, G, Path, Rect } from 'react-native-svg';

import { CutOut, defineIcon } from '@/components/icons/Icon';

/**
 * The width is in units of the icon's box and scales with it: a stroke of 2 in a box of 18 is 4
 * thick when the icon is drawn at 36.
 */
const stroke = (strokeWidth: number) =>
  ({
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

/**
 * For shapes inside a mask, where black removes. The override has to follow the spread: with
 * `currentColor` the depth of the cut would vary with the icon's tint.
 */
const cutStroke = (strokeWidth: number) => ({ ...stroke(strokeWidth), stroke: '#000000' }) as const;

export const ChevronDownIcon = defineIcon('ChevronDownIcon', {
  width: 24,
  height: 24,
  draw: () => <Path d="M5 8.5 L12 15.5 L19 8.5" {...stroke(3)} />,
});

export const CheckRoundIcon = defineIcon('CheckRoundIcon', {
  width: 18,
  height: 18,
  // The disc has no stroke, so its radius of 9 fills the box of 18 exactly without being clipped.
  draw: (id) => (
    <CutOut id={id} area={[0, 0, 18, 18]} cut={<Path d="M5 9.3 L7.8 12 L13 6.5" {...cutStroke(2)} />}>
      <Circle cx={9} cy={9} r={9} fill="currentColor" />
    </CutOut>
  ),
});

export const SearchIcon = defineIcon('SearchIcon', {
  width: 15,
  height: 14,
  // The handle starts about 5.2 from the lens centre, inside the ring's outer edge at 4.9 + 0.9 =
  // 5.8, so the two join without a gap.
  draw: () => (
    <>
      <Circle cx={6.2} cy={6.2} r={4.9} {...stroke(1.8)} />
      <Path d="M9.9 9.8 L13.8 13.2" {...stroke(2)} />
    </>
  ),
});

export const BackChevronIcon = defineIcon('BackChevronIcon', {
  width: 13,
  height: 21,
  draw: () => <Path d="M10.5 2 L2.5 10.5 L10.5 19" {...stroke(2.5)} />,
});

export const PlayCircleIcon = defineIcon('PlayCircleIcon', {
  width: 48,
  height: 48,
  // `fill` after the spread makes the triangle solid, while the ring keeps `none` and stays open.
  draw: () => (
    <G opacity={0.9}>
      <Circle cx={24} cy={24} r={22} {...stroke(3)} />
      <Path d="M19.5 15.5 V32.5 L33 24 Z" {...stroke(2.5)} fill="currentColor" />
    </G>
  ),
});

export const PlusIcon = defineIcon('PlusIcon', {
  width: 36,
  height: 36,
  draw: () => <Path d="M18 5 V31 M5 18 H31" {...stroke(4.5)} opacity={0.8} />,
});

export const CloseCircleIcon = defineIcon('CloseCircleIcon', {
  width: 24,
  height: 24,
  // The cross is taken out of the disc, so it has no colour of its own and needs no second tint.
  draw: (id) => (
    <CutOut id={id} area={[0, 0, 24, 24]} cut={<Path d="M8.2 8.2 L15.8 15.8 M15.8 8.2 L8.2 15.8" {...cutStroke(2.2)} />}>
      <Circle cx={12} cy={12} r={12} fill="currentColor" />
    </CutOut>
  ),
});

export const MinusCircleIcon = defineIcon('MinusCircleIcon', {
  width: 25,
  height: 25,
  draw: () => (
    <>
      <Circle cx={12.5} cy={12.5} r={11} {...stroke(2)} />
      <Path d="M7.5 12.5 H17.5" {...stroke(2)} />
    </>
  ),
});

export const MoreDotsIcon = defineIcon('MoreDotsIcon', {
  width: 24,
  height: 25,
  // The dots inherit the group's fill. Their centres are 7 apart, which leaves 7 - 2 * 2.3 = 2.4
  // between them.
  draw: () => (
    <G fill="currentColor">
      <Circle cx={5} cy={12.5} r={2.3} />
      <Circle cx={12} cy={12.5} r={2.3} />
      <Circle cx={19} cy={12.5} r={2.3} />
    </G>
  ),
});

export const EditProfileIcon = defineIcon('EditProfileIcon', {
  width: 18,
  height: 18,
  // `Z` closes the pencil's body only; the part after it is a separate open line across the
  // pencil.
  draw: () => (
    <>
      <Circle cx={9} cy={9} r={8} {...stroke(1.5)} />
      <Path d="M5.6 12.4 L6 10.2 L10.6 5.6 L12.4 7.4 L7.8 12 Z M9.6 6.6 L11.4 8.4" {...stroke(1.4)} />
    </>
  ),
});

export const BellIcon = defineIcon('BellIcon', {
  width: 18,
  height: 18,
  draw: () => (
    <>
      <Path d="M3.8 13.2 H14.2 L12.8 11.4 V8.2 C12.8 5.9 11.1 4.1 9 4.1 C6.9 4.1 5.2 5.9 5.2 8.2 V11.4 Z" {...stroke(1.5)} />
      <Path d="M9 2 V4.1 M7.3 15.4 C7.6 16.1 8.2 16.5 9 16.5 C9.8 16.5 10.4 16.1 10.7 15.4" {...stroke(1.5)} />
    </>
  ),
});

export const MailIcon = defineIcon('MailIcon', {
  width: 18,
  height: 18,
  draw: () => (
    <>
      <Rect x={1.8} y={3.8} width={14.4} height={10.4} rx={1.8} {...stroke(1.5)} />
      <Path d="M2.6 5 L9 10 L15.4 5" {...stroke(1.5)} />
    </>
  ),
});

export const HelpIcon = defineIcon('HelpIcon', {
  width: 18,
  height: 18,
  // The question mark's dot is a filled circle, apart from the stroked hook: the hook ends at 10.4
  // + 0.75 = 11.15 and the dot begins at 12.
  draw: () => (
    <>
      <Circle cx={9} cy={9} r={8} {...stroke(1.5)} />
      <Path d="M6.9 7.1 C6.9 5.9 7.8 5 9 5 C10.2 5 11.1 5.9 11.1 7 C11.1 8.6 9 8.7 9 10.4" {...stroke(1.5)} />
      <Circle cx={9} cy={13} r={1} fill="currentColor" />
    </>
  ),
});

/**
 * One element can serve both avatar icons because it carries no mask id. It is drawn for a box of
 * 35. The head ends at 13.2 + 6.2 = 19.4 and the shoulders begin at 21.6, so a band of the disc
 * stays between them.
 */
const AVATAR_CUT = (
  <G fill="#000000">
    <Circle cx={17.5} cy={13.2} r={6.2} />
    <Path d="M4.6 35 C5.6 26 10.8 21.6 17.5 21.6 C24.2 21.6 29.4 26 30.4 35 Z" />
  </G>
);

export const AvatarIcon = defineIcon('AvatarIcon', {
  width: 35,
  height: 35,
  draw: (id) => (
    <CutOut id={id} area={[0, 0, 35, 35]} cut={AVATAR_CUT}>
      <Circle cx={17.5} cy={17.5} r={17.5} fill="currentColor" />
    </CutOut>
  ),
});

export const AvatarAddIcon = defineIcon('AvatarAddIcon', {
  width: 100,
  height: 100,
  // The factor is 100 / 35, which brings the avatar's box of 35 up to 100. The mask sits inside
  // the scaled group, so its area is still given in units of 35. Later shapes paint over earlier
  // ones: the veil has to follow the avatar and the plus the veil. Those two have fixed colours
  // and ignore the tint.
  draw: (id) => (
    <>
      <G transform="scale(2.857143)">
        <CutOut id={id} area={[0, 0, 35, 35]} cut={AVATAR_CUT}>
          <Circle cx={17.5} cy={17.5} r={17.5} fill="currentColor" />
        </CutOut>
      </G>
      <Circle cx={50} cy={50} r={50} fill="#1D2328" opacity={0.65} />
      <Path d="M50 36 V64 M36 50 H64" fill="none" stroke="#F2F2F2" strokeWidth={6} strokeLinecap="round" />
    </>
  ),
});

export const FullscreenIcon = defineIcon('FullscreenIcon', {
  width: 24,
  height: 24,
  draw: () => <Path d="M3.5 9 V3.5 H9 M15 3.5 H20.5 V9 M20.5 15 V20.5 H15 M9 20.5 H3.5 V15" {...stroke(2.2)} />,
});

export const ExitFullscreenIcon = defineIcon('ExitFullscreenIcon', {
  width: 24,
  height: 24,
  // The brackets bend at 9 and 15, towards the middle, where those of `FullscreenIcon` bend at the
  // outer corners 3.5 and 20.5.
  draw: () => <Path d="M9 3.5 V9 H3.5 M15 3.5 V9 H20.5 M20.5 15 H15 V20.5 M3.5 15 H9 V20.5" {...stroke(2.2)} />,
});

export const PlayLargeIcon = defineIcon('PlayLargeIcon', {
  width: 85,
  height: 85,
  // The ring's outer edge, 40 + 2.5 = 42.5, just touches the box of 85; a thicker stroke needs a
  // smaller radius.
  draw: () => (
    <>
      <Circle cx={42.5} cy={42.5} r={40} {...stroke(5)} />
      <Path d="M35 28 V57 L58 42.5 Z" {...stroke(5)} fill="currentColor" />
    </>
  ),
});

export const PauseIcon = defineIcon('PauseIcon', {
  width: 33,
  height: 42,
  // Bars of 9 with a gap of 9 and margins of 3 add up to the width of 33.
  draw: () => (
    <G fill="currentColor">
      <Rect x={3} y={2} width={9} height={38} rx={2} />
      <Rect x={21} y={2} width={9} height={38} rx={2} />
    </G>
  ),
});

export const SliderThumbIcon = defineIcon('SliderThumbIcon', {
  width: 16,
  height: 16,
  // Fills the box from edge to edge, so the given size is the thumb's real diameter.
  draw: () => <Circle cx={8} cy={8} r={8} fill="currentColor" />,
});

export const ConfirmCheckIcon = defineIcon('ConfirmCheckIcon', {
  width: 70,
  height: 71,
  // The box is one unit higher than wide, hence the centre at 35.5 and not 35.
  draw: () => (
    <>
      <Circle cx={35} cy={35.5} r={33} {...stroke(3)} />
      <Path d="M21.5 36.5 L31 46 L49.5 27" {...stroke(3)} />
    </>
  ),
});

export const MoreArrowIcon = defineIcon('MoreArrowIcon', {
  width: 70,
  height: 70,
  // The shaft ends at x = 47.5, exactly on the tip of the arrowhead, so both have to move
  // together.
  draw: () => (
    <>
      <Circle cx={35} cy={35} r={33} {...stroke(3)} />
      <Path d="M22 35 H47.5 M37.5 25 L47.5 35 L37.5 45" {...stroke(3)} />
    </>
  ),
});

export const DownloadIcon = defineIcon('DownloadIcon', {
  width: 24,
  height: 24,
  // The arrow's tip at 15.5 stays above the tray's base at 19.5, so the strokes of 2.2 do not run
  // together.
  draw: () => (
    <>
      <Path d="M12 3.5 V15 M7 10.5 L12 15.5 L17 10.5" {...stroke(2.2)} />
      <Path d="M4.5 16.5 V19.5 H19.5 V16.5" {...stroke(2.2)} />
    </>
  ),
});
