/** Share cards are laid out on this width, in points; the PNG is drawn at twice that. */
export const CARD_WIDTH = 360;
export const CARD_PADDING = 28;
export const CARD_SCALE = 2;

/** How wide a character sets, in ems: CJK and full-width forms one em, the rest about half. */
function widthOf(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  return code >= 0x2e80 || (code >= 0xff00 && code <= 0xffef) ? 1 : 0.55;
}

/** Marks a Chinese line never starts with: they hang at the end of the line before. */
const NO_LINE_START = /[，。、；：！？）」』》〉】…”’,.!?;:)]/u;
/** Marks a Chinese line never ends with: they go down with the character they open. */
const NO_LINE_END = /[（「『《〈【“‘(]/u;

/**
 * Breaks a text into lines no wider than `ems`, at most `maxLines` of them; what does not fit
 * ends in "…". SVG text does not wrap by itself, so the card wraps it here, by the Chinese
 * rules: a closing mark hangs at the end of its line, an opening mark goes down with what it
 * opens.
 */
export function wrapText(text: string, ems: number, maxLines: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let width = 0;
    for (const character of Array.from(paragraph)) {
      const next = widthOf(character);
      if (width + next > ems && line !== '' && !NO_LINE_START.test(character)) {
        const held = Array.from(line);
        let carried = '';
        while (held.length > 1 && NO_LINE_END.test(held[held.length - 1])) {
          carried = held.pop() + carried;
        }
        lines.push(held.join(''));
        line = carried;
        width = Array.from(carried).reduce((sum, mark) => sum + widthOf(mark), 0);
      }
      line += character;
      width += next;
    }
    if (line.trim() !== '') lines.push(line);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  const last = Array.from(kept[maxLines - 1]);
  kept[maxLines - 1] = `${last.slice(0, Math.max(last.length - 1, 0)).join('')}…`;
  return kept;
}

/** Whole words (names) packed into lines of at most `ems`, joined by `joiner`; a word never splits unless it alone is too wide. */
export function packWords(
  words: readonly string[],
  joiner: string,
  ems: number,
  maxLines: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line}${joiner}${word}`;
    if (line !== '' && wrapText(next, ems, 2).length > 1) {
      lines.push(`${line}${joiner}`);
      line = word;
    } else {
      line = next;
    }
  }
  if (line !== '') lines.push(line);
  const wrapped = lines.flatMap((item) => wrapText(item, ems, maxLines));
  return wrapped.length <= maxLines ? wrapped : wrapText(words.join(joiner), ems, maxLines);
}
