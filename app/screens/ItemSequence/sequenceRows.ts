export const WATCH_NEXT = 'Watch Next';
export const WATCH_PREVIOUS = 'Watch Previous';

export type SequenceRow<Item> =
  | { kind: 'gear' }
  | { kind: 'description' }
  | { kind: 'item'; heading: typeof WATCH_NEXT | typeof WATCH_PREVIOUS; item: Item; index: number };

/** How a screen names an item row: by where it sits in the list, or by where its item sits in the sequence. */
export type HeadingRule = 'plan' | 'playlist';

/**
 * The rows below the player: gear, description, then the next and the previous item where there
 * are such. A plan calls its last row "Watch Previous" once past the first item; a playlist names
 * each row after its item's position against the current one.
 */
export function sequenceRows<Item>(items: readonly Item[], currentIndex: number, rule: HeadingRule): SequenceRow<Item>[] {
  const neighbours: number[] = [];
  if (currentIndex < items.length - 1) neighbours.push(currentIndex + 1);
  if (currentIndex > 0 && currentIndex - 1 < items.length) neighbours.push(currentIndex - 1);
  const rows: SequenceRow<Item>[] = [{ kind: 'gear' }, { kind: 'description' }];
  neighbours.forEach((index, position) => {
    const isLastRow = position === neighbours.length - 1;
    const isPrevious = rule === 'plan' ? currentIndex > 0 && isLastRow : index < currentIndex;
    rows.push({ kind: 'item', heading: isPrevious ? WATCH_PREVIOUS : WATCH_NEXT, item: items[index], index });
  });
  return rows;
}
