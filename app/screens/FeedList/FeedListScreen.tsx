import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentGrid } from '@/components/cards/ContentGrid';
import { Colors } from '@/components/theme/Colors';
import type { ContentRecord } from '@/data/content/types';

export interface FeedListScreenProps {
  data: readonly ContentRecord[];
  contentCardTapCallback: (record: ContentRecord) => void;
  /** The address a card opens, for its link. */
  contentHref?: (record: ContentRecord) => string | undefined;
  testID?: string;
}

/**
 * A whole list of cards (a home feed, the drills of a skill type, the plans of a skill) in two
 * columns on a phone, as many as fit on a wider screen.
 */
export function FeedListScreen({
  data,
  contentCardTapCallback,
  contentHref,
  testID,
}: FeedListScreenProps): React.JSX.Element {
  return (
    <View style={styles.screen} testID={testID}>
      <ContentGrid data={data} contentCardTapCallback={contentCardTapCallback} contentHref={contentHref} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white._1 },
});
