import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ContentGrid } from '@/components/cards/ContentGrid';
import { Colors } from '@/components/theme/Colors';
import type { RootState } from '@/core/slices';
import type { ContentRecord } from '@/data/content/types';
import { PlanSelectors } from '@/data/plans/selectors';
import { openContent } from '@/screens/Explore/openContent';
import { nameOrEmpty } from '@/screens/Explore/titles';

/** Every practice plan of the chosen skill. */
export default function PlansList(): React.JSX.Element {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const plans = useSelector(PlanSelectors.getPlansByCurrentSportSkill);
  const currentSkill = useSelector((state: RootState) => state.skills?.currentSkill);
  const [title] = useState(() => `${nameOrEmpty(currentSkill)} Plans`);
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  const contentCardTapped = useCallback((record: ContentRecord) => openContent(dispatch, record), [dispatch]);

  return (
    <View style={styles.screen} testID="plans-list">
      <ContentGrid data={plans} contentCardTapCallback={contentCardTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white._1 },
});
