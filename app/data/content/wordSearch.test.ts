/*
 * Checks the word search both on a single record and through the index: whole words, any case,
 * punctuation kept, and non-text fields tolerated.
 */
import { buildWordIndex, matchesSearch, searchWordIndex } from './wordSearch';

const drill = (name: string, description = '') => ({ name, description });

describe('whole-word search', () => {
  it.each([
    ['Crossover drill', drill('Basic crossover'), true],
    ['cross', drill('Basic crossover'), false],
    ['CROSSOVER', drill('basic Crossover'), true],
    ['crossover', drill('Basic crossover,'), false],
    ['low', drill('Basic crossover', 'Stay low and quick'), true],
    ['crossover ', drill('Basic  crossover '), true],
    [' ', drill('Basic  crossover '), false],
    ['', drill(''), false],
    ['basic', { name: null, description: 42 }, false],
  ])('%p against %p → %p', (text, record, expected) => {
    expect(matchesSearch(record, text)).toBe(expected);
  });

  // The query repeats "a" and reverses the order. Record 0 holds both words in its name, record 2
  // one in each field, yet each comes back once, by position.
  it('answers matches in list order, each once', () => {
    const records = [drill('a b'), drill('c'), drill('b', 'a'), drill('d')];
    const index = buildWordIndex(records);
    expect(searchWordIndex(index, 'b a a')).toEqual([records[0], records[2]]);
    expect(searchWordIndex(index, 'zzz')).toEqual([]);
  });
});
