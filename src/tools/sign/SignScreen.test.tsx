import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAdvertSdk } from '../../ads/advertSdk.fake';
import {
  advance,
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
  type Reply,
  type ToolService,
} from '../../reading/__fixtures__/toolService';
import { DEFAULT_REQUEST_TIMEOUT } from '../../service/client';
import { LOT, PAY_ORDER, READING, SESSION_KEY } from './__fixtures__/signService';
import { SignScreen } from './SignScreen';
import { LOT_VIDEO_MIN_MS } from './useLotDraw';

let service: ToolService;

setUpToolScreenTests();

function renderScreen() {
  return renderToolScreen('SignHome', () => <SignScreen appLocale="zh-CN" />);
}

async function openScreen(channel: 'apk' | 'google_play' = 'apk') {
  service = installToolService('sign', { channel, heldRequestsTimeOut: true });
  renderScreen();
  await untilSessionOpens();
}

const cylinder = () => screen.getByTestId('sign-cylinder');
const videoShown = () => screen.queryByTestId('lot-video-web') !== null;
const hint = (text: string) => screen.queryByText(text) !== null;
const decodeButton = () => screen.getByTestId('sign-decode');
const agreement = () => screen.getByRole('checkbox');

async function tapCylinder() {
  fireEvent.press(cylinder());
  await settle();
}

/** Draws the lot the service holds, through the whole minimum video. */
async function drawLot(lot: Reply = served(LOT)) {
  service.reply('sign/draw', lot);
  await tapCylinder();
  await advance(LOT_VIDEO_MIN_MS);
}

async function decode(mode: 'normal' | 'pro' = 'normal') {
  if (mode === 'pro') fireEvent.press(screen.getByRole('radio', { name: '专业解卦' }));
  fireEvent.press(decodeButton());
  await settle();
}

async function openReading(channel: 'apk' | 'google_play' = 'apk') {
  await openScreen(channel);
  await drawLot();
  service.reply('sign/decode', served(READING));
  await decode();
  expect(screen.getByText('静中得力，顺势而进。')).toBeOnTheScreen();
}

const ask = (question: string) => askFollowup('继续追问今日之签', question);

