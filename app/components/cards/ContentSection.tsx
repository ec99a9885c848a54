import { memo, useCallback, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { SEE_ALL_RECORD, type CardSource, type SeeAllRecord } from '@/components/cards/ContentCard';
import { ContentCell } from '@/components/cards/ContentCell';
import { RowArrows } from '@/components/cards/RowArrows';
import { SectionHeader } from '@/components/cards/SectionHeader';
import { cardKey, countOr, lengthOr, recordsOf } from '@/components/cards/layout';
import { useRowMouseScrolling } from '@/components/cards/rowMouseScrolling';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { ScreenMetrics, useScreenMetrics } from '@/components/theme/ScreenMetrics';
import type { ContentRecord } from '@/data/content/types';

export type ContentSectionProps<T extends ContentRecord, Id> = {
  title?: string;
  data: readonly T[];
  /** Handed back by "SEE ALL". */
  id: Id;
  /** How many records are shown before the "SEE ALL" card; default 5 on a phone, more on a wider screen. */
  numberOfCards?: number;
  /** Card side; default 0.63 × screen width − 20 on a phone (`ScreenMetrics.cardRow`). */
  contentSize?: number;
  contentCardTapCallback: (record: T) => void;
  seeAllTapCallback: (id: Id) => void;
  /** The address a card opens, for its link. */
  contentHref?: (record: T) => string | undefined;
  /** The address "SEE ALL" opens, for its link and the "SEE ALL" card's. */
  seeAllHref?: string;
};

const CELL_MARGIN = 12;

function isSeeAll(record: CardSource): record is SeeAllRecord {
  return 'callSeeAllWhenTapped' in record;
}

/** The records a row shows: the first `count`, then always the "SEE ALL" card. */
function sectionRecords<T extends ContentRecord>(data: readonly T[], count: number): (T | SeeAllRecord)[] {
  return [...recordsOf(data).slice(0, count), SEE_ALL_RECORD];
}

function ContentSectionView<T extends ContentRecord, Id>({
  title,
  data,
  id,
  numberOfCards,
  contentSize,
  contentCardTapCallback,
  seeAllTapCallback,
  contentHref,
  seeAllHref,
}: ContentSectionProps<T, Id>) {
  const { screenWidth } = useScreenMetrics();
  const row = ScreenMetrics.cardRow(screenWidth);
  const cardSize = lengthOr(contentSize, row.cardSize);
  const count = countOr(numberOfCards, row.cardCount);
  const shown = useMemo(() => sectionRecords(data, count), [data, count]);

  const list = useRef<FlatList<T | SeeAllRecord>>(null);
  const rowView = useRef<View>(null);
  const mouse = useRowMouseScrolling(list, rowView, cardSize + CELL_MARGIN);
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
        href={isSeeAll(item) ? seeAllHref : contentHref?.(item)}
      />
    ),
    [cardSize, lastIndex, onTap, seeAllHref, contentHref],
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
      <SectionHeader title={title} seeAllTapCallback={seeAll} seeAllHref={seeAllHref} />
      <View ref={rowView}>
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
