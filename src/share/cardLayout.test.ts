/*
 * Pins down how card text is cut into lines: widths are counted in ems, and punctuation may move a
 * break. Each wrapping case gives the text, the width, the most lines allowed and the lines
 * expected.
 */
import { packWords, wrapText } from './cardLayout';

describe('text on a share card', () => {
  it.each([
    ['fits on one line', '天地定位', 6, 3, ['天地定位']],
    ['breaks Chinese at the width', '一二三四五六七', 3, 3, ['一二三', '四五六', '七']],
    ['sets Latin and digits narrower', '1990年1月1日', 6, 3, ['1990年1月1', '日']],
    ['keeps each paragraph its own line', '山\n水', 6, 3, ['山', '水']],
    ['ends what does not fit in "…"', '一二三四五六七八九', 3, 2, ['一二三', '四五…']],
    ['hangs a closing mark at the end of its line', '一二三。四五', 3, 3, ['一二三。', '四五']],
    ['hangs a run of closing marks', '一二三。」四', 3, 3, ['一二三。」', '四']],
    ['takes an opening mark down with what it opens', '一二「三四」', 3, 3, ['一二', '「三四」']],
  ])('%s', (_name, text, ems, maxLines, lines) => {
    expect(wrapText(text, ems, maxLines)).toEqual(lines);
  });

  it('packs whole names into lines, never splitting one that fits', () => {
    // Two names with their marks fill the ten ems exactly, so the third starts a new line.
    expect(packWords(['欧阳望清', '欧阳羽成', '欧阳祐齐'], '、', 10, 3)).toEqual([
      '欧阳望清、欧阳羽成、',
      '欧阳祐齐',
    ]);
  });
});
