import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentCell } from '@/components/cards/ContentCell';
import { SectionHeader } from '@/components/cards/SectionHeader';
import { cardKey, countOr, recordsOf } from '@/components/cards/layout';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import type { ContentRecord } from '@/data/content/types';

export type ContentGridSectionProps<T extends ContentRecord, Id> = {
  title?: string;
  data: readonly T[];
  /** Handed back by "SEE ALL". */
  id: Id;
  /** How many records are shown; default 4 on a phone, a full row on a wider screen. */
  numberOfCards?: number;
  /** Default 2 on a phone, as many as fit on a wider screen. */
  numberOfColumns?: number;
  contentCardTapCallback: (record: T) => void;
  seeAllTapCallback: (id: Id) => void;
  /** The address a card opens, for its link. */
  contentHref?: (record: T) => string | undefined;
  /** The address "SEE ALL" opens, for its link. */
  seeAllHref?: string;
};

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

function ContentGridSectionView<T extends ContentRecord, Id>({
  title,
  data,
  id,
  numberOfCards,
  numberOfColumns,
  contentCardTapCallback,
  seeAllTapCallback,
  contentHref,
  seeAllHref,
}: ContentGridSectionProps<T, Id>) {
  const { screenWidth } = useScreenMetrics();
  const columns = countOr(numberOfColumns, ScreenMetrics.gridColumns(screenWidth));
  const cardSize = ScreenMetrics.gridCardSize(screenWidth, columns);
  const count = countOr(numberOfCards, ScreenMetrics.gridSectionCount(screenWidth, columns));
  const rows = useMemo(() => chunk(recordsOf(data).slice(0, count), columns), [data, count, columns]);

  const onCardTap = useEventCallback(contentCardTapCallback);
  const onSeeAll = useEventCallback(seeAllTapCallback);
  const seeAll = useCallback(() => onSeeAll(id), [onSeeAll, id]);

  return (
    <View style={{ width: screenWidth }}>
      <SectionHeader title={title} seeAllTapCallback={seeAll} seeAllHref={seeAllHref} />
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((record, i) => (
            <ContentCell
              key={cardKey(record, rowIndex * columns + i)}
              record={record}
              cardSize={cardSize}
              style={styles.cell}
              onTap={onCardTap}
              href={contentHref?.(record)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/** A titled grid of the first few records of a list. */
export const ContentGridSection = memo(ContentGridSectionView) as <T extends ContentRecord, Id>(
  props: ContentGridSectionProps<T, Id>,
) => ReactElement;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  // Equal space around the cells of a full row; a short last row keeps the grid's columns.
  cell: {
    marginVertical: 5,
    marginHorizontal: 5,
  },
});
