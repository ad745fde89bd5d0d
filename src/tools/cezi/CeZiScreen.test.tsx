import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AppLocale } from '../../i18n/locale';
import {
  advance,
  answerOf,
  askFollowup,
  flashes,
  flashTexts,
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
  type Channel,
  type Exchange,
  type Reply,
  type ToolService,
} from '../../reading/__fixtures__/toolService';
import { BUSY_DOT_MS } from '../../reading/useBusyDots';
import { failureText } from '../../service/failureText';
import { askToConfirm, PAY_ORDER, READING, SESSION_KEY } from './__fixtures__/ceziService';
import { drawStroke, layoutPad } from './__fixtures__/padTouches';
import { CeZiScreen } from './CeZiScreen';
import { fakeHandwritingExport } from './exportHandwritingImage.fake';

const DECODE_FAILED = '测字未成，请稍后再试';
const FOLLOWUP_FAILED = '追问未成，请稍后再试';
const PAY_TITLE = '继续测字';
const PRO_COPY = '解锁专业模型，当天可继续追问';
const IMAGE = 'data:image/png;base64,PAD344x320';

let service: ToolService;

setUpToolScreenTests();
beforeEach(() => fakeHandwritingExport.reset());

function renderScreen(channel: Channel, appLocale: AppLocale = 'zh-CN') {
  service = installToolService('cezi', { channel });
  return renderToolScreen('CeZiHome', () => <CeZiScreen appLocale={appLocale} />);
}

async function openScreen(channel: Channel = 'apk', appLocale: AppLocale = 'zh-CN') {
  renderScreen(channel, appLocale);
  await untilSessionOpens();
}

// Also under an open payment sheet, where the page is kept from assistive technology.
const pad = () => screen.getByTestId('handwriting-pad', { includeHiddenElements: true });
const STROKE_A: [number, number][] = [
  [40.5, 60],
  [80, 60.25],
  [120, 100],
];
const STROKE_B: [number, number][] = [[200, 30]];

/** Writes two strokes on a pad 343.5 units wide. */
function writeCharacter() {
  layoutPad(pad(), 343.5);
  drawStroke(pad(), STROKE_A);
  drawStroke(pad(), STROKE_B);
}

const primary = () => screen.getByTestId('cezi-decode');
async function pressPrimary() {
  fireEvent.press(primary());
  await settle();
}

const confirmInput = () => screen.getByLabelText('请输入识别结果');
async function confirm(text: string, how: 'button' | 'done key' = 'button') {
  fireEvent.changeText(confirmInput(), text);
  if (how === 'button') fireEvent.press(screen.getByRole('button', { name: '确认' }));
  else fireEvent(confirmInput(), 'submitEditing');
  await settle();
}

const decodes = () => service.callsTo('cezi/decode');
const lastDecode = () => service.last('cezi/decode').body;
const resultShown = () => screen.queryByTestId('cezi-result-head') !== null;
const confirmationShown = () => screen.queryByTestId('cezi-confirmation') !== null;
const sheetShown = () => screen.queryByText(PAY_TITLE) !== null;

/** A written character whose reading is on show. */
async function openReading(reading: Record<string, unknown> = READING) {
  await openScreen();
  writeCharacter();
  service.reply('cezi/decode', served(reading));
  await pressPrimary();
  expect(resultShown()).toBe(true);
}

const ask = (question: string) => askFollowup('继续追问这个字的象意...', question);

