import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAdvertSdk } from '../../ads/advertSdk.fake';
import type { AppLocale } from '../../i18n/locale';
import { appMessages } from '../../i18n/messages';
import {
  advance,
  answerOf,
  askFollowup,
  flashes,
  flashTexts,
  followupItems,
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
  type ToolService,
} from '../../reading/__fixtures__/toolService';
import { BUSY_DOT_MS } from '../../reading/useBusyDots';
import { PAY_ORDER, READING, SESSION_KEY } from './__fixtures__/qimingService';
import { QiMingScreen } from './QiMingScreen';

const CN = appMessages['zh-CN'].toolPages.qiming;

let service: ToolService;

setUpToolScreenTests();

function renderScreen(channel: 'apk' | 'google_play', locale: AppLocale = 'zh-CN') {
  service = installToolService('qiming', { channel });
  return renderToolScreen('QiMingHome', () => <QiMingScreen appLocale={locale} />);
}

async function openScreen(channel: 'apk' | 'google_play' = 'apk', locale: AppLocale = 'zh-CN') {
  renderScreen(channel, locale);
  await untilSessionOpens();
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens a picker field; the sheet rises on the next frame and slides in. */
async function openPicker(label: string) {
  press(new RegExp(`^${label} `));
  await advance(16);
  expect(screen.getByTestId('qiming-picker')).toBeOnTheScreen();
  await advance(300);
}

async function choose(...rows: string[]) {
  for (const row of rows) {
    press(row);
    await settle();
  }
}

const chosen = (row: string) => screen.getByRole('button', { name: row }).props.accessibilityState;

/** Fills every field, the date and time straight from where the wheels start. */
async function fillForm(texts = CN, surname = '林', place = '山东青岛') {
  fireEvent.changeText(screen.getByLabelText(texts.surnameLabel), surname);
  fireEvent.changeText(screen.getByLabelText(texts.birthPlaceLabel), place);
  await openPicker(texts.birthDateLabel);
  press(texts.pickerConfirm);
  await openPicker(texts.birthTimeLabel);
  press(texts.pickerConfirm);
  await settle();
}

async function start() {
  fireEvent.press(screen.getByTestId('qiming-decode'));
  await settle();
}

async function openReading(channel: 'apk' | 'google_play' = 'apk') {
  await openScreen(channel);
  await fillForm();
  service.reply('qiming/decode', served(READING));
  await start();
  expect(screen.getByTestId('qiming-result')).toBeOnTheScreen();
}

const ask = (question: string) => askFollowup(CN.followupPlaceholder, question);

describe('the birth form', () => {
  it.each([
    ['zh-CN', 'male', '男'],
    ['zh-TW', 'female', '女'],
  ] as const)(
    'in %s sends the trimmed form with the %s gender as its character',
    async (locale, gender, character) => {
      const texts = appMessages[locale].toolPages.qiming;
      await openScreen('apk', locale);
      expect(screen.getByText(texts.birthDatePlaceholder)).toBeOnTheScreen();
      expect(screen.getByText(texts.birthTimePlaceholder)).toBeOnTheScreen();

      // The wheels stand at 1990/01/01 12:00, but nothing is picked until a sheet is confirmed.
      await start();
      expect(flashTexts()).toEqual([['warning', texts.needBirthInfo]]);
      expect(service.callsTo('qiming/decode')).toHaveLength(0);

      if (gender === 'female') fireEvent.press(screen.getByRole('radio', { name: character }));
      await fillForm(texts, '  林 ', ' 山东青岛  ');
      expect(screen.getByText('1990/01/01')).toBeOnTheScreen();
      expect(screen.getByText('12:00')).toBeOnTheScreen();
      service.reply('qiming/decode', served(READING));
      await start();

      const sent = service.last('qiming/decode').body;
      expect(Object.keys(sent)).toEqual([
        'sessionKey',
        'readingMode',
        'surname',
        'gender',
        'birthDate',
        'birthTime',
        'birthPlace',
      ]);
      expect(sent).toEqual({
        sessionKey: SESSION_KEY,
        readingMode: 'normal',
        surname: '林',
        gender: character,
        birthDate: '1990/01/01',
        birthTime: '12:00',
        birthPlace: '山东青岛',
      });
    },
  );

  it.each([
    ['a surname of spaces', { surname: '   ' }],
    ['a place of spaces', { place: ' ' }],
    ['no date picked', { skip: 'date' }],
    ['no time picked', { skip: 'time' }],
  ])('with %s the start warns and sends nothing', async (_name, gap) => {
    await openScreen();
    const {
      surname = '林',
      place = '青岛',
      skip,
    } = gap as {
      surname?: string;
      place?: string;
      skip?: string;
    };
    fireEvent.changeText(screen.getByLabelText(CN.surnameLabel), surname);
    fireEvent.changeText(screen.getByLabelText(CN.birthPlaceLabel), place);
    for (const [kind, label] of [
      ['date', CN.birthDateLabel],
      ['time', CN.birthTimeLabel],
    ]) {
      if (kind === skip) continue;
      await openPicker(label);
      press('确定');
    }
    await start();
    expect(flashTexts()).toEqual([['warning', CN.needBirthInfo]]);
    expect(service.callsTo('qiming/decode')).toHaveLength(0);
    expect(screen.getByTestId('qiming-decode')).toBeEnabled();
  });

  it('a session that came without a key warns on start and sends nothing', async () => {
    renderScreen('apk');
    service.reply('user/init', served({ user: { freeDirectUsed: 0, freeDirectTotal: 3 } }));
    await screen.findByLabelText('今日已用 0/3');
    await fillForm();
    await start();
    expect(flashTexts()).toEqual([['warning', CN.sessionMissing]]);
    expect(service.callsTo('qiming/decode')).toHaveLength(0);
  });
});

describe('the date and time sheet', () => {
  it('writes the wheels picked by tap, and only the text of the kind that is open', async () => {
    await openScreen();
    await openPicker(CN.birthDateLabel);
    expect(within(screen.getByTestId('qiming-picker')).getByText(CN.birthDateLabel)).toBeTruthy();
    expect(screen.queryByTestId('qiming-wheel-hour')).toBeNull();
    await choose('1950年', '03月', '07日');
    press('确定');
    await settle();
    expect(screen.queryByTestId('qiming-picker')).toBeNull();
    expect(screen.getByText('1950/03/07')).toBeOnTheScreen();
    expect(screen.getByText(CN.birthTimePlaceholder)).toBeOnTheScreen();

    await openPicker(CN.birthTimeLabel);
    expect(within(screen.getByTestId('qiming-picker')).getByText(CN.birthTimeLabel)).toBeTruthy();
    expect(screen.queryByTestId('qiming-wheel-year')).toBeNull();
    await choose('00时', '05分');
    press('确定');
    await settle();
    expect(screen.getByText('00:05')).toBeOnTheScreen();
    expect(screen.getByText('1950/03/07')).toBeOnTheScreen();
  });

  it('cancel writes nothing; the wheels keep their place until a picked date resets them', async () => {
    await openScreen();
    await openPicker(CN.birthDateLabel);
    await choose('2001年');
    press('取消');
    await settle();
    expect(screen.getByText(CN.birthDatePlaceholder)).toBeOnTheScreen();

    await openPicker(CN.birthDateLabel);
    expect(chosen('2001年')).toMatchObject({ selected: true });
    press('确定');
    await settle();
    expect(screen.getByText('2001/01/01')).toBeOnTheScreen();

    await openPicker(CN.birthDateLabel);
    await choose('1960年', '05月');
    // The dimmed area is no control for assistive technology, only a place to tap.
    fireEvent.press(screen.getByTestId('qiming-picker-backdrop', { includeHiddenElements: true }));
    await settle();
    await openPicker(CN.birthDateLabel);
    expect(chosen('2001年')).toMatchObject({ selected: true });
    expect(chosen('01月')).toMatchObject({ selected: true });
    expect(screen.getByText('2001/01/01')).toBeOnTheScreen();
  });

  it.each([
    ['2023年', '28日'],
    ['2024年', '29日'],
  ])('31 January moved to February in %s lowers the day to %s', async (year, last) => {
    await openScreen();
    await openPicker(CN.birthDateLabel);
    await choose(year, '31日', '02月');
    expect(chosen(last)).toMatchObject({ selected: true });
    expect(screen.queryByRole('button', { name: '30日' })).toBeNull();
    press('确定');
    await settle();
    expect(screen.getByText(`${year.slice(0, 4)}/02/${last.slice(0, 2)}`)).toBeOnTheScreen();
  });
});

describe('the reading', () => {
  it('cycles the dots while it waits, then shows every name card and counts a free reading', async () => {
    await openScreen();
    await fillForm();
    service.reply('qiming/decode', HOLD);
    await start();
    const labels = [];
    for (let step = 0; step < 4; step += 1) {
      labels.push(within(screen.getByTestId('qiming-decode')).getByText(/^起名中/).props.children);
      await advance(BUSY_DOT_MS);
    }
    expect(labels).toEqual(['起名中.', '起名中..', '起名中...', '起名中.']);
    expect(screen.getByTestId('qiming-decode')).toBeDisabled();
    // The form stays open while the names are sought; the start took the values it had.
    fireEvent.changeText(screen.getByLabelText(CN.surnameLabel), '王');
    expect(screen.getByLabelText(CN.surnameLabel).props.value).toBe('王');
    await openPicker(CN.birthTimeLabel);
    press('取消');
    expect(service.last('qiming/decode').body.surname).toBe('林');

    service.last('qiming/decode').answer(served(READING));
    await settle();
    expect(within(screen.getByTestId('qiming-decode')).getByText(CN.primaryButton)).toBeTruthy();
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();

    const cards = screen.getAllByTestId('qiming-name-card');
    expect(cards).toHaveLength(3);
    const textsOf = (card: (typeof cards)[number]) =>
      within(card)
        .getAllByText(/.+/)
        .map((node) => node.props.children);
    expect(textsOf(cards[0])).toEqual([
      '林清和',
      '清雅',
      CN.referenceTitle,
      '取《诗经》清风之意。',
      CN.meaningTitle,
      '清澈平和。',
      CN.toneTitle,
      'lín qīng hé，阳平、阴平、阳平。',
      CN.explanationTitle,
      '两字补水木。',
    ]);
    expect(textsOf(cards[2])).toEqual(['林若溪', CN.toneTitle, 'lín ruò xī。']);
    for (const text of [
      CN.resultKicker,
      CN.resultTitle,
      '✦',
      READING.summary,
      READING.suggestion,
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(flashes).not.toHaveBeenCalled();
  });

  it('an answer without names still shows the head, the texts as "-" and the question bar', async () => {
    await openScreen();
    await fillForm();
    service.reply('qiming/decode', served({ caseId: 3, names: '林清和' }));
    await start();
    expect(screen.queryAllByTestId('qiming-name-card')).toHaveLength(0);
    expect(screen.getByText(CN.resultTitle)).toBeOnTheScreen();
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getByText(CN.sampleQuestions[0])).toBeOnTheScreen();
    expect(screen.getByLabelText(CN.followupPlaceholder)).toBeOnTheScreen();
  });

  it('a pro reading counts nothing; the form keeps its values and a new start clears the old one', async () => {
    await openReading();
    service.reply('qiming/followup', served({ answer: '可', readingMode: 'pro' }));
    await ask('三个方案该怎么取舍？');
    fireEvent.press(screen.getByRole('radio', { name: CN.proMode }));
    expect(screen.getByText(CN.proDesc)).toBeOnTheScreen();
    service.reply('qiming/decode', HOLD);
    await start();
    expect(screen.queryByTestId('qiming-result')).toBeNull();
    expect(service.last('qiming/decode').body).toMatchObject({
      readingMode: 'pro',
      surname: '林',
      birthDate: '1990/01/01',
    });
    service.last('qiming/decode').answer(served(READING));
    await settle();
    expect(followupItems()).toHaveLength(0);
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
  });

  it.each([
    ['the service text', { code: 500, message: '起名服务繁忙' }, '起名服务繁忙'],
    ['its own text', { code: 500 }, CN.decodeFailed],
  ])('an unsuccessful answer warns with %s and shows no result', async (_n, answer, text) => {
    await openScreen();
    await fillForm();
    service.reply('qiming/decode', answer);
    await start();
    expect(flashTexts()).toEqual([['warning', text]]);
    expect(screen.queryByTestId('qiming-result')).toBeNull();
    expect(screen.getByLabelText(CN.surnameLabel).props.value).toBe('林');
  });

  it('a request that never reaches the service warns with the error text', async () => {
    await openScreen();
    await fillForm();
    service.reply('qiming/decode', NETWORK_DOWN);
    await start();
    expect(flashTexts()).toEqual([['warning', '网络连接不可用，请检查网络后再试']]);
    expect(screen.getByTestId('qiming-decode')).toBeEnabled();
    expect(screen.getByText('1990/01/01')).toBeOnTheScreen();
  });

  it('after the screen closes, a late answer shows nothing', async () => {
    await openScreen();
    await fillForm();
    service.reply('qiming/decode', HOLD);
    await start();
    press('返回');
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    service.last('qiming/decode').answer({ code: 500, message: '起名服务繁忙' });
    await advance(BUSY_DOT_MS * 3);
    expect(flashes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('qiming-decode')).toBeNull();
  });
});

describe('follow-ups', () => {
  it.each([
    ['an answer', { answer: '清和更雅。', adjustment: '改', suggestion: '再议' }, '清和更雅。'],
    ['only an adjustment', { adjustment: '可改为林清晏。' }, '可改为林清晏。'],
    ['only a suggestion', { suggestion: '先叫几天再定。' }, '先叫几天再定。'],
  ])('reveal %s, counting one answered in mode normal', async (_n, result, text) => {
    await openReading();
    service.reply('qiming/followup', served({ ...result, readingMode: 'normal' }));
    await ask('  三个方案该怎么取舍？ ');
    expect(service.last('qiming/followup').body).toEqual({
      sessionKey: SESSION_KEY,
      caseId: 57,
      followupQuestion: '三个方案该怎么取舍？',
    });
    expect(answerOf(0)).toBe(`${Array.from(text)[0]}...`);
    await advance(24 * text.length);
    expect(answerOf(0)).toBe(text);
    expect(screen.getByLabelText('今日已用 2/3')).toBeOnTheScreen();
  });

  it('a sample question fills the input and sends nothing', async () => {
    await openReading();
    press(CN.sampleQuestions[1]);
    expect(screen.getByLabelText(CN.followupPlaceholder).props.value).toBe(CN.sampleQuestions[1]);
    expect(service.callsTo('qiming/followup')).toHaveLength(0);
  });

  it.each([
    [
      'an unsuccessful answer',
      { code: 500, message: '此问暂不可答' },
      '此问暂不可答',
      '此问暂不可答',
    ],
    ['one with no text', { code: 500 }, CN.followupFailed, CN.followupFailed],
    [
      'a charge with no path',
      { ...charged('pro_followup'), message: '今日追问已满' },
      '今日追问已满',
      '今日追问已满',
    ],
    ['a lost request', NETWORK_DOWN, CN.followupFailed, '网络连接不可用，请检查网络后再试'],
  ] as const)('%s settles the item and warns', async (_n, answer, itemText, warning) => {
    await openReading();
    service.reply('qiming/followup', answer);
    await ask('名字的音律和生辰相合吗？');
    expect(answerOf(0)).toBe(itemText);
    expect(flashTexts()).toEqual([['warning', warning]]);
    expect(screen.getByRole('button', { name: CN.sendButton })).toBeEnabled();
  });
});

describe('charges', () => {
  it.each([
    ['normal', 'qiming_normal', '完成支付后继续当前问题'],
    ['pro', 'qiming_pro', '解锁专业模型，当天可继续优化'],
  ])(
    'a %s start charged with %s, even under a failed code, waits on the payment sheet',
    async (mode, code, copy) => {
      await openScreen('apk');
      await fillForm();
      if (mode === 'pro') fireEvent.press(screen.getByRole('radio', { name: CN.proMode }));
      service.reply('qiming/decode', {
        code: 402,
        result: { needPay: 1, needPayProductCode: code, caseId: 9 },
      });
      service.reply('qiming/create-pay-order', served(PAY_ORDER));
      await start();
      expect(screen.getByText('继续取名')).toBeOnTheScreen();
      expect(screen.getByText('×')).toBeOnTheScreen();
      expect(screen.getByText(copy)).toBeOnTheScreen();
      expect(service.last('qiming/create-pay-order').body).toEqual({
        sessionKey: SESSION_KEY,
        productCode: code,
        bizType: code,
        bizRefId: 9,
      });
      expect(service.last('qiming/create-pay-order').headers['X-Session-Key']).toBe(SESSION_KEY);

      service.reply('qiming/sync-pay-status', served({ isPaid: 1 }));
      service.reply('qiming/decode', served(READING));
      await advance(5000);
      const decodes = service.callsTo('qiming/decode');
      expect(decodes).toHaveLength(2);
      expect(decodes[1].body).toEqual(decodes[0].body);
      expect(screen.getAllByTestId('qiming-name-card')).toHaveLength(3);
    },
  );

  it.each([
    ['another code on the payment channel', 'apk', charged('pro_decode'), CN.decodeFailed],
    [
      'a paid code on the reward channel',
      'google_play',
      { ...charged('qiming_pro'), message: '请先开通' },
      '请先开通',
    ],
  ] as const)('%s warns instead of paying', async (_n, channel, answer, text) => {
    await openScreen(channel);
    await fillForm();
    service.reply('qiming/decode', answer);
    await start();
    expect(flashTexts()).toEqual([['warning', text]]);
    expect(service.callsTo('qiming/create-pay-order')).toHaveLength(0);
    expect(screen.queryByText('继续取名')).toBeNull();
  });

  it('a follow-up whose rewarded unlock is refused leaves the list; the others stay', async () => {
    await openReading('google_play');
    service.reply(
      'qiming/followup',
      served({ answer: '好', readingMode: 'pro' }),
      charged('normal_followup'),
    );
    await ask('第一问');
    await advance(24);
    await ask('第二问');
    expect(followupItems()).toHaveLength(2);
    const ad = fakeAdvertSdk.lastAd();
    act(() => ad.emit('loaded'));
    await settle();
    act(() => ad.emit('closed'));
    await settle();
    expect(flashTexts()).toEqual([['warning', '广告未看完，本次未能解锁']]);
    expect(followupItems()).toHaveLength(1);
    expect(answerOf(0)).toBe('好');
  });
});