describe('drawing the lot', () => {
  it.each([
    ['after 300 ms', 300, LOT_VIDEO_MIN_MS],
    ['after 4 s', 4000, 4000],
  ])('answered %s, the lot shows %i ms after the tap', async (_case, answeredAt, shownAt) => {
    await openScreen();
    expect(hint('轻点签筒，抽取今日一签')).toBe(true);
    expect(videoShown()).toBe(false);
    service.reply('sign/draw', HOLD);
    await tapCylinder();

    expect(videoShown()).toBe(true);
    expect(hint('签意将现...')).toBe(true);
    expect(cylinder()).toBeDisabled();
    expect(cylinder()).toHaveStyle({ opacity: 0.56 });
    expect(decodeButton()).toBeDisabled();
    // A second tap while the cylinder shakes draws nothing more.
    fireEvent.press(cylinder());
    await advance(answeredAt);
    expect(service.callsTo('sign/draw')).toHaveLength(1);
    expect(service.last('sign/draw').body).toEqual({ sessionKey: SESSION_KEY });

    service.last('sign/draw').answer(served(LOT));
    await settle();
    if (shownAt > answeredAt) {
      expect(videoShown()).toBe(true);
      await advance(shownAt - answeredAt - 1);
      expect(videoShown()).toBe(true);
      expect(screen.queryByTestId('sign-lot')).toBeNull();
      await advance(1);
    }

    expect(videoShown()).toBe(false);
    expect(screen.getByTestId('lot-still')).toBeOnTheScreen();
    expect(screen.getByText('第 12 · 上吉签')).toBeOnTheScreen();
    expect(screen.getByText('松下听泉')).toBeOnTheScreen();
    expect(hint('今日一签已定')).toBe(true);
    expect(decodeButton()).toBeEnabled();
    expect(flashes).not.toHaveBeenCalled();

    // Drawn: the cylinder is locked for the rest of the visit, but no longer dimmed.
    expect(cylinder()).toBeDisabled();
    expect(cylinder()).not.toHaveStyle({ opacity: 0.56 });
    fireEvent.press(cylinder());
    await advance(LOT_VIDEO_MIN_MS);
    expect(service.callsTo('sign/draw')).toHaveLength(1);
  });

  it.each<[string, Reply, number, string]>([
    ['fails in transport', NETWORK_DOWN, 0, '抽签未成，请稍后再试'],
    ['outlasts the client time-out', HOLD, DEFAULT_REQUEST_TIMEOUT, '抽签未成，请稍后再试'],
    ['is refused with a message', { code: 500, message: '签筒暂歇' }, LOT_VIDEO_MIN_MS, '签筒暂歇'],
    ['is refused without a message', { code: 500 }, LOT_VIDEO_MIN_MS, '抽签未成，请稍后再试'],
    ['succeeds without a result', { code: 100 }, LOT_VIDEO_MIN_MS, '抽签未成，请稍后再试'],
  ])('a draw that %s hands the cylinder back', async (_case, reply, endsAt, text) => {
    await openScreen();
    service.reply('sign/draw', reply);
    await tapCylinder();
    expect(service.last('sign/draw').timeout).toBe(DEFAULT_REQUEST_TIMEOUT);

    if (endsAt > 0) {
      await advance(endsAt - 1);
      expect(videoShown()).toBe(true);
      expect(flashes).not.toHaveBeenCalled();
      await advance(1);
    }
    expect(videoShown()).toBe(false);
    expect(flashTexts()).toEqual([['warning', text]]);
    expect(hint('轻点签筒，抽取今日一签')).toBe(true);
    expect(decodeButton()).toBeDisabled();

    // Still undrawn: another tap draws again, and this time the lot comes.
    await drawLot();
    expect(service.callsTo('sign/draw')).toHaveLength(2);
    expect(screen.getByText('松下听泉')).toBeOnTheScreen();
  });

  it.each<[string, unknown, string[]]>([
    ['two sentences', LOT, ['第 12 · 上吉签', '松下听泉', '松间泉水自清流。\n静里方知心有主。\n']],
    [
      'a number as text and a poem without a full stop',
      { ...LOT, signNo: '七', signPoem: '春风不语' },
      ['第 七 · 上吉签', '松下听泉', '春风不语'],
    ],
    [
      'members missing or of the wrong type',
      { signLevel: ['上'], signName: 3 },
      ['第  · ', '', ''],
    ],
  ])('a lot with %s', async (_case, lot, [meta, name, poem]) => {
    await openScreen();
    await drawLot(served(lot));
    const preview = within(screen.getByTestId('sign-lot'));
    const texts = preview.getAllByText(/.*/).map((node) => node.props.children);
    expect(texts).toEqual([meta, name, poem]);
    expect(flashes).not.toHaveBeenCalled();
  });

  it('a second visit starts undrawn and shows the lot the service draws then', async () => {
    await openScreen();
    await drawLot();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    screen.unmount();

    await openScreen();
    expect(hint('轻点签筒，抽取今日一签')).toBe(true);
    expect(screen.queryByTestId('sign-lot')).toBeNull();
    expect(cylinder()).toBeEnabled();
    await drawLot(served({ ...LOT, signNo: 3, signName: '山路逢晴' }));
    expect(screen.getByText('山路逢晴')).toBeOnTheScreen();
  });
});