describe('the decode request and the confirmation step', () => {
  it('a first reading sends "" with the strokes and the image; the service asks, the user confirms', async () => {
    await openScreen();
    writeCharacter();
    service.reply('cezi/decode', askToConfirm(), served(READING));
    await pressPrimary();

    expect(Object.keys(lastDecode())).toEqual([
      'sessionKey',
      'readingMode',
      'confirmedChar',
      'strokeJson',
      'handwritingImageDataUrl',
    ]);
    expect(lastDecode()).toMatchObject({
      sessionKey: SESSION_KEY,
      readingMode: 'normal',
      confirmedChar: '',
      handwritingImageDataUrl: IMAGE,
    });
    const strokes = JSON.parse(String(lastDecode().strokeJson));
    expect(strokes.board).toEqual({ width: 344, height: 320 });
    expect(strokes.strokes).toEqual([
      STROKE_A.map(([x, y]) => ({ x, y })),
      STROKE_B.map(([x, y]) => ({ x, y })),
    ]);

    // A question, not a reading: nothing shown, nothing counted.
    expect(screen.getByText('请确认你写下的是哪个字')).toBeOnTheScreen();
    expect(confirmInput()).toHaveDisplayValue('永');
    expect(resultShown()).toBe(false);
    expect(screen.getByLabelText('今日已用 0/3')).toBeOnTheScreen();

    await confirm('  水 ');
    expect(lastDecode()).toMatchObject({ readingMode: 'normal', confirmedChar: '水' });
    expect(lastDecode().strokeJson).toBe(decodes()[0].body.strokeJson);
    expect(fakeHandwritingExport.calls).toHaveLength(2);
    expect(confirmationShown()).toBe(false);
    expect(within(screen.getByTestId('cezi-result-head')).getByText('永')).toBeOnTheScreen();
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
    expect(flashes).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['its own request', {}, '请确认你写下的是哪个字', '永'],
    ['no request of its own', { confirmMessage: '' }, '请确认识别的字', '永'],
    ['no character', { ceziChar: undefined }, '请确认你写下的是哪个字', ''],
    ['a character of the wrong type', { ceziChar: 7, confirmMessage: 3 }, '请确认识别的字', ''],
  ])(
    'a confirmation request with %s shows its text and fills the input',
    async (_c, extra, text, char) => {
      await openScreen();
      writeCharacter();
      service.reply('cezi/decode', askToConfirm(extra));
      await pressPrimary();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(confirmInput()).toHaveDisplayValue(char);
      expect(resultShown()).toBe(false);
    },
  );

  it('the done key confirms too; an empty confirmation warns and the box stays', async () => {
    await openScreen();
    writeCharacter();
    service.reply(
      'cezi/decode',
      askToConfirm(),
      askToConfirm({ confirmMessage: '请只输入一个汉字' }),
    );
    await pressPrimary();

    await confirm('   ', 'done key');
    expect(flashTexts()).toEqual([['warning', '请输入确认字']]);
    expect(decodes()).toHaveLength(1);
    expect(confirmationShown()).toBe(true);

    await confirm('ab', 'done key');
    expect(lastDecode().confirmedChar).toBe('ab');
    // Asked again: the box shows the new request.
    expect(screen.getByText('请只输入一个汉字')).toBeOnTheScreen();
    expect(confirmInput().props.maxLength).toBe(2);
  });

  it('the primary button while the box is open sends its text untrimmed and clears the result area', async () => {
    await openReading();
    service.reply('cezi/decode', askToConfirm({ ceziChar: '' }), HOLD);
    await pressPrimary();
    expect(resultShown()).toBe(false);
    expect(confirmationShown()).toBe(true);

    fireEvent.changeText(confirmInput(), ' 火');
    await pressPrimary();
    expect(lastDecode().confirmedChar).toBe(' 火');
  });

  it('after a reading the recognised character goes with the next one until the pad is cleared', async () => {
    await openReading();
    service.reply('cezi/decode', served({ ...READING, ceziChar: '永' }));
    fireEvent.press(screen.getByRole('radio', { name: '专业解析' }));
    expect(screen.getByText(/专业模型当天付过后不限次数/)).toBeOnTheScreen();
    await pressPrimary();
    expect(lastDecode()).toMatchObject({ readingMode: 'pro', confirmedChar: '永' });
    expect(lastDecode().strokeJson).toBe(decodes()[0].body.strokeJson);

    fireEvent.press(screen.getByRole('button', { name: '撤销上一笔' }));
    await pressPrimary();
    expect(lastDecode().confirmedChar).toBe('永');

    fireEvent.press(screen.getByRole('button', { name: '清空书写' }));
    drawStroke(pad(), STROKE_B);
    await pressPrimary();
    expect(lastDecode().confirmedChar).toBe('');
  });

  it('clearing the pad closes the box; undo leaves it open', async () => {
    await openScreen();
    writeCharacter();
    service.reply('cezi/decode', askToConfirm());
    await pressPrimary();

    fireEvent.press(screen.getByRole('button', { name: '撤销上一笔' }));
    expect(confirmationShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '清空书写' }));
    expect(confirmationShown()).toBe(false);
  });

  it('offers the recognised character and its alternatives as chips; a tap confirms one', async () => {
    await openScreen();
    writeCharacter();
    service.reply(
      'cezi/decode',
      askToConfirm({ ceziChar: '森', candidates: ['淼', '', '森', '霖木', 7, '林'] }),
      served({ ...READING, ceziChar: '林' }),
    );
    await pressPrimary();
    const chips = within(screen.getByTestId('cezi-confirmation'))
      .getAllByRole('button')
      .map((chip) => chip.props.testID as string | undefined)
      .filter((id) => id?.startsWith('cezi-candidate-'));
    // Best first, then the alternatives; nothing that is not one character, nothing twice.
    expect(chips).toEqual(['cezi-candidate-森', 'cezi-candidate-淼', 'cezi-candidate-林']);

    fireEvent.press(screen.getByTestId('cezi-candidate-林'));
    await settle();
    expect(decodes()).toHaveLength(2);
    expect(lastDecode().confirmedChar).toBe('林');
    expect(resultShown()).toBe(true);
    expect(confirmationShown()).toBe(false);
  });

  it('typing instead of writing opens an empty box and reads the typed character without strokes', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: '输入文字代替书写' }));
    expect(screen.getByText('请输入想测的字')).toBeTruthy();
    expect(confirmInput().props.value).toBe('');
    service.reply('cezi/decode', served(READING));
    await confirm(' 永 ');
    expect(lastDecode().confirmedChar).toBe('永');
    expect(JSON.parse(String(lastDecode().strokeJson)).strokes).toEqual([]);
    expect(resultShown()).toBe(true);
  });

  it('a character typed instead of written is read by the primary button too', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: '输入文字代替书写' }));
    fireEvent.changeText(confirmInput(), ' 永 ');
    service.reply('cezi/decode', served(READING));
    await pressPrimary();
    expect(flashTexts()).toEqual([]);
    expect(lastDecode().confirmedChar).toBe('永');
    expect(JSON.parse(String(lastDecode().strokeJson)).strokes).toEqual([]);
    expect(resultShown()).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['an empty pad', () => undefined, '在此写下一字'],
    [
      'a pad whose strokes were undone',
      () => {
        drawStroke(pad(), STROKE_B);
        fireEvent.press(screen.getByRole('button', { name: '撤销上一笔' }));
      },
      '在此写下一字',
    ],
  ])('the primary button on %s warns and sends nothing', async (_c, arrange, text) => {
    await openScreen();
    arrange();
    expect(primary()).toBeEnabled();
    await pressPrimary();
    expect(flashTexts()).toEqual([['warning', text]]);
    expect(decodes()).toHaveLength(0);
  });

  it('without a session key the primary button warns and sends nothing', async () => {
    renderScreen('apk');
    service.reply('user/init', served({ user: { freeDirectUsed: 0, freeDirectTotal: 3 } }));
    await settle();
    writeCharacter();
    await pressPrimary();
    expect(flashTexts()).toEqual([['warning', '当前会话未初始化，请稍后再试']]);
    expect(decodes()).toHaveLength(0);
  });

  it('an image the pad could not export goes as ""', async () => {
    await openScreen();
    writeCharacter();
    fakeHandwritingExport.answers.push('');
    service.reply('cezi/decode', served(READING));
    await pressPrimary();
    expect(lastDecode().handwritingImageDataUrl).toBe('');
    expect(resultShown()).toBe(true);
  });
});

