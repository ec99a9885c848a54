import { SwipeToRemoveRow, type SwipeToRemoveRowProps } from '@/components/rows/SwipeToRemoveRow';

export type RemovableRowProps = SwipeToRemoveRowProps;

/** On a phone, a row is removed by swiping it open. */
export function RemovableRow(props: RemovableRowProps) {
  return <SwipeToRemoveRow {...props} />;
}
