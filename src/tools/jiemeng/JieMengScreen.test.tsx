import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAdvertSdk } from '../../ads/advertSdk.fake';
import type { AppLocale } from '../../i18n/locale';
import {
  advance,
  answerOf,
  askFollowup,
  flashes,
  flashTexts,
  playAdvert,
  followupItems,
  renderToolScreen,
  settle,
  setUpToolScreenTests,
} from '../__fixtures__/toolScreen';
import {
  charged,
  HOLD,
  installToolService,
  NETWORK_DOWN,
  served,
  type Channel,
  type Exchange,
  type Reply,
  type ToolService,
} from '../../reading/__fixtures__/toolService';
import { PAY_ORDER, SESSION_KEY } from './__fixtures__/jiemengService';
import { JieMengScreen } from './JieMengScreen';

const DREAM = '梦见自己在海边被一条蛇追赶，后来飞了起来。';
const ANSWER = '这个梦里最突出的意象是水、蛇。';
const DECODE_FAILED = '解梦未成，请稍后再试';
const FOLLOWUP_FAILED = '追问未成，请稍后再试';
const PAY_TITLE = '继续解读';

let service: ToolService;

setUpToolScreenTests();

function renderScreen(channel: Channel, appLocale: AppLocale = 'zh-CN') {
  service = installToolService('jiemeng', { channel });
  return renderToolScreen('JieMengHome', () => <JieMengScreen appLocale={appLocale} />);
}

async function openScreen(channel: Channel = 'apk') {
  renderScreen(channel);
  await screen.findByLabelText('今日已用 0/3');
  // The navigation container arms a one-second timer of its own as it mounts; let it pass so
  // the timers left are the screen's.
  await advance(1000);
}

const dreamArea = () => screen.getByTestId('jiemeng-dream', { includeHiddenElements: true });
const decodeButton = () => screen.getByTestId('jiemeng-decode');
const decodeLabel = () => within(decodeButton()).getByText(/./).props.children as string;
const sheetShown = () => screen.queryByText(PAY_TITLE) !== null;

async function decode(dream = DREAM, mode: 'normal' | 'pro' = 'normal') {
  fireEvent.changeText(dreamArea(), dream);
  if (mode === 'pro') fireEvent.press(screen.getByRole('radio', { name: '专业模型' }));
  fireEvent.press(decodeButton());
  await settle();
}

/** A dream read, with its reading on show. */
async function openReading(channel: Channel = 'apk') {
  await openScreen(channel);
  service.reply('jiemeng/decode', served({ answer: ANSWER, caseId: 52 }));
  await decode();
  expect(screen.getByText(ANSWER)).toBeOnTheScreen();
}

const FOLLOWUP_LABEL = '追问这个梦没说透之处';
const followupInput = () => screen.getByLabelText(FOLLOWUP_LABEL);

const ask = (question: string) => askFollowup(FOLLOWUP_LABEL, question);

