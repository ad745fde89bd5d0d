import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  advance,
  askFollowup,
  flashes,
  flashTexts,
  playAdvert,
  renderToolScreen,
  settle,
  setUpToolScreenTests,
  untilSessionOpens,
} from '../__fixtures__/toolScreen';
import {
  charged,
  HOLD,
  installToolService,
  NETWORK_DOWN,
  served,
  type Exchange,
  type ToolService,
} from '../../reading/__fixtures__/toolService';
import { PAY_ORDER, SESSION_KEY, START } from './__fixtures__/baziService';
import { BaziScreen } from './BaziScreen';

const UNAVAILABLE = '当前能力暂不可用，请稍后再试';

let service: ToolService;

setUpToolScreenTests();

function renderScreen(channel: 'apk' | 'google_play') {
  service = installToolService('bazi', { channel });
  return renderToolScreen('BaziHome', () => <BaziScreen appLocale="zh-CN" />);
}

async function openScreen(channel: 'apk' | 'google_play' = 'apk') {
  renderScreen(channel);
  await untilSessionOpens();
}

const startButton = () => screen.getByTestId('bazi-start');
const startLabel = (): string => within(startButton()).getByText(/./).props.children;
const typePlace = (text: string) => fireEvent.changeText(screen.getByLabelText('出生地点'), text);
const birthField = () => screen.getByTestId('bazi-birth-field');

async function start(place = '山东青岛') {
  typePlace(place);
  fireEvent.press(startButton());
  await settle();
}

async function openReading(result: Record<string, unknown> = START) {
  await openScreen();
  service.reply('bazi/start', served(result));
  await start();
}

type Column = 'year' | 'month' | 'day' | 'hour' | 'minute';
const wheel = (column: Column) => screen.getByTestId(`bazi-picker-${column}`);
const rowsOf = (column: Column) => within(wheel(column)).getAllByRole('button');
const chosen = (column: Column) =>
  within(wheel(column)).queryAllByRole('button', { selected: true })[0]?.props.accessibilityLabel;
const wheelsShow = () => (['year', 'month', 'day', 'hour', 'minute'] as const).map(chosen);

/** Lets a wheel come to rest on a row, as a drag that ends there would. */
function restOn(column: Column, index: number) {
  fireEvent(wheel(column), 'scrollEndDrag', {
    nativeEvent: { contentOffset: { x: 0, y: index * 42 } },
  });
}
const tapRow = (column: Column, label: string) =>
  fireEvent.press(within(wheel(column)).getByLabelText(label));

async function openPicker() {
  fireEvent.press(birthField());
  await advance(16);
}

describe('the start', () => {
  it('sends the default birth moment when the picker was never opened, and counts a normal reading', async () => {
    await openScreen();
    service.reply('bazi/start', served(START));
    expect(within(birthField()).getByText('请选择出生年月日时')).toBeOnTheScreen();
    await start('  山东 青岛 ');

    const sent = service.last('bazi/start').body;
    expect(Object.keys(sent)).toEqual([
      'sessionKey',
      'calendarType',
      'gender',
      'birthDate',
      'birthTime',
      'birthPlace',
      'readingMode',
    ]);
    expect(sent).toEqual({
      sessionKey: SESSION_KEY,
      calendarType: 'solar',
      gender: 'male',
      birthDate: '1990-01-01',
      birthTime: '12:00',
      birthPlace: '山东 青岛',
      readingMode: 'normal',
    });
    expect(within(birthField()).getByText('请选择出生年月日时')).toBeOnTheScreen();
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
    expect(flashes).not.toHaveBeenCalled();
  });

  it('lunar and female change only their fields; a pro reading is not counted', async () => {
    await openScreen();
    service.reply('bazi/start', served(START));
    fireEvent.press(screen.getByRole('radio', { name: '农历(阴历)' }));
    fireEvent.press(screen.getByRole('radio', { name: '女' }));
    fireEvent.press(screen.getByRole('radio', { name: '深度推演' }));
    await start();

    expect(service.last('bazi/start').body).toMatchObject({
      calendarType: 'lunar',
      gender: 'female',
      birthDate: '1990-01-01',
      birthTime: '12:00',
      readingMode: 'pro',
    });
    expect(screen.getByLabelText('今日已用 0/3')).toBeOnTheScreen();
  });

  it.each(['', '   \n'])(
    'refuses a birth place of %j with the placeholder as warning',
    async (place) => {
      await openScreen();
      await start(place);
      expect(service.callsTo('bazi/start')).toHaveLength(0);
      expect(flashTexts()).toEqual([['warning', '例如：山东青岛']]);
    },
  );

  it.each<[string, Parameters<ToolService['reply']>[1], [string, string]]>([
    ['a transport failure', NETWORK_DOWN, ['warning', '推演未成，请稍后再试']],
    ['an answer without success', { code: 500, message: '排盘失败' }, ['warning', '排盘失败']],
    ['one without success or message', { code: 500 }, ['warning', '推演未成，请稍后再试']],
  ])('%s shows a warning and no result', async (_case, reply, flash) => {
    await openScreen();
    service.reply('bazi/start', reply);
    await start();
    expect(flashTexts()).toEqual([flash]);
    expect(screen.queryByText('生辰八字命盘')).toBeNull();
    expect(startLabel()).toBe('立即推演');
  });

  it('animates its dots every 360 ms while a start runs, and rests again after', async () => {
    await openScreen();
    service.reply('bazi/start', HOLD);
    await start();
    const labels = [startLabel()];
    for (const step of [359, 1, 360, 360]) {
      await advance(step);
      labels.push(startLabel());
    }
    expect(labels).toEqual(['推演中.', '推演中.', '推演中..', '推演中...', '推演中.']);
    expect(startButton()).toBeDisabled();

    service.last('bazi/start').answer(served(START));
    await settle();
    expect(startLabel()).toBe('立即推演');
    expect(startButton()).toBeEnabled();
    await advance(360);
    expect(startLabel()).toBe('立即推演');
  });
});

