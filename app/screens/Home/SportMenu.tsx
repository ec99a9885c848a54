/*
 * Draws the header with the current sport's name and, on a tap, a bottom sheet listing the active
 * sports. The header has a large and a small form; the parent switches between them through the
 * ref's `setIsLarge`, which springs one shared set of animated sizes to the new targets. The
 * sheet's opening and closing go through the object from `useSlidingSheet`. A chosen sport isn't
 * stored here: its id is reported to the parent, and name, emoji and tick change once new `sports`
 * come in.
 */
import React, { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Spacer } from '@/components/buttons/Spacer';
import { BrandLogoWide } from '@/components/icons/Logos';
import { CheckRoundIcon, ChevronDownIcon } from '@/components/icons/Icons';
import { SportEmoji } from '@/components/icons/SportEmoji';
import { Colors } from '@/components/theme/Colors';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { useLatest } from '@/components/Video/useLatest';
import { platformSelect } from '@/foundation/platformSelect';
import type { SportRecord } from '@/data/content/types';
import { BottomSheet } from '@/components/sheets/BottomSheet';
import { useSlidingSheet } from '@/components/sheets/useSlidingSheet';

/**
 * Without a current sport the header's name is blank and no row gets a tick.
 */
export interface SportsForMenu {
  currentSport?: SportRecord | null;
  activeSports: SportRecord[];
}

/**
 * A handle rather than a prop: `HomeScreen` calls it from its scroll handling as the search band
 * starts to spring, so both move together without `HomeScreen` redrawing.
 */
export interface SportMenuHandle {
  setIsLarge(isLarge: boolean): void;
}

export interface SportMenuProps {
  sports: SportsForMenu;
  sportSelectedCallback: (sportId: number) => void;
  /**
   * Runs on every header tap, whether it opens or closes the menu; `HomeScreen` removes its help
   * bubble here.
   */
  sportMenuTappedCallback?: () => void;
  ref?: Ref<SportMenuHandle>;
}

/**
 * Each key is paired with an animated value of the same name, and `setIsLarge` walks the keys, so
 * a new size needs a number in both forms and a value in `useAnimatedSizes`.
 */
interface HeaderSizes {
  bandHeight: number;
  logoHeight: number;
  nameFontSize: number;
  emojiSize: number;
  emojiMargin: number;
}

/** The sizes of either form; the large one is taken from the screen's width (capped on a wide screen). */
export function headerSizes(isLarge: boolean, screenWidth: number): HeaderSizes {
  // For a header width of 390 the large form has a band of 78, a name of 35.1 and an emoji of
  // 31.1. The small form ignores the width.
  const width = ScreenMetrics.headerWidth(screenWidth);
  return isLarge
    ? {
        bandHeight: 0.2 * width,
        logoHeight: 24,
        nameFontSize: 0.09 * width,
        emojiSize: 0.09 * width - 4,
        emojiMargin: 16,
      }
    : { bandHeight: 40, logoHeight: 1, nameFontSize: 17, emojiSize: 13, emojiMargin: 5 };
}

/**
 * Handed to both `useSlidingSheet` and `BottomSheet`, so the two work from the same height.
 */
const MENU_HEIGHT = platformSelect({ ios: 350, android: 500, default: 350 });

type AnimatedSizes = Record<keyof HeaderSizes, Animated.Value>;

function useAnimatedSizes(initial: HeaderSizes): AnimatedSizes {
  // The state initializer creates the values once and they are kept across renders. Later
  // `initial` arguments are ignored; after the first render the sizes move through `setIsLarge`.
  return useState<AnimatedSizes>(() => ({
    bandHeight: new Animated.Value(initial.bandHeight),
    logoHeight: new Animated.Value(initial.logoHeight),
    nameFontSize: new Animated.Value(initial.nameFontSize),
    emojiSize: new Animated.Value(initial.emojiSize),
    emojiMargin: new Animated.Value(initial.emojiMargin),
  }))[0];
}