describe('reading a dream', () => {
  it('sends the trimmed dream, counts dots every 360 ms while reading, then shows the reading', async () => {
    await openScreen();
    expect(screen.getByText('适合先看梦象主线，今日免费次数内可用。')).toBeOnTheScreen();
    service.reply('jiemeng/decode', HOLD);
    await decode(`  ${DREAM}\n`);

    const sent = service.last('jiemeng/decode').body;
    expect(Object.keys(sent)).toEqual(['sessionKey', 'readingMode', 'dreamContent']);
    expect(sent).toEqual({ sessionKey: SESSION_KEY, readingMode: 'normal', dreamContent: DREAM });
    expect(dreamArea()).toHaveDisplayValue(`  ${DREAM}\n`);
    expect(dreamArea().props.editable).toBe(false);
    expect(decodeButton()).toBeDisabled();

    const labels = [decodeLabel()];
    for (let i = 0; i < 4; i += 1) {
      await advance(360);
      labels.push(decodeLabel());
    }
    expect(labels).toEqual(['解析中.', '解析中..', '解析中...', '解析中.', '解析中..']);

    service.last('jiemeng/decode').answer(served({ answer: ANSWER, caseId: 52 }));
    await settle();
    expect(within(screen.getByTestId('jiemeng-result')).getByText('梦象解析')).toBeOnTheScreen();
    expect(screen.getByTestId('jiemeng-answer')).toHaveTextContent(ANSWER);
    expect(decodeLabel()).toBe('解析梦象');
    expect(dreamArea().props.editable).toBe(true);
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
    expect(flashes).not.toHaveBeenCalled();

    // The next reading starts with its dots at one again.
    service.reply('jiemeng/decode', HOLD);
    fireEvent.press(decodeButton());
    await settle();
    expect(decodeLabel()).toBe('解析中.');
    expect(screen.queryByTestId('jiemeng-result')).toBeNull();
  });

  it.each<[string, Reply, string, string]>([
    [
      'a dream of only spaces',
      served({ user: { sessionKey: SESSION_KEY } }),
      '  \n　 ',
      '请先写下梦境内容',
    ],
    [
      'a session record without a key',
      served({ user: { freeDirectUsed: 0, freeDirectTotal: 3 } }),
      DREAM,
      '当前会话未初始化，请稍后再试',
    ],
  ])('%s warns and sends nothing', async (_case, session, dream, warning) => {
    renderScreen('apk');
    service.reply('user/init', session);
    await screen.findByLabelText(/^今日已用 0\//);
    await settle();
    await decode(dream);

    expect(flashTexts()).toEqual([['warning', warning]]);
    expect(service.callsTo('jiemeng/decode')).toHaveLength(0);
    expect(decodeButton()).toBeEnabled();
  });

  it('counts a long dream by characters from 1800 on, and refuses one above 2000 before anything', async () => {
    await openReading();
    const count = () => screen.queryByTestId('jiemeng-dream-count')?.props.children ?? null;
    fireEvent.changeText(dreamArea(), '梦'.repeat(1799));
    expect(count()).toBeNull();
    // Emoji take two units of a string each, and one character of the count.
    fireEvent.changeText(dreamArea(), '🌊'.repeat(2000));
    expect(count()).toBe('2000/2000');
    fireEvent.changeText(dreamArea(), `${'🌊'.repeat(2000)}梦`);
    expect(count()).toBe('2001/2000');
    const sent = service.callsTo('jiemeng/decode').length;
    fireEvent.press(decodeButton());
    await settle();
    expect(flashTexts()).toEqual([['warning', '梦境请写在2000字以内，当前2001字']]);
    expect(service.callsTo('jiemeng/decode')).toHaveLength(sent);
    // Nothing was cleared: the reading and the dream as written stay.
    expect(screen.getByText(ANSWER)).toBeOnTheScreen();
    expect(dreamArea().props.value).toBe(`${'🌊'.repeat(2000)}梦`);

    service.reply('jiemeng/decode', served({ answer: ANSWER, caseId: 53 }));
    await decode('🌊'.repeat(2000));
    expect(service.callsTo('jiemeng/decode')).toHaveLength(sent + 1);
  });

  it.each<[string, unknown]>([
    ['no answer', { caseId: 3 }],
    ['an empty answer', { answer: '', caseId: 3 }],
    ['an answer that is not text', { answer: { text: ANSWER } }],
    ['a bare text in place of its record', ANSWER],
    ['a list in place of its record', [ANSWER]],
  ])('a served result with %s shows "-" as the reading', async (_case, result) => {
    await openScreen();
    service.reply('jiemeng/decode', { code: 100, result } as Reply);
    await decode();
    expect(screen.getByTestId('jiemeng-answer')).toHaveTextContent('-');
    expect(flashes).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string]>([
    ['an answer with the service message', { code: 500, message: '梦境暂不可解' }, '梦境暂不可解'],
    ['an answer without a message', { code: 500 }, DECODE_FAILED],
    ['code 100 without a result', { code: 100, message: '' }, DECODE_FAILED],
    ['a network failure', NETWORK_DOWN, '网络连接不可用，请检查网络后再试'],
    ['an error status with a msg', { status: 502, body: { msg: '服务繁忙' } }, '服务繁忙'],
  ])('%s warns, shows no reading and keeps the dream', async (_case, reply, warning) => {
    await openScreen();
    service.reply('jiemeng/decode', reply);
    await decode();

    expect(flashTexts()).toEqual([['warning', warning]]);
    expect(screen.queryByTestId('jiemeng-result')).toBeNull();
    expect(dreamArea()).toHaveDisplayValue(DREAM);
    expect(decodeLabel()).toBe('解析梦象');
    expect(decodeButton()).toBeEnabled();
    expect(screen.getByLabelText('今日已用 0/3')).toBeOnTheScreen();
  });

  it('speaks Traditional Chinese under zh-TW', async () => {
    renderScreen('apk', 'zh-TW');
    await screen.findByLabelText('今日已用 0/3');
    await settle();
    expect(decodeLabel()).toBe('解析夢象');
    fireEvent.press(screen.getByRole('radio', { name: '專業模型' }));
    expect(screen.getByText('使用更強模型，當天已支付後可無限追問。')).toBeOnTheScreen();
    fireEvent.press(decodeButton());
    expect(flashTexts()).toEqual([['warning', '請先寫下夢境內容']]);
  });
});

describe('charges on a reading', () => {
  const paid = served({ isPaid: 1 });
  const syncCalls = () => service.callsTo('jiemeng/sync-pay-status');

  it.each<[string, () => Promise<void>]>([
    ['a poll tick', () => advance(5000)],
    [
      'the refresh button',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: '我已支付，刷新状态' }));
        await settle();
      },
    ],
  ])(
    'a pro charge with a code other than 100 opens the order; %s finding it paid resumes the same dream',
    async (_how, findPaid) => {
      await openScreen('apk');
      service.reply(
        'jiemeng/decode',
        {
          code: 402,
          message: '需要支付',
          result: { needPay: '1', needPayProductCode: 'jiemeng_pro', caseId: 7 },
        },
        served({ answer: ANSWER, caseId: 7 }),
      );
      service.reply('jiemeng/create-pay-order', served(PAY_ORDER));
      service.reply('jiemeng/sync-pay-status', paid);
      await decode(` ${DREAM} `, 'pro');
      // The page stands under the sheet, kept from assistive technology while it is up.
      expect(
        screen.getByText('使用更强模型，当天已支付后可无限追问。', { includeHiddenElements: true }),
      ).toBeOnTheScreen();

      expect(service.last('jiemeng/create-pay-order').body).toEqual({
        sessionKey: SESSION_KEY,
        productCode: 'jiemeng_pro',
        bizType: 'jiemeng_pro',
        bizRefId: 7,
      });
      expect(sheetShown()).toBe(true);
      for (const text of ['完成支付后继续当前问题', '解锁专业模型，当天无限追问', '×']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      expect(
        screen.getByText('点击去支付后完成付款，返回本页即可继续当前解读。'),
      ).toBeOnTheScreen();
      // A charge is never mistaken for a failed reading, whatever the envelope's code.
      expect(flashes).not.toHaveBeenCalled();
      await advance(4999);
      expect(syncCalls()).toHaveLength(0);

      // The user may change the dream and the mode while the sheet waits; the resume does not.
      fireEvent.changeText(dreamArea(), '另一个梦');
      await findPaid();

      expect(sheetShown()).toBe(false);
      const decodes = service.callsTo('jiemeng/decode');
      expect(decodes).toHaveLength(2);
      expect(decodes[1].body).toEqual(decodes[0].body);
      expect(decodes[1].body).toMatchObject({ readingMode: 'pro', dreamContent: DREAM });
      expect(screen.getByText(ANSWER)).toBeOnTheScreen();
      // A pro reading is not one of the free ones.
      expect(screen.getByLabelText('今日已用 0/3')).toBeOnTheScreen();
      expect(flashes).not.toHaveBeenCalled();
    },
  );

  it('a normal charge shows the plain copy line and pays as "jiemeng_normal"', async () => {
    await openScreen('apk');
    service.reply('jiemeng/decode', charged('jiemeng_normal'));
    service.reply('jiemeng/create-pay-order', served(PAY_ORDER));
    await decode();
    expect(service.last('jiemeng/create-pay-order').body).toMatchObject({
      productCode: 'jiemeng_normal',
      bizType: 'jiemeng_normal',
      bizRefId: 0,
    });
    // The sheet's subtitle and its copy line say the same here.
    expect(screen.getAllByText('完成支付后继续当前问题')).toHaveLength(2);
    expect(screen.queryByText('解锁专业模型，当天无限追问')).toBeNull();
  });

  it.each<[string, Channel, Reply, string]>([
    ['"pro_decode" on the payment channel', 'apk', charged('pro_decode'), DECODE_FAILED],
    [
      'a tool code on the reward channel, with the service message',
      'google_play',
      {
        code: 402,
        message: '请先购买专业模型',
        result: { needPay: 1, needPayProductCode: 'jiemeng_pro' },
      },
      '请先购买专业模型',
    ],
    ['any code on neither channel', 'other', charged('jiemeng_normal'), DECODE_FAILED],
  ])('%s warns and opens no order', async (_case, channel, reply, warning) => {
    await openScreen(channel);
    service.reply('jiemeng/decode', reply);
    await decode();
    expect(flashTexts()).toEqual([['warning', warning]]);
    expect(service.callsTo('jiemeng/create-pay-order')).toHaveLength(0);
    expect(fakeAdvertSdk.ads.filter((ad) => ad.kind === 'rewarded')).toHaveLength(0);
    expect(sheetShown()).toBe(false);
  });
});

