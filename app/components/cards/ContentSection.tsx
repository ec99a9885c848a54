import { memo, useCallback, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { SEE_ALL_RECORD, type CardSource, type SeeAllRecord } from '@/components/cards/ContentCard';
import { ContentCell } from '@/components/cards/ContentCell';
import { RowArrows } from '@/components/cards/RowArrows';
import { SectionHeader } from '@/components/cards/SectionHeader';
import { cardKey, countOr, lengthOr, recordsOf } from '@/components/cards/layout';
import { useRowMouseScrolling } from '@/components/cards/rowMouseScrolling';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import type { ContentRecord } from '@/data/content/types';

export type ContentSectionProps<T extends ContentRecord, Id> = {
  title?: string;
  data: readonly T[];
  /** Handed back by "SEE ALL". */
  id: Id;
  /** How many records are shown before the "SEE ALL" card; default 5. */
  numberOfCards?: number;
  /** Card side; default 0.63 × screen width − 20. */
  contentSize?: number;
  contentCardTapCallback: (record: T) => void;
  seeAllTapCallback: (id: Id) => void;
};

const CELL_MARGIN = 12;

function isSeeAll(record: CardSource): record is SeeAllRecord {
  return 'callSeeAllWhenTapped' in record;
}

/** The records a row shows: the first `numberOfCards`, then always the "SEE ALL" card. */
function sectionRecords<T extends ContentRecord>(data: readonly T[], numberOfCards?: number): (T | SeeAllRecord)[] {
  return [...recordsOf(data).slice(0, countOr(numberOfCards, 5)), SEE_ALL_RECORD];
}

function ContentSectionView<T extends ContentRecord, Id>({
  title,
  data,
  id,
  numberOfCards,
  contentSize,
  contentCardTapCallback,
  seeAllTapCallback,
}: ContentSectionProps<T, Id>) {
  const { screenWidth } = useScreenMetrics();
  const cardSize = lengthOr(contentSize, 0.63 * screenWidth - 20);
  const shown = useMemo(() => sectionRecords(data, numberOfCards), [data, numberOfCards]);

  const list = useRef<FlatList<T | SeeAllRecord>>(null);
  const row = useRef<View>(null);
  const mouse = useRowMouseScrolling(list, row, cardSize + CELL_MARGIN);
  const onCardTap = useEventCallback(contentCardTapCallback);
  const onSeeAll = useEventCallback(seeAllTapCallback);
  const seeAll = useCallback(() => onSeeAll(id), [onSeeAll, id]);
  const onTap = useCallback(
    (record: T | SeeAllRecord) => {
      // The release of a drag is not a tap on the card it ends over.
      if (mouse.justDragged()) return;
      if (isSeeAll(record)) seeAll();
      else onCardTap(record);
    },
    [seeAll, onCardTap, mouse],
  );

  const lastIndex = shown.length - 1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T | SeeAllRecord>) => (
      <ContentCell
        record={item}
        cardSize={cardSize}
        style={index === lastIndex ? styles.lastCell : styles.cell}
        onTap={onTap}
      />
    ),
    [cardSize, lastIndex, onTap],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<T | SeeAllRecord> | null | undefined, index: number) => ({
      length: cardSize + CELL_MARGIN,
      offset: (cardSize + CELL_MARGIN) * index,
      index,
    }),
    [cardSize],
  );

  return (
    <View style={{ width: screenWidth }}>
      <SectionHeader title={title} seeAllTapCallback={seeAll} />
      <View ref={row}>
        <FlatList
          ref={list}
          horizontal
          data={shown}
          keyExtractor={cardKey}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          showsHorizontalScrollIndicator={mouse.showsIndicator}
          initialNumToRender={shown.length}
        />
        <RowArrows arrows={mouse.arrows} scrollStep={mouse.scrollStep} />
      </View>
    </View>
  );
}

/** A titled, horizontally scrolling row of cards that ends with the "SEE ALL" card. */
export const ContentSection = memo(ContentSectionView) as <T extends ContentRecord, Id>(
  props: ContentSectionProps<T, Id>,
) => ReactElement;

const styles = StyleSheet.create({
  cell: {
    marginTop: 5,
    marginBottom: 5,
    marginLeft: CELL_MARGIN,
  },
  lastCell: {
    marginTop: 5,
    marginBottom: 5,
    marginLeft: CELL_MARGIN,
    marginRight: CELL_MARGIN,
  },
});