/** The home header naming the current sport; tapping it slides up the list of sports. */
export function SportMenu({ sports, sportSelectedCallback, sportMenuTappedCallback, ref }: SportMenuProps) {
  // Starts large to match the initial sizes below and the open state in which `HomeScreen` begins.
  // It decides just the name row's alignment, which switches at once while the sizes spring.
  const [isLarge, setLarge] = useState(true);
  const { screenWidth } = useScreenMetrics();
  // Lets `setIsLarge` read the width at the time of the call, without the handle being rebuilt
  // when the width changes.
  const width = useLatest(screenWidth);
  const sizes = useAnimatedSizes(headerSizes(true, screenWidth));
  const sheet = useSlidingSheet(MENU_HEIGHT);
  const { isVisible: menuIsVisible, show: openMenu, hide } = sheet;
  // Calls `hide` without arguments, so nothing a caller passes to its close callback reaches it.
  const closeMenu = useCallback(() => hide(), [hide]);
  // The collapsed holder is 1 high; fading the logo out keeps a sliver of it from showing.
  const logoOpacity = useState(() =>
    sizes.logoHeight.interpolate({ inputRange: [1, 24], outputRange: [0, 1], extrapolate: 'clamp' }),
  )[0];

  useImperativeHandle(
    ref,
    () => ({
      setIsLarge(large: boolean) {
        setLarge(large);
        const target = headerSizes(large, width.current);
        // Height, font size and margin are layout properties, which the native driver can't
        // animate, so these springs run in JavaScript. For the small form they head for 40, 1, 17,
        // 13 and 5. A call made while springs are running takes over from the values reached so
        // far.
        Animated.parallel(
          (Object.keys(target) as (keyof HeaderSizes)[]).map((key) =>
            Animated.spring(sizes[key], { toValue: target[key], useNativeDriver: false }),
          ),
        ).start();
      },
    }),
    [sizes, width],
  );

  const headerTapped = () => {
    // Visibility is asked for at the moment of the tap, not taken from the last render.
    if (menuIsVisible()) closeMenu();
    else openMenu();
    sportMenuTappedCallback?.();
  };

  const sportTapped = (sport: SportRecord) => {
    // A record without a numeric id reports nothing, but the menu still closes. With one, the
    // choice is reported before the closing starts: tapping Soccer with id 2 passes 2.
    if (typeof sport.id === 'number') sportSelectedCallback(sport.id);
    closeMenu();
  };

  // Turns null into undefined, so a missing sport is handled in one way below.
  const current = sports.currentSport ?? undefined;
  const emoji = SportEmoji.iconFor(current?.slug ?? '');

  // The tick and `aria-current` require a defined id; otherwise a row without an id would match a
  // missing current sport, undefined being equal to undefined. Keys and test ids fall back to the
  // index when a record lacks its id or slug.
  return (
    <View style={styles.header}>
      <Pressable
        testID="sportMenuHeader"
        accessibilityRole="button"
        accessibilityLabel={`Sport: ${current?.name ?? ''}`}
        onPress={headerTapped}
      >
        <Animated.View style={[styles.band, { height: sizes.bandHeight }]}>
          <Animated.View style={[styles.logoHolder, { height: sizes.logoHeight, opacity: logoOpacity }]}>
            <BrandLogoWide height="100%" width={128} preserveAspectRatio="xMinYMid meet" />
          </Animated.View>
          <View style={[styles.nameRow, { justifyContent: isLarge ? 'flex-start' : 'center' }]}>
            <Animated.Text
              style={[styles.name, { fontSize: sizes.nameFontSize }]}
              numberOfLines={1}
              testID="currentSportName"
            >
              {current?.name ?? ''}
            </Animated.Text>
            <Animated.Text
              style={{
                fontSize: sizes.emojiSize,
                lineHeight: sizes.nameFontSize,
                marginHorizontal: sizes.emojiMargin,
              }}
            >
              {emoji ?? ''}
            </Animated.Text>
            <Animated.View style={{ width: sizes.emojiSize, height: sizes.emojiSize }}>
              <ChevronDownIcon width="100%" height="100%" color={Colors.black._1} />
            </Animated.View>
          </View>
        </Animated.View>
      </Pressable>
      <BottomSheet
        sheet={sheet}
        height={MENU_HEIGHT}
        onRequestClose={closeMenu}
        label="Choose a sport"
        backdrop={{ testID: 'sportMenuOverlay' }}
        style={styles.sheet}
        testID="sportMenuSheet"
      >
          <ScrollView>
            {sports.activeSports.map((sport, index) => (
              <View key={sport.id ?? `sport-${index}`}>
                {index > 0 ? <Spacer hasLine /> : null}
                <Pressable
                  accessibilityRole="button"
                  aria-current={sport.id !== undefined && sport.id === current?.id ? true : undefined}
                  testID={`sportRow-${sport.slug ?? index}`}
                  onPress={() => sportTapped(sport)}
                  style={styles.row}
                >
                  <Text style={styles.rowName}>{sport.name ?? ''}</Text>
                  <Text style={styles.rowEmoji}>{SportEmoji.iconFor(sport.slug ?? '') ?? ''}</Text>
                  <View style={styles.rowEnd}>
                    {sport.id !== undefined && sport.id === current?.id ? (
                      <CheckRoundIcon color={Colors.blue.primary} testID="currentSportTick" />
                    ) : null}
                  </View>
                </Pressable>
              </View>
            ))}
          </ScrollView>
      </BottomSheet>
    </View>
  );
}

/**
 * The clipping on `band` and `logoHolder` keeps their contents from spilling out as the heights
 * shrink. `rowEnd` takes up the rest of a row, which puts the tick at its right edge.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: Colors.white.navBarBG, paddingTop: 5 },
  band: { marginHorizontal: 12, overflow: 'hidden', justifyContent: 'center' },
  logoHolder: { overflow: 'hidden', alignSelf: 'stretch' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: Colors.black._1, fontWeight: '600' },
  sheet: {
    backgroundColor: Colors.white._1,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 35, paddingHorizontal: 16 },
  rowName: { fontSize: 19, color: Colors.black._2 },
  rowEmoji: { fontSize: 19, marginLeft: 8 },
  rowEnd: { flex: 1, alignItems: 'flex-end' },
});