describe('the reward path', () => {
  it('"pro_decode" plays the advert once; a retried request charged again only warns', async () => {
    await openScreen('google_play');
    service.reply('jiemeng/decode', charged('pro_decode'), charged('pro_decode'));
    service.reply('advert/reward/complete', served({}));
    await decode(DREAM, 'pro');
    await playAdvert('loaded', 'earned', 'closed');

    expect(service.last('advert/reward/complete').body).toMatchObject({
      sysCode: 'jiemeng',
      readingMode: 'pro',
      unlockType: 'pro_decode',
    });
    const decodes = service.callsTo('jiemeng/decode');
    expect(decodes).toHaveLength(2);
    expect(decodes[1].body).toEqual(decodes[0].body);
    expect(flashTexts()).toEqual([['warning', DECODE_FAILED]]);
    expect(fakeAdvertSdk.ads.filter((ad) => ad.kind === 'rewarded')).toHaveLength(1);
    expect(decodeButton()).toBeEnabled();
  });
});

describe('follow-ups', () => {
  it('a sample question fills the input only; the answer is revealed one code point every 24 ms', async () => {
    await openReading();
    const samples = [
      '这个梦在提醒我什么？',
      '最近会有什么变化吗？',
      '手上这件事还要继续做下去吗？',
      '梦里出现的那个人代表谁？',
    ];
    for (const sample of samples) {
      fireEvent.press(screen.getByRole('button', { name: sample }));
      expect(followupInput()).toHaveDisplayValue(sample);
    }
    await settle();
    expect(service.callsTo('jiemeng/followup')).toHaveLength(0);

    service.reply('jiemeng/followup', HOLD);
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(service.last('jiemeng/followup').body).toEqual({
      sessionKey: SESSION_KEY,
      caseId: 52,
      followupQuestion: samples[3],
    });
    expect(within(followupItems()[0]).getByText(`追问：${samples[3]}`)).toBeOnTheScreen();
    expect(answerOf(0)).toBe('...');
    expect(decodeButton()).toBeDisabled();

    service.last('jiemeng/followup').answer(served({ answer: '像你自己🌙' }));
    await settle();
    const seen = [answerOf(0)];
    for (let i = 0; i < 4; i += 1) {
      await advance(24);
      seen.push(answerOf(0));
    }
    expect(seen).toEqual(['像...', '像你...', '像你自...', '像你自己...', '像你自己🌙']);
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
    // Follow-ups are not counted against the free readings.
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
    expect(flashes).not.toHaveBeenCalled();
  });

  it.each<[string, Channel, Reply, string, string]>([
    [
      'an answer with the service message',
      'apk',
      { code: 500, message: '此问暂不可答' },
      '此问暂不可答',
      '此问暂不可答',
    ],
    ['an answer without a message', 'apk', { code: 500 }, FOLLOWUP_FAILED, FOLLOWUP_FAILED],
    ['a network failure', 'apk', NETWORK_DOWN, FOLLOWUP_FAILED, '网络连接不可用，请检查网络后再试'],
    [
      'an error status with a message',
      'apk',
      { status: 504, body: { message: '请求超时' } },
      FOLLOWUP_FAILED,
      '请求超时',
    ],
    [
      'a charge no path unlocks, with the service message',
      'apk',
      {
        code: 402,
        message: '今日追问已满',
        result: { needPay: 1, needPayProductCode: 'normal_followup' },
      },
      '今日追问已满',
      '今日追问已满',
    ],
    [
      'a tool charge on the reward channel',
      'google_play',
      charged('jiemeng_pro'),
      FOLLOWUP_FAILED,
      FOLLOWUP_FAILED,
    ],
  ])(
    '%s settles the item with its text and warns',
    async (_case, channel, reply, answer, warning) => {
      await openReading(channel);
      service.reply('jiemeng/followup', reply);
      await ask('  那片陌生的院子是什么意思？ ');

      expect(
        within(followupItems()[0]).getByText('追问：那片陌生的院子是什么意思？'),
      ).toBeOnTheScreen();
      expect(answerOf(0)).toBe(answer);
      expect(flashTexts()).toEqual([['warning', warning]]);
      expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
      expect(fakeAdvertSdk.ads.filter((ad) => ad.kind === 'rewarded')).toHaveLength(0);
    },
  );

  it('an empty question warns and adds no item', async () => {
    await openReading();
    await ask('   ');
    expect(flashTexts()).toEqual([['warning', '请输入想继续追问的内容']]);
    expect(followupItems()).toHaveLength(0);
    expect(service.callsTo('jiemeng/followup')).toHaveLength(0);
  });

  it('a follow-up whose advert closes before its reward leaves the list', async () => {
    await openReading('google_play');
    service.reply('jiemeng/followup', served({ answer: '先' }), charged('pro_followup'));
    await ask('第一个问题');
    await ask('第二个问题');
    expect(followupItems()).toHaveLength(2);

    await playAdvert('loaded', 'closed');
    expect(followupItems()).toHaveLength(1);
    expect(screen.getByText('追问：第一个问题')).toBeOnTheScreen();
    expect(screen.queryByText('追问：第二个问题')).toBeNull();
    expect(flashTexts()).toEqual([['warning', '广告未看完，本次未能解锁']]);
    expect(service.callsTo('advert/reward/complete')).toHaveLength(0);
  });

  it('a charged follow-up waits under the sheet and fills its own item once paid', async () => {
    await openReading('apk');
    service.reply('jiemeng/followup', charged('jiemeng_normal'), served({ answer: '是' }));
    service.reply('jiemeng/create-pay-order', served(PAY_ORDER));
    service.reply('jiemeng/sync-pay-status', served({ isPaid: 1 }));
    await ask('还要继续吗？');

    expect(service.last('jiemeng/create-pay-order').body).toMatchObject({
      productCode: 'jiemeng_normal',
      bizType: 'jiemeng_normal',
      bizRefId: 52,
    });
    expect(sheetShown()).toBe(true);
    expect(answerOf(0)).toBe('...');

    await advance(5000);
    expect(sheetShown()).toBe(false);
    const followups = service.callsTo('jiemeng/followup');
    expect(followups).toHaveLength(2);
    expect(followups[1].body).toEqual(followups[0].body);
    expect(followupItems()).toHaveLength(1);
    expect(answerOf(0)).toBe('是');
    expect(screen.getByText(ANSWER)).toBeOnTheScreen();
  });
});

