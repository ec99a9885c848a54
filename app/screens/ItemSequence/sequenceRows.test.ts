/*
 * Checks which rows `sequenceRows` returns, and in what order, for both heading rules at the
 * start, middle and end of a list, and for lists of one item and none. A small helper flattens
 * each row to a string, so the expected order can be read straight from the table.
 */
import { sequenceRows, type HeadingRule } from './sequenceRows';

const items = ['a', 'b', 'c', 'd'];

function headings(list: readonly string[], index: number, rule: HeadingRule) {
  return sequenceRows(list, index, rule).map((row) => (row.kind === 'item' ? `${row.heading}:${row.item}` : row.kind));
}

describe('rows below the player', () => {
  it.each<[string, readonly string[], number, HeadingRule, string[]]>([
    ['one item: gear and description only', ['a'], 0, 'plan', ['gear', 'description']],
    ['first of a plan', items, 0, 'plan', ['gear', 'description', 'Watch Next:b']],
    ['middle of a plan: next before previous', items, 1, 'plan', ['gear', 'description', 'Watch Next:c', 'Watch Previous:a']],
    ['last of a plan: the only row is the previous one', items, 3, 'plan', ['gear', 'description', 'Watch Previous:c']],
    ['first of a playlist', items, 0, 'playlist', ['gear', 'description', 'Watch Next:b']],
    ['middle of a playlist', items, 2, 'playlist', ['gear', 'description', 'Watch Next:d', 'Watch Previous:b']],
    ['last of a playlist', items, 3, 'playlist', ['gear', 'description', 'Watch Previous:c']],
    ['no items', [], 0, 'playlist', ['gear', 'description']],
  ])('%s', (_name, list, index, rule, expected) => {
    expect(headings(list, index, rule)).toEqual(expected);
  });

  it('carries the position of each neighbour in the sequence', () => {
    // At index 2 of four items the next one sits at 3 and the previous one at 1.
    const rows = sequenceRows(items, 2, 'playlist').filter((row) => row.kind === 'item');
    // The kind is tested again for TypeScript, as `filter` may not narrow the union.
    expect(rows.map((row) => row.kind === 'item' && row.index)).toEqual([3, 1]);
  });
});
