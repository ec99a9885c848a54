import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ContentGrid } from '@/components/cards/ContentGrid';
import { Colors } from '@/components/theme/Colors';
import type { RootState } from '@/core/slices';
import type { ContentRecord } from '@/data/content/types';
import { DrillSelectors } from '@/data/drills/selectors';
import { openContent } from '@/screens/Explore/openContent';
import { nameOrEmpty } from '@/screens/Explore/titles';

/** Every drill of the chosen skill type, best rated first, in two columns. */
export default function DrillsList(): React.JSX.Element {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const drills = useSelector(DrillSelectors.byCurrentSkillType);
  const currentSkillType = useSelector((state: RootState) => state.skillTypes?.currentSkillType);
  const [title] = useState(() => nameOrEmpty(currentSkillType));
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  const contentCardTapped = useCallback((record: ContentRecord) => openContent(dispatch, record), [dispatch]);

  return (
    <View style={styles.screen} testID="drills-list">
      <ContentGrid data={drills} contentCardTapCallback={contentCardTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white._1 },
});