describe('a closed screen', () => {
  it.each<[string, (call: Exchange) => void]>([
    ['a served reading', (call) => call.answer(served({ answer: ANSWER }))],
    ['a charge', (call) => call.answer(charged('jiemeng_pro'))],
    ['an answer without success', (call) => call.answer({ code: 500, message: '梦境暂不可解' })],
    ['a network failure', (call) => call.failNetwork()],
  ])('drops %s that arrives after the back button closed it', async (_case, late) => {
    await openScreen('apk');
    service.reply('jiemeng/decode', HOLD);
    service.reply('jiemeng/create-pay-order', served(PAY_ORDER));
    await decode();
    expect(decodeLabel()).toBe('解析中.');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    // The busy dots stop with the screen.
    expect(jest.getTimerCount()).toBe(0);
    const sentBefore = service.exchanges.length;

    late(service.last('jiemeng/decode'));
    await advance(20000);
    expect(service.exchanges).toHaveLength(sentBefore);
    expect(flashes).not.toHaveBeenCalled();
  });

  it('leaves no timer when unmounted while an answer is being revealed', async () => {
    await openReading();
    service.reply('jiemeng/followup', served({ answer: '梦里的院子是你想要的空间。' }));
    await ask('院子是什么意思？');
    await advance(24);
    expect(answerOf(0)).toBe('梦里...');

    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
