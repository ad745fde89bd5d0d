import { firstText, parseMaybeJson } from './recordText';

describe('parseMaybeJson', () => {
  const chart = { year: { gan: '甲' } };
  it.each([
    ['an object, as it is', chart, chart],
    ['the JSON text of an object', JSON.stringify(chart), chart],
    ['JSON text with white space around it', `  ${JSON.stringify(chart)}\n`, chart],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['text that does not parse', '{year:', undefined],
    ['plain words', '甲子', undefined],
    ['a number', 42, undefined],
    ['a flag', true, undefined],
    ['a list', [chart], undefined],
    ['the JSON text of a list', '[1,2]', undefined],
    ['the JSON text of null', 'null', undefined],
    ['the JSON text of a number', '7', undefined],
  ])('%s', (_case, value, expected) => {
    expect(parseMaybeJson(value)).toEqual(expected);
  });

  it('hands back the very object it was given', () => {
    expect(parseMaybeJson(chart)).toBe(chart);
  });
});

describe('firstText', () => {
  it.each([
    ['the first text with content, trimmed', [undefined, '  总评  ', '摘要'], '总评'],
    ['skips blank texts', ['', ' \n\t', '摘要'], '摘要'],
    ['skips values that are not text', [12, { text: 'x' }, ['y'], null, '性格'], '性格'],
    ['nothing with content gives the empty text', [' ', undefined, 0], ''],
    ['no values give the empty text', [], ''],
  ])('%s', (_case, values, expected) => {
    expect(firstText(...values)).toBe(expected);
  });
});