describe('while decoding', () => {
  it('the button counts dots every 360 ms, and the pad and the box wait', async () => {
    await openScreen();
    writeCharacter();
    service.reply('cezi/decode', HOLD);
    await pressPrimary();

    const labels = [];
    for (let step = 0; step < 4; step += 1) {
      labels.push(within(primary()).getByText(/^解析中/).props.children);
      await advance(BUSY_DOT_MS);
    }
    expect(labels).toEqual(['解析中.', '解析中..', '解析中...', '解析中.']);
    expect(primary()).toBeDisabled();
    expect(screen.getByRole('button', { name: '清空书写' })).toBeDisabled();
    expect(fireEvent(pad(), 'startShouldSetResponderCapture')).toBe(false);

    // A second press while the first runs sends nothing more.
    fireEvent.press(primary());
    await settle();
    expect(decodes()).toHaveLength(1);

    service.last('cezi/decode').answer(askToConfirm());
    await settle();
    expect(within(primary()).getByText('写字测象')).toBeOnTheScreen();
    service.reply('cezi/decode', HOLD);
    await confirm('永');
    expect(screen.getByRole('button', { name: '确认' })).toBeDisabled();
    expect(confirmInput().props.editable).toBe(false);
  });

  it('a finger on the pad stops the page scrolling, also while the pad takes no strokes', async () => {
    await openScreen();
    const page = () => screen.getByTestId('handwriting-pad').parent;
    const scrollEnabled = () =>
      screen.UNSAFE_getByProps({
        keyboardShouldPersistTaps: 'handled',
        showsVerticalScrollIndicator: false,
      }).props.scrollEnabled;
    expect(page()).toBeTruthy();
    fireEvent(pad(), 'touchStart');
    expect(scrollEnabled()).toBe(false);
    fireEvent(pad(), 'touchEnd');
    expect(scrollEnabled()).toBe(true);
  });
});

