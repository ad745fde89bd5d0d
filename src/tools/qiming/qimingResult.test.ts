import { readQiMingResult } from './qimingResult';

describe('readQiMingResult', () => {
  it('keeps the names in order, each with only its sections that hold text, in card order', () => {
    const view = readQiMingResult({
      summary: '木火相生。',
      suggestion: '可说明字辈。',
      names: [
        {
          name: '林清和',
          style: '清雅',
          explanation: '补木。',
          tone: 'lín qīng hé',
          meaning: '清澈平和。',
          reference: '取《诗经》。',
        },
        { name: '林安', meaning: '  ', tone: 42, explanation: '安然。' },
        { style: '朗健' },
      ],
    });
    expect(view.summary).toBe('木火相生。');
    expect(view.suggestion).toBe('可说明字辈。');
    expect(view.names).toEqual([
      {
        name: '林清和',
        style: '清雅',
        sections: [
          { key: 'reference', text: '取《诗经》。' },
          { key: 'meaning', text: '清澈平和。' },
          { key: 'tone', text: 'lín qīng hé' },
          { key: 'explanation', text: '补木。' },
        ],
      },
      { name: '林安', style: undefined, sections: [{ key: 'explanation', text: '安然。' }] },
      { name: '-', style: '朗健', sections: [] },
    ]);
  });

  it.each<[string, unknown]>([
    ['no result at all', undefined],
    ['a result that is a list', ['林']],
    ['names absent', { summary: '' }],
    ['names not a list', { names: { name: '林安' } }],
    ['names of no use', { names: ['林安', null, 7, [], {}, { name: '' }] }],
    ['texts of the wrong type', { summary: { text: '木' }, suggestion: ['改'], names: null }],
  ])('%s shows no name cards and "-" for the texts', (_name, raw) => {
    expect(readQiMingResult(raw)).toEqual({ summary: '-', names: [], suggestion: '-' });
  });
});
