import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';

import { ContentCell } from '@/components/cards/ContentCell';
import { cardKey, countOr, recordsOf } from '@/components/cards/layout';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import type { ContentRecord } from '@/data/content/types';

export type ContentGridProps<T extends ContentRecord> = {
  data: readonly T[];
  /** Default 2 on a phone, as many as fit on a wider screen. */
  numberOfColumns?: number;
  contentCardTapCallback: (record: T) => void;
  /** The address a card opens, for its link. */
  contentHref?: (record: T) => string | undefined;
  testID?: string;
};

const CELL_MARGIN = 5;

function ContentGridView<T extends ContentRecord>({
  data,
  numberOfColumns,
  contentCardTapCallback,
  contentHref,
  testID,
}: ContentGridProps<T>) {
  const { screenWidth, screenHeight } = useScreenMetrics();
  const columns = countOr(numberOfColumns, ScreenMetrics.gridColumns(screenWidth));
  const cardSize = ScreenMetrics.gridCardSize(screenWidth, columns);
  const rowHeight = cardSize + 2 * CELL_MARGIN;
  // Rows that fill the first screen, and one more, so the first paint needs no second batch.
  const rowsPerScreen = Math.ceil(screenHeight / rowHeight) + 1;

  const onTap = useEventCallback(contentCardTapCallback);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<T>) => (
      <ContentCell record={item} cardSize={cardSize} style={styles.cell} onTap={onTap} href={contentHref?.(item)} />
    ),
    [cardSize, onTap, contentHref],
  );
  // With several columns the list's items are rows.
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );

  return (
    <FlatList
      key={columns}
      testID={testID}
      style={styles.list}
      data={recordsOf(data)}
      numColumns={columns}
      keyExtractor={cardKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={rowsPerScreen}
      maxToRenderPerBatch={rowsPerScreen}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

/** All records of a list in a virtualised grid: only the rows near the visible ones are mounted. */
export const ContentGrid = memo(ContentGridView) as <T extends ContentRecord>(
  props: ContentGridProps<T>,
) => ReactElement;

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  cell: {
    marginVertical: CELL_MARGIN,
    marginHorizontal: CELL_MARGIN,
  },
});