describe('decoding', () => {
  it('sends the mode alone and shows the day and the reading, the count raised', async () => {
    await openScreen();
    expect(decodeButton()).toBeDisabled();
    await drawLot();
    service.reply('sign/decode', HOLD);
    await decode();
    expect(screen.getByText('解卦中...')).toBeOnTheScreen();
    const call = service.last('sign/decode');
    expect(Object.keys(call.body)).toEqual(['sessionKey', 'readingMode']);
    expect(call.body).toEqual({ sessionKey: SESSION_KEY, readingMode: 'normal' });
    expect(call.timeout).toBe(120000);

    call.answer(served(READING));
    await settle();
    const day = within(screen.getByTestId('sign-day'));
    const dayTexts = day.getAllByText(/.*/).map((node) => node.props.children);
    expect(dayTexts).toEqual([
      '第12签「松下听泉」，上吉签。',
      '整体运势',
      '今日气运平顺向好。',
      '今日宜',
      '宜整理思路。',
      '今日忌',
      '忌被外界牵着走。',
    ]);
    for (const [title, text] of [
      ['今日主势', '静中得力。'],
      ['今日提醒', '遇事先停一停。'],
      ['今日可行', '给自己留一段独处的时间。'],
      ['一句定语', '静中得力，顺势而进。'],
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByTestId('sign-section-rule')).toHaveLength(3);
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
    // The lot stays on show above its reading.
    expect(screen.getByText('第 12 · 上吉签')).toBeOnTheScreen();
  });

  it('a reading with empty or missing texts shows their titles over nothing', async () => {
    await openScreen();
    await drawLot();
    service.reply(
      'sign/decode',
      served({ daily: { summary: '', taboos: 7 }, result: { mainTrend: '', dailyNote: null } }),
    );
    await decode('pro');
    for (const title of ['今日宜', '今日忌', '今日主势', '今日提醒', '今日可行', '一句定语']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.queryByText('-')).toBeNull();
    // A pro reading uses none of the free ones.
    expect(screen.getByLabelText('今日已用 0/3')).toBeOnTheScreen();
    expect(flashes).not.toHaveBeenCalled();
  });

  it('an unticked agreement stops the decode with a warning; ticked again it goes through', async () => {
    await openScreen();
    await drawLot();
    expect(agreement()).toBeChecked();
    fireEvent.press(screen.getByText('我已阅读并同意《用户协议》与《隐私说明》'));
    expect(agreement()).not.toBeChecked();

    service.reply('sign/decode', served(READING));
    await decode();
    expect(flashTexts()).toEqual([['warning', '请先勾选用户协议与隐私说明']]);
    expect(service.callsTo('sign/decode')).toHaveLength(0);

    fireEvent.press(agreement());
    expect(agreement()).toBeChecked();
    await decode();
    expect(service.callsTo('sign/decode')).toHaveLength(1);
    expect(screen.getByText('今日主势')).toBeOnTheScreen();
  });

  it('a charged decode opens the daily-lot pay sheet and resumes with the mode alone once paid', async () => {
    await openScreen('apk');
    await drawLot();
    service.reply('sign/decode', charged('sign_pro', { caseId: 61 }), served(READING));
    service.reply('sign/create-pay-order', served(PAY_ORDER));
    service.reply('sign/sync-pay-status', served({ isPaid: 1 }));
    await decode('pro');

    expect(screen.getByText('继续解签')).toBeOnTheScreen();
    expect(screen.getByText('完成支付后继续当前签文解读')).toBeOnTheScreen();
    expect(service.last('sign/create-pay-order').body).toEqual({
      sessionKey: SESSION_KEY,
      productCode: 'sign_pro',
      bizType: 'sign_pro',
      bizRefId: 61,
    });
    await advance(5000);
    const decodes = service.callsTo('sign/decode');
    expect(decodes).toHaveLength(2);
    expect(decodes[1].body).toEqual({ sessionKey: SESSION_KEY, readingMode: 'pro' });
    expect(screen.getByText('今日主势')).toBeOnTheScreen();
  });
});

describe('follow-ups', () => {
  it('a free answer served "normal" raises the count; one served "pro" does not', async () => {
    await openReading();
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
    service.reply(
      'sign/followup',
      served({ answer: '宜', readingMode: 'normal' }),
      served({ answer: '可', readingMode: 'pro' }),
    );
    await ask('今天适合出门吗？');
    expect(service.last('sign/followup').body).toEqual({
      sessionKey: SESSION_KEY,
      caseId: 61,
      followupQuestion: '今天适合出门吗？',
    });
    expect(screen.getByLabelText('今日已用 2/3')).toBeOnTheScreen();
    await ask('今天适合谈事吗？');
    expect(screen.getByLabelText('今日已用 2/3')).toBeOnTheScreen();
    expect(followupItems()).toHaveLength(2);
    // With follow-ups under it, the last section keeps its rule.
    expect(screen.getAllByTestId('sign-section-rule')).toHaveLength(4);
  });

  it('a "normal_followup" charge served "pro" is unlocked by an advert in the mode "pro"', async () => {
    await openReading('google_play');
    service.reply(
      'sign/followup',
      charged('normal_followup', { readingMode: 'pro' }),
      served({ answer: '宜静', readingMode: 'pro' }),
    );
    service.reply('advert/reward/complete', served({}));
    await ask('今天适合出门吗？');

    const ad = fakeAdvertSdk.lastAd();
    for (const event of ['loaded', 'earned', 'closed'] as const) {
      act(() => ad.emit(event));
      await settle();
    }
    expect(service.last('advert/reward/complete').body).toMatchObject({
      sysCode: 'sign',
      readingMode: 'pro',
      unlockType: 'normal_followup',
    });
    await advance(24);
    expect(within(followupItems()[0]).getByText('宜静')).toBeOnTheScreen();
  });
});

describe('a closed screen', () => {
  it.each<[string, Reply | 'answer-late', number]>([
    // What stays is the held request's own client time-out, which the answer then clears.
    ['a draw answered after it closed', 'answer-late', 1],
    ['the wait of a draw already answered', served(LOT), 0],
  ])('drops %s and leaves no timer behind', async (_case, reply, leftover) => {
    await openScreen();
    service.reply('sign/draw', reply === 'answer-late' ? HOLD : reply);
    await tapCylinder();
    expect(videoShown()).toBe(true);

    screen.unmount();
    expect(jest.getTimerCount()).toBe(leftover);
    if (reply === 'answer-late') service.last('sign/draw').answer(served(LOT));
    await settle();
    await advance(DEFAULT_REQUEST_TIMEOUT);
    expect(jest.getTimerCount()).toBe(0);
    expect(flashes).not.toHaveBeenCalled();
  });
});
