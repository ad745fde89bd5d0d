const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * A text's length as its reader sees it, as the app counts it: an emoji made of several code
 * points (🌧️, 👨‍👩‍👧) is one character.
 */
export function seenLength(text: string): number {
  return Array.from(segmenter.segment(text)).length;
}

/**
 * The most code points a text of `seen` characters is let carry: an emoji of a family is five or
 * more, so the schema's bound is wider than the limit the reader counts, and still bounds the work.
 */
export function codePointBound(seen: number): number {
  return seen * 8;
}
