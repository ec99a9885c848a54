const EMOJI: Readonly<Record<string, string>> = {
  basketball: '\u{1F3C0}',
  'baseball-softball': '\u{26BE}',
  soccer: '\u{26BD}\u{FE0F}',
  volleyball: '\u{1F3D0}',
  fitness: '\u{1F4AA}\u{1F3FD}',
  running: '\u{1F45F}',
  adaptive: '\u{267F}\u{FE0F}',
  lacrosse: '\u{1F94D}',
};

export const SportEmoji = {
  /** The emoji of a sport's slug; the empty text for a slug without one, so the place stays empty. */
  iconFor(slug: unknown): string {
    return typeof slug === 'string' && Object.prototype.hasOwnProperty.call(EMOJI, slug) ? EMOJI[slug] : '';
  },
};
