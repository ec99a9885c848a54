/*
 * Draws the icons for tabs and reactions and hands them out as ready elements in one of two
 * colours. Each drawing is a component made by `defineIcon` and paints in `currentColor`, so the
 * `color` given to the component tints the whole shape. `IconSet` holds the colour pair and one
 * size, and its methods pass a drawing and a selected flag through `draw`. Paired outline and
 * filled drawings keep the same outer size, so switching between them does not make the icon jump.
 */
import type { ReactElement } from 'react';
import { Circle, G, Path, Polygon, Rect } from 'react-native-svg';

import { CutOut, defineIcon } from '@/components/icons/Icon';
import { Colors } from '@/components/theme/Colors';

/**
 * Spread onto the outlined shapes. A property written after the spread wins, which is how a shape
 * can keep this stroke and still be filled.
 */
const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Two closed outlines, the hand and the cuff, that meet along x = 7. Both thumb icons use them, so
 * an edit here changes both.
 */
const THUMB =
  'M7 10.5 L10.8 2.8 C12.6 2.8 13.9 4.1 13.9 5.9 V9.2 H19 C20.5 9.2 21.6 10.6 21.3 12 L19.9 19.1 C19.6 20.3 18.6 21.2 17.3 21.2 H7 Z M2.8 10.5 H7 V21.2 H2.8 Z';

export const ThumbsUpIcon = defineIcon('ThumbsUpIcon', {
  width: 24,
  height: 24,
  draw: () => <Path d={THUMB} {...line} />,
});

export const ThumbsDownIcon = defineIcon('ThumbsDownIcon', {
  width: 24,
  height: 24,
  // Half a turn about the centre of the 24 by 24 box sends (x, y) to (24 - x, 24 - y), so the
  // corner (7, 10.5) lands on (17, 13.5). The centre has to follow if the box changes.
  draw: () => <Path d={THUMB} transform="rotate(180 12 12)" {...line} />,
});

export const ShareIcon = defineIcon('ShareIcon', {
  width: 24,
  height: 25,
  draw: () => (
    <>
      <Path d="M8 11.5 H5.5 C4.7 11.5 4 12.2 4 13 V21.5 C4 22.3 4.7 23 5.5 23 H18.5 C19.3 23 20 22.3 20 21.5 V13 C20 12.2 19.3 11.5 18.5 11.5 H16" {...line} />
      <Path d="M12 16 V2.5 M7.5 7 L12 2.5 L16.5 7" {...line} />
    </>
  ),
});

export const FavoriteIcon = defineIcon('FavoriteIcon', {
  width: 24,
  height: 24,
  draw: () => (
    <Path
      d="M12 20.5 C12 20.5 3 15.2 3 8.9 C3 6.1 5.2 3.9 7.9 3.9 C9.6 3.9 11.1 4.8 12 6.2 C12.9 4.8 14.4 3.9 16.1 3.9 C18.8 3.9 21 6.1 21 8.9 C21 15.2 12 20.5 12 20.5 Z"
      {...line}
    />
  ),
});

export const AddToPlaylistIcon = defineIcon('AddToPlaylistIcon', {
  width: 25,
  height: 24,
  draw: () => (
    <>
      <Rect x={2.5} y={7.5} width={15} height={14} rx={2.2} {...line} />
      <Path d="M6.5 3.5 H19.8 C21.2 3.5 22.3 4.6 22.3 6 V17.5" {...line} />
      <Path d="M10 11 V18 M6.5 14.5 H13.5" {...line} />
    </>
  ),
});

/**
 * The door, from x = 10 to 16, is a notch in the single outline and not a shape of its own, so it
 * stays open when the house is filled.
 */
const HOUSE =
  'M3.5 11.3 L13 3.5 L22.5 11.3 V21.3 C22.5 22.2 21.8 22.8 21 22.8 H16 V17.5 C16 16.7 15.3 16 14.5 16 H11.5 C10.7 16 10 16.7 10 17.5 V22.8 H5 C4.2 22.8 3.5 22.2 3.5 21.3 Z';

export const HomeIcon = defineIcon('HomeIcon', {
  width: 26,
  height: 26,
  draw: () => <Path d={HOUSE} {...line} />,
});

export const HomeFilledIcon = defineIcon('HomeFilledIcon', {
  width: 26,
  height: 26,
  // `fill` has to come after the spread, or the `none` in `line` would replace it. The stroke
  // stays, which keeps the outer edge equal to that of the outlined house.
  draw: () => <Path d={HOUSE} {...line} fill="currentColor" />,
});

/**
 * Top left corners of four tiles of 8.5: 3 + 8.5 = 11.5 leaves a gap of 3 before 14.5, and 14.5 +
 * 8.5 = 23 leaves a margin of 3 in the box of 26.
 */
const TILES = [
  [3, 3],
  [14.5, 3],
  [3, 14.5],
  [14.5, 14.5],
] as const;

