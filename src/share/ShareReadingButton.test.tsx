/*
 * Follows a share from the press on the button to the message the reader gets, then checks the
 * card content built for several tools. The picture step is a fake: a test sets its `outcome` and
 * reads back its `calls`, while `shown` records the messages. Both are shared by the tests and
 * emptied before each one. The content tests call `shareCardOf` directly and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ShownReading } from '../history/keptReadings';
import { recordShownMessages } from '../service/__fixtures__/shownMessages';
import { liuyaoKept } from '../history/views/LiuyaoKept';
import { KEPT_TOOL_BY_CODE } from '../history/views/__fixtures__/keptToolByCode';
import { shareCardOf } from './cardContent';
import { fakeSharePicture } from './sharePicture.fake';
import { ShareReadingButton } from './ShareReadingButton';

const shown = recordShownMessages();

/**
 * The cast is listed bottom line first. The 9 in fifth place is an old yang line, the 九五 named as
 * moving; it turns to yin in the changed hexagram.
 */
const liuyao: ShownReading = {
  toolCode: 'liuyao',
  result: {
    caseId: 3,
    hexagram: {
      baseGuaName: '水雷屯',
      changedGuaName: '地雷复',
      movingYaoList: [{ yaoName: '九五', yaoCi: '屯其膏' }],
    },
    analysis: { judgment: '万事起头难，宜先立根基。' },
  },
  fields: { readingMode: 'normal', lines: [7, 8, 8, 8, 9, 8] },
  beside: {},
};

// The share test expects exactly one call and at most one message, so leftovers from an earlier
// case would fail it.
beforeEach(() => {
  fakeSharePicture.reset();
  shown.mockClear();
});

/** Lets the lazily fetched card arrive, be drawn a frame later, and be shared. */
async function settle() {
  // The stages follow one another: the code arrives, then the tool, then a frame passes, then the
  // share ends. Each wait runs inside `act`, so the updates of one stage are applied before the
  // next wait.
  for (let step = 0; step < 4; step += 1)
    await act(() => new Promise<void>((done) => setTimeout(done, 20)));
}

describe('分享为图片', () => {
  it.each([
    ['downloaded', { kind: 'info', text: '图片已下载' }],
    ['failed', { kind: 'warning', text: '图片未能生成，请稍后再试' }],
    ['shared', null],
    ['cancelled', null],
  ] as const)(
    'a share that ends %s tells the reader only what they need',
    async (outcome, told) => {
      fakeSharePicture.outcome = outcome;
      render(<ShareReadingButton reading={liuyao} appLocale="zh-CN" />);
      fireEvent.press(screen.getByText('分享为图片'));
      await settle();
      // A list of exactly one call also shows that the card is not shared twice. The file name
      // ends in the current time, so only its digits are matched.
      expect(fakeSharePicture.calls).toEqual([
        expect.objectContaining({
          width: 360,
          title: '分享解读',
          fileName: expect.stringMatching(/^澄衡-liuyao-\d+\.png$/),
        }),
      ]);
      // The height depends on how the text wraps, so only a floor is checked; a card with six
      // drawn lines takes 368 before any opening line.
      expect(fakeSharePicture.calls[0].height).toBeGreaterThan(300);
      // A null `told` means silence: neither a finished share nor a cancelled one shows a message.
      expect(
        shown.mock.calls.map(([message]) => ({ kind: message.type, text: message.message })),
      ).toEqual(told ? [told] : []);
      // The card goes once it has been shared; the button can share again.
      expect(screen.queryByTestId('share-card')).toBeNull();
      expect(screen.getByText('分享为图片')).toBeOnTheScreen();
    },
  );

  it('offers nothing before there is a reading', () => {
    render(<ShareReadingButton reading={null} appLocale="zh-TW" />);
    expect(screen.queryByTestId('share-reading')).toBeNull();
  });
});

describe('the card of each tool', () => {
  it.each([
    [
      'liuyao',
      liuyao,
      { kind: 'hexagram', baseName: '水雷屯', changedName: '地雷复', moving: '动爻：九五' },
    ],
    [
      'liuyao without its cast',
      { ...liuyao, fields: {} },
      { kind: 'hexagram', base: [], changed: [], baseName: '水雷屯' },
    ],
    [
      'sign',
      {
        toolCode: 'sign',
        result: {
          signNo: 8,
          signLevel: '上签',
          signName: '燕归旧巢',
          daily: { summary: '旧缘重续。' },
        },
        fields: {},
        beside: { lot: { signPoem: '去年燕子又归来。故人故事重相见。' } },
      },
      {
        kind: 'lot',
        meta: '第 8 · 上签',
        name: '燕归旧巢',
        poem: ['去年燕子又归来。', '故人故事重相见。'],
      },
    ],
    [
      'jiemeng',
      {
        toolCode: 'jiemeng',
        result: { answer: '雨主情绪。' },
        fields: { dreamContent: '梦见下雨' },
        beside: {},
      },
      { kind: 'dream', label: '梦境', text: '梦见下雨' },
    ],
    [
      'cezi',
      {
        toolCode: 'cezi',
        result: { ceziChar: '永', reading: { judgment: '长流之水。' } },
        fields: {},
        beside: {},
      },
      { kind: 'character', character: '永' },
    ],
  ] as [string, ShownReading, object][])('%s', (_name, reading, figure) => {
    // `toMatchObject` compares just the fields a case names, so the first case can leave out its
    // lines, while the empty lists in the second must really be empty.
    const card = shareCardOf(KEPT_TOOL_BY_CODE[reading.toolCode], reading, 'zh-CN');
    expect(card.figure).toMatchObject(figure);
    expect(card.footer).toBe('澄衡 · 命理推演 · 观象明势');
  });

  it('marks the moving line on the base hexagram and draws the changed one', () => {
    const { figure } = shareCardOf(liuyaoKept, liuyao, 'zh-TW');
    // Narrows the union so that `base` and `changed` can be read, and fails the test on any other
    // kind.
    if (figure.kind !== 'hexagram') throw new Error('a hexagram card');
    // Bottom line first, so the mark at index 4 is the fifth line, the 9 of the cast.
    expect(figure.base.map((line) => line.mark)).toEqual([
      null,
      null,
      null,
      null,
      'old-yang',
      null,
    ]);
    // Only the fifth line differs from the base: 7 stays yang and each 8 stays yin, while the 9
    // has become yin.
    expect(figure.changed.map((line) => line.yang)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(figure.moving).toBe('動爻：九五');
  });
});
