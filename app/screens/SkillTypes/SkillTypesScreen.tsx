/*
 * Lays out one skill as a scrolling page: a section of plans on top, then one grid per skill type
 * group. It holds no state and reads no store; the records, tap callbacks and link addresses all
 * arrive as props. Cards of both kinds share one tap callback and one address function, while the
 * "see all" links differ for plans and groups.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ContentGridSection } from '@/components/cards/ContentGridSection';
import { ContentSection } from '@/components/cards/ContentSection';
import { Colors } from '@/components/theme/Colors';
import type { ContentRecord, PlanRecord } from '@/data/content/types';
import type { SkillTypeGroup } from '@/data/drills/selectors';

export interface SkillTypesScreenProps {
  /**
   * An empty list removes the whole plans section, its title included.
   */
  plans: readonly PlanRecord[];
  /**
   * The order matters: groups are drawn in it, and the position passed to the callbacks is an
   * index into this same array.
   */
  skillTypeGroups: readonly SkillTypeGroup[];
  contentCardTapCallback: (record: ContentRecord) => void;
  plansSeeAllTapCallback: () => void;
  /** A skill type chosen by its position in `skillTypeGroups`. */
  skillTypeSeeAllTapCallback: (position: number) => void;
  /** Addresses for the links: of a card, of the plans' list, of a skill type's list. */
  contentHref?: (record: ContentRecord) => string | undefined;
  plansHref?: string;
  /**
   * Called during rendering with each group's position; when it is left out, the grids get no "see
   * all" address.
   */
  skillTypeHref?: (position: number) => string | undefined;
}

/** One skill: its practice plans, then a few drills of each of its skill types. */
export function SkillTypesScreen({
  plans,
  skillTypeGroups,
  contentCardTapCallback,
  plansSeeAllTapCallback,
  skillTypeSeeAllTapCallback,
  contentHref,
  plansHref,
  skillTypeHref,
}: SkillTypesScreenProps): React.JSX.Element {
  // The group key joins id and position, so two groups with the same skillTypeId still get
  // distinct keys, such as "4:0" and "4:2". The position also serves as the grid's id, which ties
  // the section to its entry in skillTypeGroups.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="skill-types-list">
      {plans.length > 0 ? (
        <View style={styles.plans}>
          <ContentSection
            id="plans"
            title="Practice Plans"
            data={plans}
            contentCardTapCallback={contentCardTapCallback}
            seeAllTapCallback={plansSeeAllTapCallback}
            contentHref={contentHref}
            seeAllHref={plansHref}
          />
        </View>
      ) : null}
      {skillTypeGroups.map((group, position) => (
        <View key={`${group.skillTypeId}:${position}`} style={styles.grid}>
          <ContentGridSection
            id={position}
            title={group.name}
            data={group.drills}
            contentCardTapCallback={contentCardTapCallback}
            seeAllTapCallback={skillTypeSeeAllTapCallback}
            contentHref={contentHref}
            seeAllHref={skillTypeHref?.(position)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white._1 },
  content: { paddingBottom: 20 },
  plans: { marginTop: 15 },
  grid: { marginTop: 25 },
});
