/*
 * Pins the exact code points returned for known slugs, and the empty text for anything else.
 */
import { SportEmoji } from '@/components/icons/SportEmoji';

/**
 * Spreading splits by code point, so a surrogate pair stays one entry.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('SportEmoji.iconFor', () => {
  it.each([
    ['basketball', ['1F3C0']],
    ['baseball-softball', ['26BE']],
    ['soccer', ['26BD', 'FE0F']],
    ['volleyball', ['1F3D0']],
    ['fitness', ['1F4AA', '1F3FD']],
    ['running', ['1F45F']],
    ['adaptive', ['267F', 'FE0F']],
    ['lacrosse', ['1F94D']],
  ])('%s', (slug, expected) => {
    expect(codePoints(SportEmoji.iconFor(slug))).toEqual(expected);
  });

  // `constructor` and `toString` exist on plain objects, so an unguarded lookup would return
  // functions.
  it.each(['hockey', 'Basketball', '', 'constructor', 'toString', undefined, null, 7])(
    'yields nothing for %p',
    (slug) => {
      expect(SportEmoji.iconFor(slug)).toBe('');
    },
  );
});
