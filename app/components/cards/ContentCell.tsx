import { memo } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { ContentCard, type CardSource } from '@/components/cards/ContentCard';

type ContentCellProps<T extends CardSource> = {
  record: T;
  cardSize: number;
  style?: StyleProp<ViewStyle>;
  onTap: (record: T) => void;
};

function ContentCellView<T extends CardSource>({ record, cardSize, style, onTap }: ContentCellProps<T>) {
  return (
    <Pressable accessibilityRole="button" style={style} onPress={() => onTap(record)}>
      <ContentCard cardSize={cardSize} dataObject={record} />
    </Pressable>
  );
}

/** A tappable card; re-renders only when its record, size, place or handler changes. */
export const ContentCell = memo(ContentCellView) as typeof ContentCellView;
