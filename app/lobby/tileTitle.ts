// The game tiles' words fit beside the tile's icon in any language: the title shrinks to the
// room it has, down to a least size, and wraps beyond that.

/** A bold letter's width in the app's font, on average, as a share of its size. */
const LETTER_SHARE = 0.58;
/** The tile's icon takes the left 28 %; 8 of margin on the right. */
const WORDS_SHARE = 0.72;
const WORDS_MARGIN = 8;

export function tileTitleSize(tileWidth: number, title: string, largest = 20, least = 14): number {
  if (tileWidth <= 0 || title.length === 0) return largest;
  const room = tileWidth * WORDS_SHARE - WORDS_MARGIN;
  const fits = Math.floor(room / (title.length * LETTER_SHARE));
  return Math.max(least, Math.min(largest, fits));
}
