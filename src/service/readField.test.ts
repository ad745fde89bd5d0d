import { readFlag, readList, readNumber, readRecord, readText, readTextList } from './readField';

const HOSTILE: [string, unknown][] = [
  ['an object', { text: 'x' }],
  ['a list', ['x']],
  ['null', null],
  ['absent', undefined],
  ['a function', () => 'x'],
  ['a symbol', Symbol('x')],
];

describe('readText', () => {
  it.each<[string, unknown, string | undefined]>([
    ['text', '乾为天', '乾为天'],
    ['text with blanks around it, kept as sent', ' 元亨 ', ' 元亨 '],
    ['blank text', '  \n', undefined],
    ['empty text', '', undefined],
    ['a number', 42, undefined],
    ['a flag', true, undefined],
    ...HOSTILE.map(([name, value]): [string, unknown, undefined] => [name, value, undefined]),
  ])('%s', (_name, value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe('readNumber', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 9.9, 9.9],
    ['zero', 0, 0],
    ['digits in text', '3', 3],
    ['a price in text', ' 9.90 ', 9.9],
    ['a negative number in text', '-1', -1],
    ['text that only starts with digits', '3元', undefined],
    ['blank text', ' ', undefined],
    ['not a number', NaN, undefined],
    ['infinity', Infinity, undefined],
    ['a one-item list, which Number() would take as 1', [1], undefined],
    ['a flag, which Number() would take as 1', true, undefined],
    ...HOSTILE.map(([name, value]): [string, unknown, undefined] => [name, value, undefined]),
  ])('%s', (_name, value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('readRecord and readList', () => {
  it('takes only plain records as records and only lists as lists', () => {
    const record = { a: 1 };
    expect(readRecord(record)).toBe(record);
    expect([[1], null, 'x', 3, undefined].map(readRecord)).toEqual(Array(5).fill(undefined));
    expect(readList([1, 'a'])).toEqual([1, 'a']);
    expect([{ 0: 'a', length: 1 }, 'ab', null, undefined].map((v) => readList(v))).toEqual(
      Array(4).fill(undefined),
    );
  });

  it('with an item reader keeps the good items and leaves the bad ones out', () => {
    expect(readList([{ a: 1 }, null, 'x', { b: 2 }], readRecord)).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readTextList(['甲', 7, { text: '乙' }, '', '丙'])).toEqual(['甲', '丙']);
    expect(readTextList('甲')).toBeUndefined();
  });
});

describe('readFlag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', undefined],
    [2, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });
});
