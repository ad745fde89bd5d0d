import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnalysisSections } from './AnalysisSections';
import { readLiuyaoResult } from './liuyaoResult';

const titles = {
  judgment: '卦意判断',
  favorableDirection: '可行方向',
  unfavorableAction: '不宜之举',
  currentRhythm: '当前节奏',
};

const { analysis } = readLiuyaoResult({
  analysis: {
    judgment: '刚健当先。',
    favorableDirection: '向上求进。',
    currentRhythm: '稳中求进。',
  },
});

describe('AnalysisSections', () => {
  it('shows the four sections in order, each title over its text', () => {
    render(<AnalysisSections titles={titles} analysis={analysis} hasFollowups={false} />);

    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(texts).toEqual([
      '卦意判断',
      '刚健当先。',
      '可行方向',
      '向上求进。',
      '不宜之举',
      '-',
      '当前节奏',
      '稳中求进。',
    ]);
  });

  it.each([
    [false, 3],
    [true, 4],
  ])('with follow-ups %s draws %i rules', (hasFollowups, rules) => {
    render(<AnalysisSections titles={titles} analysis={analysis} hasFollowups={hasFollowups} />);

    expect(screen.getAllByTestId('analysis-rule')).toHaveLength(rules);
  });
});