describe('the reading', () => {
  it.each<[string, Record<string, string>, string[], number]>([
    ['all four aspects', READING.result, ['当下状态', '关键隐患', '可行之势', '未尽之象'], 3],
    [
      'the empty ones left out',
      { current: '', trend: '犹豫耗时。', advice: '', avoid: '暗流未显。' },
      ['关键隐患', '未尽之象'],
      1,
    ],
    ['none', {}, [], 0],
  ])('shows %s in order, each over a rule but the last', async (_c, parts, titles, rules) => {
    await openReading({ ...READING, result: parts });
    const card = screen.getByTestId('cezi-insight');
    const shown = ['当下状态', '关键隐患', '可行之势', '未尽之象'].filter(
      (title) => within(card).queryByText(title) !== null,
    );
    expect(shown).toEqual(titles);
    expect(within(card).queryAllByTestId('cezi-section-rule')).toHaveLength(rules);
    // The question bar is always there.
    expect(within(card).getByRole('button', { name: '发送' })).toBeOnTheScreen();
  });

  it('a reading without its texts shows "?" in the seal and "-" for the judgment and the shape', async () => {
    await openReading({ caseId: 9, result: 'not a record' });
    const head = screen.getByTestId('cezi-result-head');
    expect(within(head).getByText('?')).toBeOnTheScreen();
    expect(within(head).getAllByText('-')).toHaveLength(2);
  });

  it('a reading served in mode "pro" counts nothing; a follow-up answered in "normal" counts one', async () => {
    await openReading({ ...READING, readingMode: 'pro' });
    expect(screen.getByLabelText('今日已用 0/3')).toBeOnTheScreen();

    service.reply('cezi/followup', served({ answer: '可', readingMode: 'normal' }));
    await ask('这件事接下来会有转机吗？');
    expect(service.last('cezi/followup').body).toEqual({
      sessionKey: SESSION_KEY,
      caseId: 52,
      followupQuestion: '这件事接下来会有转机吗？',
    });
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
    // Follow-ups come right under the last aspect, which now keeps its rule.
    expect(
      within(screen.getByTestId('cezi-insight')).queryAllByTestId('cezi-section-rule'),
    ).toHaveLength(4);
  });

  it.each<[string, Reply, string, string]>([
    ['a network failure', NETWORK_DOWN, FOLLOWUP_FAILED, failureText('networkUnreachable')],
    [
      'an error status with a message',
      { status: 503, body: { message: '追问繁忙' } },
      FOLLOWUP_FAILED,
      '追问繁忙',
    ],
    [
      'an answer without success',
      { code: 500, message: '此问暂不可答' },
      FOLLOWUP_FAILED,
      '此问暂不可答',
    ],
    ['a charge of another tool', charged('liuyao_pro'), FOLLOWUP_FAILED, FOLLOWUP_FAILED],
  ])(
    'a follow-up met by %s ends with its text and a warning',
    async (_c, reply, answer, warning) => {
      await openReading();
      service.reply('cezi/followup', reply);
      await ask('何时可成？');
      expect(answerOf(0)).toBe(answer);
      expect(flashTexts()).toEqual([['warning', warning]]);
      expect(sheetShown()).toBe(false);
    },
  );
});

