/** The longest dream the service reads, in characters as a reader sees them. */
export const DREAM_LIMIT = 2000;
/** The counter under the dream shows from here on, as the limit comes near. */
export const DREAM_COUNTER_FROM = 1800;

interface GraphemeSegmenter {
  segment(text: string): Iterable<unknown>;
}

type SegmenterConstructor = new (
  locale: string,
  options: { granularity: 'grapheme' },
) => GraphemeSegmenter;

const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
const segmenter = Segmenter ? new Segmenter('zh', { granularity: 'grapheme' }) : undefined;

/**
 * One character as seen, where the engine has no grapheme segmenter: a base with its combining
 * marks, variation selectors, skin tones and keycap, joined by zero-width joiners into one emoji,
 * a pair of regional indicators (a flag), a tag sequence, or a line break of two characters.
 */
const CLUSTER =
  /\r\n|\p{RI}\p{RI}|(?:[^\p{M}\u200d\ufe0e\ufe0f\u{1f3fb}-\u{1f3ff}\u20e3\u{e0020}-\u{e007f}])(?:[\p{M}\ufe0e\ufe0f\u{1f3fb}-\u{1f3ff}\u20e3\u{e0020}-\u{e007f}]|\u200d[^\u200d])*|[\s\S]/gu;

/**
 * A dream's length as the reader sees it and as the service counts it: an emoji is one
 * character, however many code points it is made of (🌧️ is two, 👨‍👩‍👧 five).
 */
export function dreamLength(dream: string): number {
  if (segmenter) return Array.from(segmenter.segment(dream)).length;
  return clusterCount(dream);
}

/** The count where the engine has no segmenter; exported so it is checked where one exists. */
export function clusterCount(dream: string): number {
  return dream.match(CLUSTER)?.length ?? 0;
}