export const ExploreIcon = defineIcon('ExploreIcon', {
  width: 26,
  height: 26,
  // Moved in by 1 because the stroke of 2 reaches 1 beyond the rectangle: the first tile covers 4
  // - 1 = 3 to 10.5 + 1 = 11.5, just as the filled one does.
  draw: () => (
    <>
      {TILES.map(([x, y]) => (
        <Rect key={`${x}-${y}`} x={x + 1} y={y + 1} width={6.5} height={6.5} rx={1.8} {...line} />
      ))}
    </>
  ),
});

export const ExploreFilledIcon = defineIcon('ExploreFilledIcon', {
  width: 26,
  height: 26,
  draw: () => (
    <>
      {TILES.map(([x, y]) => (
        <Rect key={`${x}-${y}`} x={x} y={y} width={8.5} height={8.5} rx={2.4} fill="currentColor" />
      ))}
    </>
  ),
});

export const LibraryIcon = defineIcon('LibraryIcon', {
  width: 26,
  height: 27,
  // The thin stroke on the filled triangle rounds its corners.
  draw: () => (
    <>
      <Path d="M7 3 H19 M4.5 6.8 H21.5" {...line} />
      <Rect x={2.5} y={10.5} width={21} height={14} rx={2.6} {...line} />
      <Polygon points="11,14.3 11,20.7 16.4,17.5" fill="currentColor" stroke="currentColor" strokeWidth={1.2} strokeLinejoin="round" />
    </>
  ),
});

export const ProfileIcon = defineIcon('ProfileIcon', {
  width: 26,
  height: 26,
  // The ring's outer edge is at 11 + 1 = 12, the radius of the filled version's disc.
  draw: () => (
    <>
      <Circle cx={13} cy={13} r={11} {...line} />
      <Circle cx={13} cy={10.6} r={3.8} {...line} />
      <Path d="M6.8 20.4 C8.2 17.9 10.4 16.6 13 16.6 C15.6 16.6 17.8 17.9 19.2 20.4" {...line} />
    </>
  ),
});

export const ProfileFilledIcon = defineIcon('ProfileFilledIcon', {
  width: 26,
  height: 26,
  // Head and shoulders are holes in the disc, so the background shows through them in either
  // colour. The mask is found by `id`, which therefore has to be the one handed to this drawn
  // instance.
  draw: (id) => (
    <CutOut
      id={id}
      area={[0, 0, 26, 26]}
      cut={
        <G fill="#000000">
          <Circle cx={13} cy={10.4} r={4.3} />
          <Path d="M5.6 21.4 C7 18 9.8 16.2 13 16.2 C16.2 16.2 19 18 20.4 21.4 C18.5 23.3 15.9 24.2 13 24.2 C10.1 24.2 7.5 23.3 5.6 21.4 Z" />
        </G>
      }
    >
      <Circle cx={13} cy={13} r={12} fill="currentColor" />
    </CutOut>
  ),
});

/** Icons that come in a selected and an unselected colour: the tab bar and the reaction buttons. */
export class IconSet {
  readonly selectedColor: string;
  readonly unselectedColor: string;
  readonly iconSize: number;

  /**
   * Defaults replace `undefined` only, so passing `undefined` for both colours and then a size
   * changes the size alone.
   */
  constructor(selectedColor: string = Colors.blue.primary, unselectedColor: string = Colors.black._5, iconSize = 26) {
    this.selectedColor = selectedColor;
    this.unselectedColor = unselectedColor;
    this.iconSize = iconSize;
  }

  /**
   * An arrow property, like the icon methods below, so it keeps its `this` when handed over as a
   * plain function.
   */
  setIconColor = (selected = false): string => (selected ? this.selectedColor : this.unselectedColor);

  /**
   * Asks for a square whatever the drawing's own box. The SVG keeps the proportions and centres
   * the result: the 24 by 25 share icon at size 26 is scaled by 1.04 to about 25 by 26.
   */
  private draw(Icon: typeof HomeIcon, selected: boolean): ReactElement {
    return <Icon width={this.iconSize} height={this.iconSize} color={this.setIconColor(selected)} />;
  }

  thumbsUp = (selected = false) => this.draw(ThumbsUpIcon, selected);
  thumbsDown = (selected = false) => this.draw(ThumbsDownIcon, selected);
  share = (selected = false) => this.draw(ShareIcon, selected);
  favorite = (selected = false) => this.draw(FavoriteIcon, selected);
  addToPlaylist = (selected = false) => this.draw(AddToPlaylistIcon, selected);
  /**
   * The method name picks the shape and the argument picks the colour, independently:
   * `homeActive()` without an argument is the filled house in the unselected colour.
   */
  homeInactive = (selected = false) => this.draw(HomeIcon, selected);
  homeActive = (selected = false) => this.draw(HomeFilledIcon, selected);
  exploreInactive = (selected = false) => this.draw(ExploreIcon, selected);
  exploreActive = (selected = false) => this.draw(ExploreFilledIcon, selected);
  libraryInactive = (selected = false) => this.draw(LibraryIcon, selected);
  /**
   * Uses the same drawing as `libraryInactive`, so only `selected` makes the two look different.
   */
  libraryActive = (selected = false) => this.draw(LibraryIcon, selected);
  profileInactive = (selected = false) => this.draw(ProfileIcon, selected);
  profileActive = (selected = false) => this.draw(ProfileFilledIcon, selected);
}
