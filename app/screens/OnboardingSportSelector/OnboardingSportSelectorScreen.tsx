/*
 * Draws the picker as a scrolling list of sport rows between a back button and a "Continue" band.
 * Ticks are not kept here: a tap hands the sport to the parent, and the row changes once new
 * `topics` come back through the props. The rows keep the order of `sports`, so any sorting must
 * be done before they are passed in.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { BackChevronIcon, CheckRoundIcon } from '@/components/icons/Icons';
import { SportEmoji } from '@/components/icons/SportEmoji';
import { Colors } from '@/components/theme/Colors';
import type { SportRecord } from '@/data/content/types';

export interface OnboardingSportSelectorScreenProps {
  /** The active sports, in the order shown. */
  sports: readonly SportRecord[];
  /** Sport slug → ticked. */
  topics: Readonly<Record<string, boolean>>;
  /**
   * Receives the whole record, and is called for a sport without a usable slug as well, so the
   * receiver has to check the slug itself.
   */
  sportTapCallback: (sport: SportRecord) => void;
  continueTapCallback: () => void;
  backTapCallback: () => void;
}

/**
 * A row is a controlled checkbox: it shows `ticked` as given and reports presses, without changing
 * anything itself.
 */
function SportRow({ sport, ticked, onPress }: { sport: SportRecord; ticked: boolean; onPress: () => void }) {
  // The result decides two things together: whether the emoji is drawn, and whether the name gets
  // the margin that separates it from the emoji.
  const emoji = SportEmoji.iconFor(sport.slug);
  // The type check keeps a name that is not a string out of both the visible text and the
  // accessibility label.
  const name = typeof sport.name === 'string' ? sport.name : '';
  return (
    <Pressable
      role="checkbox"
      aria-checked={ticked}
      aria-label={name}
      onPress={onPress}
      style={styles.card}
      testID={`sport-row-${String(sport.slug)}`}
    >
      <View style={styles.cardRow}>
        {emoji !== '' ? <Text style={styles.emoji}>{emoji}</Text> : null}
        <Text style={[styles.name, emoji !== '' && styles.nameAfterEmoji]} numberOfLines={1}>
          {name}
        </Text>
      </View>
      {ticked ? <CheckRoundIcon color={Colors.blue.primary} style={styles.check} testID="sport-ticked" /> : null}
    </Pressable>
  );
}

/** "I want to improve in...": the user ticks the sports whose news they want. */
export function OnboardingSportSelectorScreen({
  sports,
  topics,
  sportTapCallback,
  continueTapCallback,
  backTapCallback,
}: OnboardingSportSelectorScreenProps) {
  // A row counts as ticked only when its slug is a string and its topic is exactly true. With
  // topics { soccer: true, tennis: false }, soccer is ticked, while tennis and a basketball that
  // has no entry are not.
  return (
    <SafeAreaView style={styles.safeArea}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={backTapCallback} style={styles.back}>
        <BackChevronIcon width={13} height={20} color={Colors.black._3} />
      </Pressable>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <Text accessibilityRole="header" style={styles.heading}>
          I want to improve in...
        </Text>
        {sports.map((sport) => (
          <SportRow
            key={String(sport.id)}
            sport={sport}
            ticked={typeof sport.slug === 'string' && topics[sport.slug] === true}
            onPress={() => sportTapCallback(sport)}
          />
        ))}
      </ScrollView>
      <View style={styles.band}>
        <ActionButton title="Continue" buttonType={ButtonType.Default} ctaButtonTapCallback={continueTapCallback} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The list takes the height left over by the 50-high band, which keeps "Continue" at the bottom
 * however many sports there are. The back button floats over the list's top edge, hence its
 * zIndex. The check mark is positioned absolutely so that ticking a row does not shift its centred
 * name. Android draws the card's shadow from `elevation`, iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: Colors.white.navBarBG },
  back: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 45,
    height: 45,
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1, marginTop: 25 },
  listContent: { paddingBottom: 12 },
  heading: { fontSize: 22, color: Colors.black._3, textAlign: 'center', margin: 25 },
  card: {
    height: 48,
    marginHorizontal: 40,
    marginBottom: 12,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: Colors.white._1,
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 3,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24 },
  name: { fontSize: 15, color: Colors.black._2 },
  nameAfterEmoji: { marginLeft: 14 },
  check: { position: 'absolute', right: 14 },
  band: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