describe('the birth picker', () => {
  it('opens on the default moment and writes the confirmed one into the field and the request', async () => {
    await openScreen();
    await openPicker();
    expect(wheelsShow()).toEqual(['1990年', '01月', '01日', '12时', '00分']);

    restOn('year', 0);
    restOn('month', 2);
    tapRow('day', '07日');
    restOn('hour', 0);
    restOn('minute', 5);
    expect(wheelsShow()).toEqual(['1950年', '03月', '07日', '00时', '05分']);
    fireEvent.press(screen.getByText('确定'));
    await settle();

    expect(screen.queryByText('选择出生时刻')).toBeNull();
    expect(within(birthField()).getByText('1950-03-07 00:05')).toBeOnTheScreen();
    service.reply('bazi/start', served(START));
    await start();
    expect(service.last('bazi/start').body).toMatchObject({
      birthDate: '1950-03-07',
      birthTime: '00:05',
    });
  });

  it.each<[string, () => void]>([
    ['cancel', () => fireEvent.press(screen.getByText('取消'))],
    [
      'a tap on the dimmed area',
      () =>
        fireEvent.press(
          screen.getByTestId('bazi-picker-backdrop', { includeHiddenElements: true }),
        ),
    ],
  ])('after %s, reopening shows the field’s moment again', async (_case, dismiss) => {
    await openScreen();
    await openPicker();
    restOn('year', 40);
    restOn('minute', 30);
    dismiss();
    await settle();
    expect(within(birthField()).getByText('请选择出生年月日时')).toBeOnTheScreen();

    await openPicker();
    expect(wheelsShow()).toEqual(['1990年', '01月', '01日', '12时', '00分']);

    restOn('month', 7);
    fireEvent.press(screen.getByText('确定'));
    await openPicker();
    restOn('day', 20);
    dismiss();
    await openPicker();
    expect(wheelsShow()).toEqual(['1990年', '08月', '01日', '12时', '00分']);
  });

  it('lowers the day when the month or year has fewer days, on a Gregorian count in either calendar', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('radio', { name: '农历(阴历)' }));
    await openPicker();
    restOn('day', 30);
    expect(chosen('day')).toBe('31日');

    restOn('month', 1);
    expect(wheelsShow().slice(0, 3)).toEqual(['1990年', '02月', '28日']);
    expect(rowsOf('day')).toHaveLength(28);

    tapRow('year', '2024年');
    restOn('day', 28);
    expect(wheelsShow().slice(0, 3)).toEqual(['2024年', '02月', '29日']);
    tapRow('year', '2023年');
    expect(wheelsShow().slice(0, 3)).toEqual(['2023年', '02月', '28日']);

    tapRow('month', '03月');
    restOn('day', 30);
    tapRow('month', '04月');
    expect(chosen('day')).toBe('30日');
    tapRow('month', '03月');
    expect(chosen('day')).toBe('30日');
    expect(rowsOf('day')).toHaveLength(31);
    expect(rowsOf('month')).toHaveLength(12);
  });
});

