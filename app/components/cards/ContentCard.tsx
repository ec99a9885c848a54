/*
 * Draws one square card from a stored record or the "SEE ALL" entry. The source object first goes
 * through ContentMapper, and the content type that comes back picks one of two layouts: an arrow
 * over a centred name, or a thumbnail over a name of at most two lines. Every box is measured from
 * `cardSize`, so the picture area and the text band together fill the square.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { MoreArrowIcon } from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';
import { ScreenMetrics } from '@/components/theme/ScreenMetrics';
import { ContentMapper } from '@/data/content/ContentMapper';
import { ContentType, type ContentRecord } from '@/data/content/types';

/** The entry that ends a card row and leads to the full list. */
export type SeeAllRecord = { callSeeAllWhenTapped: true; name: 'SEE ALL' };

/**
 * ContentSection appends this one shared object to its rows, so the memoised cell sees the same
 * record on every render. It is recognised there by the presence of the `callSeeAllWhenTapped`
 * key, not by its name.
 */
export const SEE_ALL_RECORD: SeeAllRecord = { callSeeAllWhenTapped: true, name: 'SEE ALL' };

/** What a card can show: a drill, plan or plan item as stored, or the "SEE ALL" entry. */
export type CardSource = ContentRecord | SeeAllRecord;

export type ContentCardProps = {
  cardSize: number;
  dataObject: CardSource;
};

/** A square card: thumbnail above, name below. Its holder makes it tappable. */
export const ContentCard = memo(function ContentCard({ cardSize, dataObject }: ContentCardProps) {
  // Mapping is tied to the identity of the record. A record changed in place keeps its old card;
  // pass a new object to show new values.
  const card = useMemo(() => ContentMapper.mapContentObject(dataObject), [dataObject]);
  const imageHeight = ScreenMetrics.imageRatioHeight(cardSize);
  // ContentCell rounds its focus ring with the same 0.04 factor, so change both together. A card
  // of 200 gets corners of 8.
  const radius = 0.04 * cardSize;
  const isMore = card.contentType === ContentType.More;

  // Only a drill passes on a secondary picture. Other types hand over an empty string, which
  // PlaceholderImage treats as not given, so a failed primary leaves the placeholder showing.
  return (
    <View testID="content-card" style={[styles.frame, { width: cardSize, height: cardSize, borderRadius: radius }]}>
      <View
        style={[
          styles.imageArea,
          { width: cardSize, height: imageHeight, borderTopLeftRadius: radius, borderTopRightRadius: radius },
        ]}
      >
        {isMore ? (
          <MoreArrowIcon width={70} height={70} color={Colors.blue.primary} />
        ) : (
          <PlaceholderImage
            primaryUrl={card.imageUrl}
            secondaryUrl={card.contentType === ContentType.Drill ? (card.secondaryImageUrl ?? '') : ''}
            styles={{ width: cardSize, height: imageHeight }}
          />
        )}
      </View>
      <View style={[styles.infoBand, { height: cardSize - imageHeight }, isMore && styles.moreBand]}>
        {isMore ? (
          <Text style={styles.moreTitle}>{card.name}</Text>
        ) : (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[
              styles.title,
              { fontSize: 0.065 * cardSize, marginTop: 0.04 * cardSize, marginHorizontal: 0.03 * cardSize },
            ]}
          >
            {card.name}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * The frame carries the shadow and does not clip, because clipping would cut the shadow off on
 * iOS. The image area therefore clips itself and repeats the top corner radii.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: Colors.white._1,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 3,
  },
  imageArea: {
    overflow: 'hidden',
    backgroundColor: Colors.black._8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoBand: {
    width: '100%',
  },
  moreBand: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: Colors.black._2,
    fontWeight: '500',
  },
  moreTitle: {
    fontSize: 19,
    color: Colors.blue.primary,
    textAlign: 'center',
  },
});
