import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Spacer } from '@/components/buttons/Spacer';
import { Tappable } from '@/components/buttons/Tappable';
import { ChevronDownIcon } from '@/components/icons/Icons';
import { SportEmoji } from '@/components/icons/SportEmoji';
import { Colors } from '@/components/theme/Colors';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { platformSelect } from '@/foundation/platformSelect';
import { BottomSheet } from '@/components/sheets/BottomSheet';
import { useSlidingSheet } from '@/components/sheets/useSlidingSheet';
import { useLatest } from '@/components/Video/useLatest';

/** One row of the sheet: a skill of the current sport. */
export interface SkillsMenuItem {
  name: string;
  /** The skill's position in the explore list. */
  id: number;
  /** Cards of the skill's row: its first plan and all its drills. */
  contentTotal: number;
}

export interface SkillsMenuHandle {
  /** Large form while the explore list is at its top, small form once it is scrolled. */
  setLargeForm: (large: boolean) => void;
}

export interface SkillsMenuProps {
  menuItems: readonly SkillsMenuItem[];
  sportSlug?: string;
  menuHeight: number;
  skillSelectedCallback: (position: number) => void;
  /** The address of the skill at a position, for its row's link. */
  skillHref?: (position: number) => string | undefined;
  ref?: Ref<SkillsMenuHandle>;
}

const ROW_HEIGHT = 40;

/** The sheet is tall enough for 40 per skill, and never shorter than the platform's minimum. */
export function skillsMenuHeight(skillCount: number): number {
  return Math.max(ROW_HEIGHT * skillCount, platformSelect({ android: 500, ios: 350, default: 350 }));
}

const SMALL = { barHeight: 40, textSize: 17, chevron: 10, emojiGap: 0 };

/** The large form's sizes, from the width of the screen (a phone's) or the header's cap on a wider one. */
function largeForm(screenWidth: number) {
  const width = ScreenMetrics.headerWidth(screenWidth);
  return { barHeight: 0.2 * width, textSize: 0.09 * width, chevron: 0.09 * width, emojiGap: 15 };
}

/**
 * The explore header: the sport's emoji, "Explore" and a chevron. A tap opens the sheet of the
 * sport's skills ("EXPLORE CATEGORIES"); choosing one hands its position to the screen.
 */
export function SkillsMenu({
  menuItems,
  sportSlug,
  menuHeight,
  skillSelectedCallback,
  skillHref,
  ref,
}: SkillsMenuProps): React.JSX.Element {
  const { screenWidth } = useScreenMetrics();
  const width = useLatest(screenWidth);
  const sheet = useSlidingSheet(menuHeight);
  const [isLarge, setIsLarge] = useState(true);
  const [values] = useState(() => {
    const large = largeForm(screenWidth);
    return {
      barHeight: new Animated.Value(large.barHeight),
      textSize: new Animated.Value(large.textSize),
      chevron: new Animated.Value(large.chevron - 4),
      emojiGap: new Animated.Value(large.emojiGap),
    };
  });
  const formRef = useRef(true);

  useImperativeHandle(ref, () => ({
    setLargeForm: (large: boolean) => {
      if (formRef.current === large) return;
      formRef.current = large;
      setIsLarge(large);
      const target = large ? largeForm(width.current) : SMALL;
      Animated.parallel(
        (['barHeight', 'textSize', 'chevron', 'emojiGap'] as const).map((key) =>
          Animated.spring(values[key], { toValue: target[key], useNativeDriver: false, overshootClamping: true }),
        ),
      ).start();
    },
  }));

  const openSheet = () => sheet.show();
  const closeSheet = () => sheet.hide();

  const chooseSkill = (position: number) => {
    skillSelectedCallback(position);
    closeSheet();
  };

  return (
    <>
      <Pressable
        onPress={openSheet}
        accessibilityRole="button"
        accessibilityLabel="Explore categories"
        testID="skills-menu-bar"
      >
        <Animated.View style={[styles.bar, isLarge ? styles.barLarge : styles.barSmall, { height: values.barHeight }]}>
          <Animated.Text style={[styles.emoji, !isLarge && styles.emojiInRow, { marginBottom: values.emojiGap }]}>
            {SportEmoji.iconFor(sportSlug)}
          </Animated.Text>
          <View style={styles.titleRow}>
            <Animated.Text style={[styles.title, { fontSize: values.textSize }]} numberOfLines={1}>
              Explore
            </Animated.Text>
            <Animated.View style={{ width: values.chevron, height: values.chevron }}>
              <ChevronDownIcon width="100%" height="100%" color={Colors.black._1} />
            </Animated.View>
          </View>
        </Animated.View>
      </Pressable>
      <BottomSheet
        sheet={sheet}
        height={menuHeight}
        label="Explore categories"
        onRequestClose={closeSheet}
        backdrop={{ testID: 'skills-menu-layer' }}
        style={styles.sheet}
        testID="skills-menu-sheet"
      >
          <Text style={styles.sheetTitle} role="heading" aria-level={2}>
            EXPLORE CATEGORIES
          </Text>
          <Spacer hasLine />
          <FlatList
            data={menuItems}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => {
              const href = skillHref?.(item.id);
              return (
                <>
                  {/* Named by what it shows: the skill and its number of cards. */}
                  <Tappable
                    style={styles.row}
                    onPress={() => chooseSkill(item.id)}
                    href={href}
                    accessibilityRole={href ? 'link' : 'button'}
                  >
                    <Text style={styles.rowText} numberOfLines={1}>
                      {item.name}
                    </Text>
                    <Text style={styles.rowText}>{item.contentTotal}</Text>
                  </Tappable>
                  <Spacer hasLine />
                </>
              );
            }}
          />
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: 5, paddingHorizontal: 12, backgroundColor: Colors.white.navBarBG, overflow: 'hidden' },
  barLarge: { flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' },
  barSmall: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 17 },
  emojiInRow: { marginRight: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: Colors.black._1, fontWeight: '700', marginRight: 16 },
  sheet: { backgroundColor: Colors.white._1 },
  sheetTitle: { fontSize: 15, color: Colors.black._2, textAlign: 'center', marginVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowText: { fontSize: 15, color: Colors.black._2, margin: 10 },
});
