import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FreeUsagePill } from '../reading/FreeUsagePill';
import { PaySheet } from '../reading/PaySheet';
import { payCopyLine } from '../reading/paymentController';
import type { ReadingProfile } from '../reading/types';
import { baziProfile } from '../tools/bazi/profile';
import { TrendChartCard } from '../tools/bazi/TrendChartCard';
import { ceziProfile } from '../tools/cezi/profile';
import { jiemengProfile } from '../tools/jiemeng/profile';
import { liuyaoProfile } from '../tools/liuyao/profile';
import { pickerLabels } from '../tools/qiming/birthPicker';
import { qimingProfile } from '../tools/qiming/profile';
import { signProfile } from '../tools/sign/profile';
import { AppScreenLayout } from '../ui/AppScreenLayout';
import { appMessages } from './messages';

const TW = appMessages['zh-TW'];
const pages = TW.toolPages;

/** Characters of these pieces' Simplified wording that a Traditional reader never writes. */
const SIMPLIFIED_ONLY = [...'关时说续击锁专当问态败链无钮动识块阶谨应体势会请试气机暂见读测签页'];

/** Every string a rendered piece shows or says: its texts and its accessibility labels. */
function shownStrings(): string[] {
  const found: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') found.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
      for (const key of ['accessibilityLabel', 'aria-label']) {
        if (typeof props?.[key] === 'string') found.push(props[key] as string);
      }
      walk(children);
    }
  };
  walk(screen.toJSON());
  return found;
}

const profiles: [string, ReadingProfile][] = [
  ['liuyao', liuyaoProfile(pages.liuyao, TW.paySheet)],
  ['bazi', baziProfile(pages.bazi, TW.paySheet)],
  ['sign', signProfile(pages.sign, TW.paySheet)],
  ['cezi', ceziProfile(pages.cezi, TW.paySheet)],
  ['jiemeng', jiemengProfile(pages.jiemeng, TW.paySheet)],
  ['qiming', qimingProfile(pages.qiming, TW.paySheet)],
];

const sheetOf = ([, profile]: [string, ReadingProfile]): ReactElement => (
  <PaySheet
    visible
    texts={profile.payTexts}
    order={{ orderNo: 'A1', stripeCheckoutUrl: 'https://pay.example/A1', amount: 6 }}
    copyLine={payCopyLine(null, profile.payTexts)}
    refreshing={false}
    onPay={jest.fn()}
    onRefresh={jest.fn()}
    onClose={jest.fn()}
    onBackdropPress={jest.fn()}
  />
);

const pieces: [string, ReactElement, string[]][] = [
  ...profiles.map((entry): [string, ReactElement, string[]] => [
    `the ${entry[0]} payment sheet`,
    sheetOf(entry),
    [
      entry[1].payTexts.title,
      '關閉',
      '去支付',
      '稍後再說',
      '我已支付，刷新狀態',
      '完成支付後繼續當前問題',
      '限時',
    ],
  ]),
  [
    'the birth-chart trend legend',
    <TrendChartCard
      key="trend"
      labels={['8歲', '18歲']}
      points={[60, 40]}
      warningIndexes={[1]}
      trendLegend={pages.bazi.trendLegend}
      warningLegend={pages.bazi.warningLegend}
    />,
    ['整體命勢起伏', '需謹慎應對的階段'],
  ],
  [
    'the tool header',
    <AppScreenLayout
      key="header"
      title={pages.liuyao.title}
      canGoBack
      backLabel={pages.liuyao.backLabel}
      headerRight={<FreeUsagePill label={pages.liuyao.usageLabel} used={1} total={3} />}
    />,
    ['返回', '今日已用'],
  ],
];

describe('in Traditional Chinese', () => {
  it.each(pieces)('%s shows only Traditional wording', (_name, element, expected) => {
    render(element);
    const shown = shownStrings();
    expect(shown).toEqual(expect.arrayContaining(expected));
    const simplified = shown.filter((text) => SIMPLIFIED_ONLY.some((char) => text.includes(char)));
    expect(simplified).toEqual([]);
  });

  it.each(profiles)('the %s flow words its warnings in Traditional', (_code, profile) => {
    const { sheet } = profile.payTexts;
    const words = [
      profile.sessionMissingText,
      sheet.syncFailed,
      sheet.payLinkUnavailable,
      sheet.payLinkFailed,
      profile.payTexts.subtitle,
      profile.payTexts.description,
      profile.payTexts.proCopy,
    ];
    expect(words.filter((text) => SIMPLIFIED_ONLY.some((char) => text.includes(char)))).toEqual([]);
    expect(profile.sessionMissingText).toBe('當前會話未初始化，請稍後再試');
  });

  it('names the naming wheels and words the birth-chart warnings in Traditional', () => {
    const labels = pickerLabels(pages.qiming);
    expect([
      labels.year(1990),
      labels.month(5),
      labels.day(1),
      labels.hour(12),
      labels.minute(5),
    ]).toEqual(['1990年', '05月', '01日', '12時', '05分']);
    expect([pages.qiming.pickerCancel, pages.qiming.pickerConfirm]).toEqual(['取消', '確定']);
    expect(pages.bazi.sessionFailure).toBe('氣機暫未接通，請稍後再試');
    expect(pages.bazi.unavailable).toBe('當前能力暫不可用，請稍後再試');
  });
});
