import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Tappable } from '@/components/buttons/Tappable';
import { ContentCard, type CardSource } from '@/components/cards/ContentCard';
import { focusRingProps } from '@/components/theme/focusRing';

// The card fills its cell: the ring goes around it, following its corners.
const ringOutside = focusRingProps('outside');

type ContentCellProps<T extends CardSource> = {
  record: T;
  cardSize: number;
  style?: StyleProp<ViewStyle>;
  onTap: (record: T) => void;
  /** The address the card opens: in a browser the card is a link to it. */
  href?: string;
};

function ContentCellView<T extends CardSource>({ record, cardSize, style, onTap, href }: ContentCellProps<T>) {
  return (
    <Tappable
      {...ringOutside}
      accessibilityRole={href ? 'link' : 'button'}
      href={href}
      style={[style, { borderRadius: 0.04 * cardSize }]}
      onPress={() => onTap(record)}
    >
      <ContentCard cardSize={cardSize} dataObject={record} />
    </Tappable>
  );
}

/** A tappable card; re-renders only when its record, size, place, address or handler changes. */
export const ContentCell = memo(ContentCellView) as typeof ContentCellView;
