import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentGrid } from '@/components/cards/ContentGrid';
import { Colors } from '@/components/theme/Colors';
import type { ContentRecord } from '@/data/content/types';

export interface FeedListScreenProps {
  data: ContentRecord[];
  contentCardTapCallback: (record: ContentRecord) => void;
}

/** A whole home feed in a two-column grid. */
export function FeedListScreen({ data, contentCardTapCallback }: FeedListScreenProps): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <ContentGrid data={data} numberOfColumns={2} contentCardTapCallback={contentCardTapCallback} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white._1 },
});