describe('a failed decode', () => {
  it.each<[string, Reply, string]>([
    ['an answer without success', { code: 500, message: '字迹难辨' }, '字迹难辨'],
    ['an answer without success or message', { code: 500 }, DECODE_FAILED],
    ['an error status with a message', { status: 502, body: { message: '服务繁忙' } }, '服务繁忙'],
    ['an error status with only msg', { status: 500, body: { msg: '内部错误' } }, '内部错误'],
    ['a network failure', NETWORK_DOWN, failureText('networkUnreachable')],
    ['a charge of another tool on the payment channel', charged('pro_decode'), DECODE_FAILED],
  ])('%s warns, and the pad keeps its strokes', async (_c, reply, warning) => {
    await openScreen();
    writeCharacter();
    service.reply('cezi/decode', reply);
    await pressPrimary();
    expect(flashTexts()).toEqual([['warning', warning]]);
    expect(resultShown()).toBe(false);
    expect(sheetShown()).toBe(false);
    expect(screen.getAllByTestId('handwriting-stroke')).toHaveLength(2);
    expect(within(primary()).getByText('写字测象')).toBeOnTheScreen();
  });
});

describe('a charged decode on the "apk" channel', () => {
  it.each(['cezi_normal', 'cezi_pro'])(
    'pays %s and resends the input taken before payment with the recognised character',
    async (code) => {
      await openScreen();
      writeCharacter();
      fireEvent.press(screen.getByRole('radio', { name: '专业解析' }));
      service.reply('cezi/decode', charged(code, { caseId: 77, ceziChar: '水' }), served(READING));
      service.reply('cezi/create-pay-order', served(PAY_ORDER));
      service.reply('cezi/sync-pay-status', served({ isPaid: 1 }));
      await pressPrimary();

      expect(sheetShown()).toBe(true);
      expect(screen.getByText(PRO_COPY)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '关闭' })).toHaveTextContent('×');
      expect(service.last('cezi/create-pay-order').body).toEqual({
        sessionKey: SESSION_KEY,
        productCode: code,
        bizType: code,
        bizRefId: 77,
      });

      // The pad changes while the sheet is up; the waiting decode keeps what was sent.
      drawStroke(pad(), [[300, 300]]);
      await advance(5000);
      expect(sheetShown()).toBe(false);
      const [first, resumed] = decodes().map((call: Exchange) => call.body);
      expect(resumed).toEqual({ ...first, confirmedChar: '水' });
      expect(resultShown()).toBe(true);
    },
  );

  it('a charged decode without a recognised character waits with the one it sent', async () => {
    await openScreen();
    writeCharacter();
    service.reply('cezi/decode', charged('cezi_normal'), served(READING));
    service.reply('cezi/create-pay-order', served(PAY_ORDER));
    service.reply('cezi/sync-pay-status', served({ isPaid: 1 }));
    await pressPrimary();
    expect(screen.getByText('完成支付后继续当前问题')).toBeOnTheScreen();
    await advance(5000);
    expect(decodes()[1].body).toEqual(decodes()[0].body);
  });
});

describe('a closed screen', () => {
  it.each<[string, (call: Exchange) => void]>([
    ['a reading', (call) => call.answer(served(READING))],
    ['a confirmation request', (call) => call.answer(askToConfirm())],
    ['a charge', (call) => call.answer(charged('cezi_pro'))],
    ['a transport failure', (call) => call.failNetwork()],
  ])('drops %s that arrives after the back button closed it', async (_c, late) => {
    await openScreen();
    writeCharacter();
    // The opening's own short timers (the stack's transition) run out first.
    await advance(1000);
    service.reply('cezi/decode', HOLD);
    service.reply('cezi/create-pay-order', served(PAY_ORDER));
    await pressPrimary();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
    const sent = service.exchanges.length;

    late(service.last('cezi/decode'));
    await advance(20000);
    expect(service.exchanges).toHaveLength(sent);
    expect(flashes).not.toHaveBeenCalled();
  });
});

describe('in Traditional Chinese', () => {
  it('the pad, the confirmation and the reading speak the Traditional texts', async () => {
    await openScreen('apk', 'zh-TW');
    expect(screen.getByText('在此寫下一字')).toBeOnTheScreen();
    writeCharacter();
    service.reply('cezi/decode', askToConfirm({ confirmMessage: '' }), served(READING));
    await pressPrimary();
    expect(screen.getByText('請確認識別的字')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '確認' }));
    await settle();
    expect(screen.getByText('當下狀態')).toBeOnTheScreen();
  });
});
