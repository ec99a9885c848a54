/**
 * The whole-word search of drills and plans: a record matches when one of the search words
 * equals one of the words of its name or description (lower case, split at spaces). Prefixes
 * do not match and punctuation is kept ("crossover," is not "crossover").
 */
import { distinctRecordWords, recordWords, splitWords } from '@/data/search/searchRule';

/** The words of a text, by the one rule the search screen's index uses too. */
export function searchWords(text: unknown): string[] {
  return typeof text === 'string' ? splitWords(text) : [];
}

export function matchesSearch(record: unknown, searchText: string): boolean {
  const words = new Set(recordWords(record));
  return searchWords(searchText).some((word) => words.has(word));
}

/** Word to the positions (ascending) of the records that contain it. */
export interface WordIndex<T> {
  records: readonly T[];
  positions: Map<string, number[]>;
}

export function buildWordIndex<T>(records: readonly T[]): WordIndex<T> {
  const positions = new Map<string, number[]>();
  records.forEach((record, position) => {
    for (const word of distinctRecordWords(record)) {
      const list = positions.get(word);
      if (list) list.push(position);
      else positions.set(word, [position]);
    }
  });
  return { records, positions };
}

/** The matching records in their list order. */
export function searchWordIndex<T>(index: WordIndex<T>, searchText: string): T[] {
  const hits = [...new Set(searchWords(searchText))]
    .map((word) => index.positions.get(word))
    .filter((list): list is number[] => list !== undefined);
  if (hits.length === 0) return [];
  if (hits.length === 1) return hits[0].map((position) => index.records[position]);
  const matched = new Set<number>();
  for (const list of hits) for (const position of list) matched.add(position);
  return [...matched].sort((a, b) => a - b).map((position) => index.records[position]);
}

/**
 * A search over an index that answers the same array while neither the index nor the text
 * changes, so a screen that re-reads it does not re-render.
 */
export function lastSearchMemo<T>(): (index: WordIndex<T>, searchText: string) => T[] {
  let lastIndex: WordIndex<T> | null = null;
  let lastText = '';
  let lastResult: T[] = [];
  return (index, searchText) => {
    if (index !== lastIndex || searchText !== lastText) {
      lastIndex = index;
      lastText = searchText;
      lastResult = searchWordIndex(index, searchText);
    }
    return lastResult;
  };
}