describe('the reading', () => {
  it('shows the pillars, the elements, the summary, the trend and the sections', async () => {
    await openReading();
    const chart = screen.getByTestId('bazi-chart');
    for (const text of ['年柱', '庚', '午', '路旁土', '偏财', '时柱', '甲', '沙中金', '偏印']) {
      expect(within(chart).getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(within(chart).getByText('金 · 1 · 弱')).toBeOnTheScreen();
    expect(within(chart).getByText('木')).toBeOnTheScreen();
    expect(within(chart).getByText('丙火 · 身强')).toBeOnTheScreen();
    expect(within(screen.getByTestId('bazi-trend')).getByText('人生走势')).toBeOnTheScreen();
    expect(screen.getByText('需谨慎应对的阶段')).toBeOnTheScreen();

    const reading = screen.getByTestId('bazi-reading');
    for (const text of ['✨ 总评', '命局火旺，宜以水调候。', '📈 大运与流年', '中年渐入佳境。']) {
      expect(within(reading).getByText(text)).toBeOnTheScreen();
    }
    expect(within(reading).getAllByTestId('bazi-section-rule')).toHaveLength(5);
  });

  it('reads a chart sent as JSON text inside chartJson and a reading under alternate names', async () => {
    await openReading({
      caseId: 5,
      chart: { chartJson: JSON.stringify(START.chart) },
      trend: 'not json',
      result: { summary: ' 概要在此 ', career: '事业平稳' },
    });
    expect(within(screen.getByTestId('bazi-chart')).getByText('路旁土')).toBeOnTheScreen();
    expect(screen.getByText('✨ 总评')).toBeOnTheScreen();
    expect(screen.getByText('概要在此')).toBeOnTheScreen();
    expect(screen.getByText('事业平稳')).toBeOnTheScreen();
    expect(screen.queryByText('🧑性格')).toBeNull();
    expect(screen.queryByTestId('bazi-trend')).toBeNull();
    expect(screen.queryByText('人生走势')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['nothing but a case', { caseId: 1 }],
    ['parts that cannot be read', { chart: '{oops', trend: 7, result: { totalReview: '  ' } }],
    ['a bare text', '八字'],
  ])(
    'a result with %s shows "-" on the cards and keeps the follow-up bar',
    async (_case, result) => {
      await openScreen();
      service.reply('bazi/start', { code: 100, result } as Record<string, unknown>);
      await start();
      expect(within(screen.getByTestId('bazi-chart')).getAllByText('-')).toHaveLength(16);
      expect(screen.queryByText('五行分布')).toBeNull();
      expect(screen.queryByText('命盘摘要')).toBeNull();
      expect(screen.queryByTestId('bazi-trend')).toBeNull();
      const reading = screen.getByTestId('bazi-reading');
      expect(within(reading).queryByTestId('bazi-section-rule')).toBeNull();
      expect(screen.getByText('推演结果')).toBeOnTheScreen();
      expect(within(reading).getByText('继续推演')).toBeOnTheScreen();
      expect(within(reading).getByLabelText('还有疑问？')).toBeOnTheScreen();
      expect(flashes).not.toHaveBeenCalled();
    },
  );
});

describe('follow-ups', () => {
  const ask = (question: string) => askFollowup('还有疑问？', question);

  it('offers no sample questions; a "direct" answer counts a free reading, a "normal" one does not', async () => {
    await openReading();
    expect(screen.queryByText('我今年的事业运势如何？')).toBeNull();
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();

    service.reply('bazi/followup', served({ answer: '宜守', readingMode: 'normal' }));
    await ask('今年如何？');
    expect(service.last('bazi/followup').body).toEqual({
      sessionKey: SESSION_KEY,
      caseId: 52,
      followupQuestion: '今年如何？',
    });
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();

    service.reply('bazi/followup', served({ answer: '宜进', readingMode: 'direct' }));
    await ask('明年呢？');
    expect(screen.getByLabelText('今日已用 2/3')).toBeOnTheScreen();
    await advance(24);
    expect(screen.getByText('宜进')).toBeOnTheScreen();
  });

  it('leaves the start button lit while a follow-up is sent, but a tap then starts nothing', async () => {
    await openReading();
    service.reply('bazi/followup', HOLD);
    await ask('事业如何？');
    expect(startButton()).toBeEnabled();
    fireEvent.press(startButton());
    await settle();
    expect(service.callsTo('bazi/start')).toHaveLength(1);
    expect(screen.getByText('✨ 总评')).toBeOnTheScreen();

    service.last('bazi/followup').answer(served({ answer: '平稳' }));
    await settle();
    fireEvent.press(startButton());
    await settle();
    expect(service.callsTo('bazi/start')).toHaveLength(2);
  });

  it('answers a charge that no path can unlock with the fixed notice', async () => {
    renderScreen('google_play');
    await screen.findByLabelText('今日已用 0/3');
    await settle();
    service.reply('bazi/start', served(START));
    await start();
    service.reply('bazi/followup', charged('bazi_pro'));
    await ask('财运如何？');
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(flashTexts()).toEqual([['info', UNAVAILABLE]]);
  });
});

describe('charges on the start', () => {
  it('without a path, shows the fixed notice and no result', async () => {
    renderScreen('google_play');
    await screen.findByLabelText('今日已用 0/3');
    await settle();
    service.reply('bazi/start', charged('bazi_normal'));
    await start();
    expect(flashTexts()).toEqual([['info', UNAVAILABLE]]);
    expect(screen.queryByText('生辰八字命盘')).toBeNull();
  });

  it('on the payment channel keeps the start and opens the birth-chart pay sheet', async () => {
    await openScreen('apk');
    service.reply('bazi/start', charged('bazi_pro', { caseId: 9 }));
    service.reply('bazi/create-pay-order', served(PAY_ORDER));
    fireEvent.press(screen.getByRole('radio', { name: '深度推演' }));
    await start();

    expect(service.last('bazi/create-pay-order').body).toEqual({
      sessionKey: SESSION_KEY,
      productCode: 'bazi_pro',
      bizType: 'bazi_pro',
      bizRefId: 9,
    });
    expect(screen.getByText('继续八字推演')).toBeOnTheScreen();
    expect(screen.getByText('解锁专业模型，当天可继续追问')).toBeOnTheScreen();

    service.reply('bazi/sync-pay-status', served({ isPaid: 1 }));
    service.reply('bazi/start', served(START));
    await advance(5000);
    expect(service.callsTo('bazi/start')).toHaveLength(2);
    expect(service.last('bazi/start').body).toMatchObject({
      readingMode: 'pro',
      birthPlace: '山东青岛',
    });
    expect(screen.getByText('命局火旺，宜以水调候。')).toBeOnTheScreen();
  });
});

describe('the reward path', () => {
  async function openOnRewardChannel() {
    renderScreen('google_play');
    await screen.findByLabelText('今日已用 0/3');
    await settle();
    service.reply('advert/reward/complete', served({}));
  }

  it('unlocks a charged start for the birth-chart tool and sends the same start again', async () => {
    await openOnRewardChannel();
    service.reply('bazi/start', charged('pro_decode'), served(START));
    fireEvent.press(screen.getByRole('radio', { name: '深度推演' }));
    await start();
    await playAdvert('loaded', 'earned', 'closed');

    expect(service.last('advert/reward/complete').body).toMatchObject({
      sysCode: 'bazi',
      readingMode: 'pro',
      unlockType: 'pro_decode',
    });
    const starts = service.callsTo('bazi/start');
    expect(starts).toHaveLength(2);
    expect(starts[1].body).toEqual(starts[0].body);
    expect(screen.getByText('命局火旺，宜以水调候。')).toBeOnTheScreen();
    expect(screen.getByLabelText('今日已用 0/3')).toBeOnTheScreen();
  });

  it('a follow-up whose advert gives no reward is answered with the fixed notice', async () => {
    await openOnRewardChannel();
    service.reply('bazi/start', served(START));
    await start();
    service.reply('bazi/followup', charged('normal_followup'));
    fireEvent.changeText(screen.getByLabelText('还有疑问？'), '婚姻如何？');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await settle();
    await playAdvert('loaded', 'closed');

    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    expect(service.callsTo('advert/reward/complete')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
  });
});

describe('a closed screen', () => {
  it.each<[string, (call: Exchange) => void]>([
    ['a served start', (call) => call.answer(served(START))],
    ['a transport failure', (call) => call.failNetwork()],
  ])(
    'drops %s that arrives after the back button closed it, with no timer left',
    async (_case, late) => {
      await openScreen();
      // The navigator's own one-second check at start-up is not the screen's.
      await advance(1000);
      service.reply('bazi/start', HOLD);
      await start();
      expect(startLabel()).toBe('推演中.');

      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await settle();
      expect(screen.getByText('home')).toBeOnTheScreen();
      expect(screen.queryByText('八字分析')).toBeNull();
      expect(jest.getTimerCount()).toBe(0);

      late(service.last('bazi/start'));
      await advance(5000);
      expect(flashes).not.toHaveBeenCalled();
    },
  );
});
