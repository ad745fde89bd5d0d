import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeAdvertSdk } from '../../ads/advertSdk.fake';
import type { AdEventName } from '../../ads/AdHandle';
import {
  advance,
  answerOf,
  askFollowup,
  flashes,
  flashTexts,
  playAdvert as playRewardedAdvert,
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
  REWARDED_UNIT,
  served,
  type Exchange,
  type ToolService,
} from '../../reading/__fixtures__/toolService';
import { CHART } from './__fixtures__/liuyaoChart';
import { newUser, PAY_ORDER, READING, SESSION_KEY } from './__fixtures__/liuyaoService';
import { coinFaceImages } from './CoinStage';
import type { CoinFace, CoinFaces } from './coinThrow';
import { LiuYaoScreen } from './LiuYaoScreen';
import { COIN_SPIN_MS, COIN_STAGGER_MS } from './useCoinToss';

/** Long enough for any toss to land, a few frames after the last coin's spin has run out. */
const TOSS_MS = COIN_SPIN_MS + 2 * COIN_STAGGER_MS + 50;
/**
 * Under Jest the mocked native animation engine ends each coin's spin 16 ms after it starts, so
 * a toss lands after the two stagger delays and one frame; at 8 ms the toss is still under way.
 */
const MID_SPIN_MS = 8;
const PAY_TITLE = '继续六爻推演';
const PRO_COPY = '解锁专业模型，当天可继续追问';
const SAMPLE_QUESTION = '这件事现在适合推进吗？';

/** Six tosses whose values differ from one neighbour to the next: 9, 6, 7, 8, 7, 8. */
const SCRIPTED: CoinFaces[] = [
  ['yang', 'yang', 'yang'],
  ['yin', 'yin', 'yin'],
  ['yang', 'yin', 'yin'],
  ['yin', 'yang', 'yang'],
  ['yin', 'yin', 'yang'],
  ['yang', 'yin', 'yang'],
];

let service: ToolService;

setUpToolScreenTests();
afterEach(() => jest.restoreAllMocks());

function renderScreen(channel: 'apk' | 'google_play') {
  service = installToolService('liuyao', { channel });
  return renderToolScreen('LiuYaoHome', () => <LiuYaoScreen appLocale="zh-CN" />);
}

/** Opens the screen with its session and the advert configuration of the channel in place. */
async function openScreen(channel: 'apk' | 'google_play') {
  const view = renderScreen(channel);
  await untilSessionOpens();
  expect(service.callsTo('advert/config')).toHaveLength(1);
  return view;
}

const DRAW_LABEL = /^(起爻|继续|去解卦吧)$/;
const drawButton = () => screen.getByRole('button', { name: DRAW_LABEL });
const drawLabel = (): string => within(drawButton()).getByText(DRAW_LABEL).props.children;

/** Makes the next toss land on these faces: a coin is yang when the random value is below 0.5. */
function scriptFaces(faces: Readonly<CoinFaces>) {
  const random = jest.spyOn(Math, 'random');
  faces.forEach((face) => random.mockReturnValueOnce(face === 'yang' ? 0.25 : 0.75));
}

/** The faces of the last toss as the row under the button draws them. */
/** The small stack beside the coins: its spoken label, and each line from the bottom. */
function castStack() {
  const stack = screen.getByRole('img', { name: /^已起/ });
  const lines = within(stack)
    .getAllByTestId('liuyao-cast-stack-line', { includeHiddenElements: true })
    .map((line) => {
      const drawn = (id: string) =>
        within(line).queryAllByTestId(id, { includeHiddenElements: true }).length > 0;
      return drawn('hexagram-yang') ? '⚊' : drawn('hexagram-yin') ? '⚋' : '';
    });
  return { label: stack.props.accessibilityLabel as string, lines };
}

function lastRowFaces(): CoinFace[] {
  return [0, 1, 2].map((index) => {
    const source = screen.getByTestId(`liuyao-last-${index}`).props.source;
    return source === coinFaceImages.yang ? 'yang' : 'yin';
  });
}

async function castSixLines() {
  for (const faces of SCRIPTED) {
    scriptFaces(faces);
    fireEvent.press(drawButton());
    await advance(TOSS_MS);
  }
}

async function decode(mode: 'normal' | 'pro' = 'normal') {
  if (mode === 'pro') fireEvent.press(screen.getByRole('radio', { name: '专业解卦' }));
  fireEvent.press(screen.getByTestId('liuyao-decode'));
  await settle();
}

/** A cast hexagram with its served reading on show. */
async function openReading() {
  await openScreen('apk');
  await castSixLines();
  service.reply('liuyao/decode', served(READING));
  await decode();
  expect(screen.getByText('乾为天')).toBeOnTheScreen();
}

const FOLLOWUP_LABEL = '继续追问当前卦象';
const followupInput = () => screen.getByLabelText(FOLLOWUP_LABEL);

const ask = (question: string) => askFollowup(FOLLOWUP_LABEL, question);

const sheetShown = () => screen.queryByText(PAY_TITLE) !== null;
const syncCalls = () => service.callsTo('liuyao/sync-pay-status');
const paid = served({ isPaid: 1 });
const unpaid = served({ isPaid: 0 });

const lineValue = (faces: readonly CoinFace[]) =>
  faces.reduce((sum, face) => sum + (face === 'yang' ? 3 : 2), 0);

describe('casting and decoding', () => {
  it('casts six lines in toss order and shows a free normal reading with the count raised', async () => {
    renderScreen('apk');
    service.reply('user/init', HOLD);
    await settle();
    expect(screen.getByLabelText('今日已用 --/--')).toBeOnTheScreen();
    service.last('user/init').answer(newUser());
    expect(await screen.findByLabelText('今日已用 0/3')).toBeOnTheScreen();

    const labels: string[] = [];
    const rows: CoinFace[][] = [];
    const stacks: ReturnType<typeof castStack>[] = [];
    for (const faces of SCRIPTED) {
      labels.push(drawLabel());
      scriptFaces(faces);
      fireEvent.press(drawButton());
      await advance(MID_SPIN_MS);
      // A tap while the coins spin adds no toss.
      expect(drawButton()).toBeDisabled();
      fireEvent.press(drawButton());
      await advance(TOSS_MS);
      rows.push(lastRowFaces());
      stacks.push(castStack());
    }
    labels.push(drawLabel());
    // The lines cast so far grow beside the coins, bottom up, as the tosses made them.
    expect(stacks.map((stack) => stack.label)).toEqual(
      [1, 2, 3, 4, 5, 6].map((count) => `已起${count}爻，尚余${6 - count}爻`),
    );
    expect(stacks[5].lines).toEqual(['⚊', '⚋', '⚊', '⚋', '⚊', '⚋']);
    expect(stacks[1].lines).toEqual(['⚊', '⚋', '', '', '', '']);
    expect(labels).toEqual(['起爻', '继续', '继续', '继续', '继续', '继续', '去解卦吧']);
    expect(rows).toEqual(SCRIPTED);

    expect(drawButton()).toBeDisabled();
    fireEvent.press(drawButton());
    await advance(TOSS_MS);
    expect(lastRowFaces()).toEqual(SCRIPTED[5]);

    service.reply('liuyao/decode', served(READING));
    await decode();

    const sent = service.last('liuyao/decode').body;
    expect(service.callsTo('liuyao/decode')).toHaveLength(1);
    expect(Object.keys(sent)).toEqual(['sessionKey', 'readingMode', 'lines']);
    expect(sent).toEqual({
      sessionKey: SESSION_KEY,
      readingMode: 'normal',
      lines: rows.map(lineValue),
    });
    expect(sent.lines).toEqual([9, 6, 7, 8, 7, 8]);

    const panel = screen.getByTestId('hexagram-panel');
    for (const text of ['乾为天', '元亨利贞。', '天风姤', '女壮，勿用取女。', '初九、九三']) {
      expect(within(panel).getByText(text)).toBeOnTheScreen();
    }
    // Both hexagrams are drawn from the six tosses, the base one named with its moving lines.
    expect(within(panel).getByRole('img', { name: '乾为天，初九、六二动' })).toBeOnTheScreen();
    expect(within(panel).getByRole('img', { name: '天风姤' })).toBeOnTheScreen();
    expect(within(panel).getByText('初九：潜龙勿用。\n九三：君子终日乾乾。')).toBeOnTheScreen();
    for (const [title, text] of [
      ['卦意判断', '刚健当先。'],
      ['可行方向', '向上求进。'],
      ['不宜之举', '急于求成。'],
      ['当前节奏', '稳中求进。'],
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
    expect(flashes).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['no hexagram or analysis', { caseId: 3 }],
    ['parts of the wrong type', { hexagram: '乾', analysis: ['刚健'] }],
    [
      'fields of the wrong type',
      {
        hexagram: { baseGuaName: 1, baseGuaSymbol: 2, changedGuaCi: null, movingYaoList: 'x' },
        analysis: { judgment: 5, favorableDirection: {}, currentRhythm: '' },
      },
    ],
    ['moving lines that hold no line', { hexagram: { movingYaoList: [null, 7, { yaoName: 3 }] } }],
    ['a bare text in place of its record', '乾为天'],
  ])('a served result with %s shows "-" for every missing text', async (_case, result) => {
    await openScreen('apk');
    await castSixLines();
    service.reply('liuyao/decode', { code: 100, result } as Record<string, unknown>);
    await decode();

    const panel = screen.getByTestId('hexagram-panel');
    expect(within(panel).getAllByText('-')).toHaveLength(6);
    expect(within(panel).queryByTestId('hexagram-symbol')).toBeNull();
    expect(screen.getAllByText('-')).toHaveLength(10);
    expect(screen.getByText('当前节奏')).toBeOnTheScreen();
    expect(flashes).not.toHaveBeenCalled();
  });

  it('lays out the 纳甲 chart under the hexagrams for a pro reading, and none for a normal one', async () => {
    await openReading();
    expect(screen.queryByTestId('liuyao-chart')).toBeNull();

    service.reply('liuyao/decode', served({ ...READING, chart: CHART }));
    await decode('pro');
    const table = screen.getByTestId('liuyao-chart');
    // Six lines, the top line first, each a row a screen reader says whole.
    const rows = within(table).getAllByRole('row');
    expect(rows).toHaveLength(6);
    expect(rows[0].props.accessibilityLabel).toMatch(/^上爻，阴爻，白虎，官鬼庚戌土/);
    expect(rows[5].props.accessibilityLabel).toMatch(/^初爻，老阳动，玄武/);

    service.reply('liuyao/decode', served(READING));
    await decode('normal');
    expect(screen.queryByTestId('liuyao-chart')).toBeNull();
  });
});

describe('what a screen reader hears', () => {
  it('each landed toss, the reading, the raised count and a complete answer, in words', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    said.mockClear();
    await openScreen('apk');
    expect(said).not.toHaveBeenCalled();
    await castSixLines();
    expect(said.mock.calls.map(([text]) => text)).toEqual([
      '已起爻 1/6：阳、阳、阳（9）',
      '已起爻 2/6：阴、阴、阴（6）',
      '已起爻 3/6：阳、阴、阴（7）',
      '已起爻 4/6：阴、阳、阳（8）',
      '已起爻 5/6：阴、阴、阳（7）',
      '已起爻 6/6：阳、阴、阳（8）。六爻已成',
    ]);
    expect(screen.getByRole('image', { name: '阳、阴、阳' })).toBeOnTheScreen();

    said.mockClear();
    service.reply('liuyao/decode', served(READING));
    await decode();
    expect(said.mock.calls.map(([text]) => text)).toEqual(
      expect.arrayContaining(['乾为天。卦意判断：刚健当先。', '今日已用 1/3']),
    );
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual(
      expect.arrayContaining(['六爻起卦', '乾为天', '卦意判断', '当前节奏']),
    );

    said.mockClear();
    service.reply('liuyao/followup', served({ answer: '宜守', readingMode: 'normal' }));
    await ask('可否推进？');
    expect(said).not.toHaveBeenCalled();
    await advance(24);
    expect(said.mock.calls).toEqual([['追问：可否推进？\n宜守']]);
  });
});

describe('follow-ups', () => {
  it('a sample chip fills the input only; the answer is revealed one code point every 24 ms', async () => {
    await openReading();
    fireEvent.press(screen.getByRole('button', { name: SAMPLE_QUESTION }));
    expect(followupInput()).toHaveDisplayValue(SAMPLE_QUESTION);
    await settle();
    expect(service.callsTo('liuyao/followup')).toHaveLength(0);

    service.reply('liuyao/followup', HOLD);
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(service.last('liuyao/followup').body).toEqual({
      sessionKey: SESSION_KEY,
      caseId: 88,
      followupQuestion: SAMPLE_QUESTION,
    });
    // The button shows dots while sending but keeps its name, and says it is busy.
    const sending = screen.getByRole('button', { name: '发送', busy: true });
    expect(sending).toBeDisabled();
    expect(within(sending).getByText('...')).toBeOnTheScreen();
    expect(followupInput()).toHaveDisplayValue('');
    expect(within(followupItems()[0]).getByText(`追问：${SAMPLE_QUESTION}`)).toBeOnTheScreen();
    expect(answerOf(0)).toBe('...');

    service.last('liuyao/followup').answer(served({ answer: '宜守勿进', readingMode: 'normal' }));
    await settle();
    const seen = [answerOf(0)];
    for (const step of [23, 1, 24, 24]) {
      await advance(step);
      seen.push(answerOf(0));
    }
    expect(seen).toEqual(['宜...', '宜...', '宜守...', '宜守勿...', '宜守勿进']);
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
    expect(screen.getByLabelText('今日已用 1/3')).toBeOnTheScreen();
  });

  it.each<[string, Parameters<ToolService['reply']>[1], string, [string, string][]]>([
    ['an empty answer', served({ answer: '' }), '', []],
    ['a served result without an answer', served({ readingMode: 'normal' }), '', []],
    [
      'a transport failure',
      NETWORK_DOWN,
      '追问未成，请稍后再试',
      [['warning', '追问未成，请稍后再试']],
    ],
    [
      'an answer without success',
      { code: 500, message: '追问太频繁' },
      '追问未成，请稍后再试',
      [['warning', '追问太频繁']],
    ],
  ])('%s settles the item at once', async (_case, reply, answer, warnings) => {
    await openReading();
    service.reply('liuyao/followup', reply);
    await ask('  哪个方向对我最有利？  ');

    expect(within(followupItems()[0]).getByText('追问：哪个方向对我最有利？')).toBeOnTheScreen();
    expect(answerOf(0)).toBe(answer);
    await advance(100);
    expect(answerOf(0)).toBe(answer);
    expect(screen.getByRole('button', { name: '发送' })).toBeEnabled();
    expect(flashTexts()).toEqual(warnings);
  });
});

describe('a closed screen', () => {
  it.each<[string, (call: Exchange) => void]>([
    ['a served reading', (call) => call.answer(served(READING))],
    ['a charge', (call) => call.answer(charged('pro_decode', { caseId: 88 }))],
    ['an answer without success', (call) => call.answer({ code: 500, message: '卦象暂不可解' })],
    ['a transport failure', (call) => call.failNetwork()],
  ])('drops %s that arrives after the back button closed it', async (_case, late) => {
    await openScreen('apk');
    await castSixLines();
    service.reply('liuyao/decode', HOLD);
    service.reply('liuyao/create-pay-order', served(PAY_ORDER));
    await decode();
    expect(screen.getByText('解卦中...')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByText('六爻起卦')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    const sentBefore = service.exchanges.length;

    late(service.last('liuyao/decode'));
    await advance(20000);

    expect(service.exchanges).toHaveLength(sentBefore);
    expect(flashes).not.toHaveBeenCalled();
  });

  it.each<{ during: string; arrange: () => Promise<void>; leftover: number }>([
    {
      during: 'an answer is being revealed',
      arrange: async () => {
        await openReading();
        service.reply('liuyao/followup', served({ answer: '宜守勿进，静待其时。' }));
        await ask('眼下最需要避开什么？');
        await advance(24);
        expect(answerOf(0)).toBe('宜守...');
      },
      leftover: 0,
    },
    {
      during: 'the pay status is polled',
      arrange: async () => {
        await openScreen('apk');
        await castSixLines();
        service.reply('liuyao/decode', charged('pro_decode'));
        service.reply('liuyao/create-pay-order', served(PAY_ORDER));
        service.reply('liuyao/sync-pay-status', unpaid);
        await decode();
        await advance(5000);
        expect(syncCalls()).toHaveLength(1);
      },
      leftover: 0,
    },
    {
      during: 'the coins spin',
      arrange: async () => {
        await openScreen('apk');
        fireEvent.press(drawButton());
        await advance(MID_SPIN_MS);
        expect(drawButton()).toBeDisabled();
      },
      // The stagger's delays are cleared; what stays is the left coin's end callback in Jest's
      // mock of the native animation module, which arms a 16 ms timer and never cancels it.
      leftover: 1,
    },
  ])('leaves no timer of its own when unmounted while $during', async ({ arrange, leftover }) => {
    await arrange();
    const sentBefore = service.exchanges.length;

    screen.unmount();
    expect(jest.getTimerCount()).toBe(leftover);
    await advance(60000);

    expect(jest.getTimerCount()).toBe(0);
    expect(service.exchanges).toHaveLength(sentBefore);
    expect(flashes).not.toHaveBeenCalled();
  });
});

/** A cast hexagram whose decode in the chosen mode was charged; the sheet is open at time 0. */
async function openChargedDecode(
  mode: 'normal' | 'pro',
  ...decodeAnswers: Record<string, unknown>[]
) {
  await openScreen('apk');
  await castSixLines();
  service.reply('liuyao/decode', charged('pro_decode', { caseId: 31 }), ...decodeAnswers);
  service.reply('liuyao/create-pay-order', served(PAY_ORDER));
  await decode(mode);
  expect(sheetShown()).toBe(true);
}

describe('the payment sheet on the "apk" channel', () => {
  it('shows the order, checks first at 5000 ms, and a backdrop tap leaves the poll running', async () => {
    await openChargedDecode('pro', served(READING));
    service.reply('liuyao/sync-pay-status', unpaid, paid);

    const order = service.last('liuyao/create-pay-order');
    expect(order.body).toEqual({
      sessionKey: SESSION_KEY,
      productCode: 'pro_decode',
      bizType: 'pro_decode',
      bizRefId: 31,
    });
    expect(order.headers).toMatchObject({ 'X-Session-Key': SESSION_KEY });
    expect(screen.getByText(PRO_COPY)).toBeOnTheScreen();
    expect(within(screen.getByTestId('pay-sheet-price')).getByText('¥9.90')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-sheet-old-price')).toHaveTextContent('¥19.90');
    expect(screen.getByTestId('pay-sheet-old-price')).toHaveStyle({
      textDecorationLine: 'line-through',
    });

    await advance(4999);
    expect(syncCalls()).toHaveLength(0);
    await advance(1);
    expect(syncCalls()).toHaveLength(1);
    expect(syncCalls()[0].body).toEqual({ sessionKey: SESSION_KEY, orderNo: 'LY-1' });
    expect(syncCalls()[0].headers).toMatchObject({ 'X-Session-Key': SESSION_KEY });

    // The card is the modal view for screen readers, so the backdrop is a touch target only.
    fireEvent.press(screen.getByTestId('pay-sheet-backdrop', { includeHiddenElements: true }));
    expect(sheetShown()).toBe(false);
    expect(screen.queryByText('乾为天')).toBeNull();

    await advance(5000);
    expect(syncCalls()).toHaveLength(2);
    expect(screen.getByText('乾为天')).toBeOnTheScreen();
    const decodes = service.callsTo('liuyao/decode');
    expect(decodes).toHaveLength(2);
    expect(decodes[1].body).toEqual(decodes[0].body);
    // A pro reading is not one of the free ones.
    expect(screen.getByLabelText('今日已用 0/3')).toBeOnTheScreen();

    await advance(15000);
    expect(syncCalls()).toHaveLength(2);
    expect(flashes).not.toHaveBeenCalled();
  });

  it.each(['稍后再说', '关闭'])('"%s" closes the sheet and stops the poll', async (name) => {
    await openChargedDecode('normal');
    expect(screen.getByText('完成支付后继续当前问题')).toBeOnTheScreen();
    // Only the sheet is reached meanwhile: the page and its header stand out of reach.
    expect(screen.queryByTestId('liuyao-decode')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name }));
    expect(sheetShown()).toBe(false);
    expect(screen.getByTestId('liuyao-decode')).toBeOnTheScreen();

    await advance(30000);
    expect(syncCalls()).toHaveLength(0);
  });

  it('two paid answers in a row resume the decode only once', async () => {
    await openChargedDecode('pro', served(READING));
    service.reply('liuyao/sync-pay-status', HOLD);
    await advance(5000);
    await advance(5000);
    expect(syncCalls()).toHaveLength(2);

    syncCalls().forEach((call) => call.answer(paid));
    await settle();

    expect(service.callsTo('liuyao/decode')).toHaveLength(2);
    expect(screen.getByText('乾为天')).toBeOnTheScreen();
    await advance(15000);
    expect(syncCalls()).toHaveLength(2);
  });

  it('"我已支付，刷新状态" reads "刷新中..." while its check runs', async () => {
    await openChargedDecode('pro');
    service.reply('liuyao/sync-pay-status', HOLD);

    fireEvent.press(screen.getByRole('button', { name: '我已支付，刷新状态' }));
    await settle();
    expect(screen.getByRole('button', { name: '刷新中...' })).toBeDisabled();

    service.last('liuyao/sync-pay-status').answer(unpaid);
    await settle();
    expect(screen.getByRole('button', { name: '我已支付，刷新状态' })).toBeEnabled();
    expect(sheetShown()).toBe(true);
    expect(flashes).not.toHaveBeenCalled();
  });

  it('a charged follow-up resumed after payment keeps the reading and the earlier follow-ups', async () => {
    await openReading();
    service.reply(
      'liuyao/followup',
      served({ answer: '可' }),
      charged('normal_followup'),
      served({ answer: '缓' }),
    );
    service.reply('liuyao/create-pay-order', served(PAY_ORDER));
    service.reply('liuyao/sync-pay-status', paid);
    await ask('这件事现在适合推进吗？');
    await ask('接下来的节奏该快还是该缓？');

    expect(sheetShown()).toBe(true);
    expect(screen.getByText('完成支付后继续当前问题')).toBeOnTheScreen();
    expect(service.last('liuyao/create-pay-order').body).toMatchObject({
      productCode: 'normal_followup',
      bizRefId: 88,
    });
    expect([answerOf(0), answerOf(1)]).toEqual(['可', '...']);

    await advance(5000);
    expect(sheetShown()).toBe(false);
    const followups = service.callsTo('liuyao/followup');
    expect(followups).toHaveLength(3);
    expect(followups[2].body).toEqual(followups[1].body);
    expect(followupItems()).toHaveLength(2);
    expect([answerOf(0), answerOf(1)]).toEqual(['可', '缓']);
    expect(screen.getByText('乾为天')).toBeOnTheScreen();
  });
});

/** Plays the network's part on the rewarded advert, which the screen has loaded once. */
async function playAdvert(...events: AdEventName[]) {
  expect(fakeAdvertSdk.lastAd()).toMatchObject({ loadCalls: 1 });
  return playRewardedAdvert(...events);
}

/** An advert event that comes after the advert has settled finds nothing listening. */
async function lateErrorChangesNothing() {
  const sent = service.exchanges.length;
  const shown = flashes.mock.calls.length;
  act(() => fakeAdvertSdk.lastAd().emit('error', new Error('late advert error')));
  await settle();
  expect(service.exchanges).toHaveLength(sent);
  expect(flashes.mock.calls).toHaveLength(shown);
}

describe('the reward path on the "google_play" channel', () => {
  async function chargedProDecode() {
    await openScreen('google_play');
    await castSixLines();
    service.reply('liuyao/decode', charged('pro_decode'), served(READING));
    service.reply('advert/reward/complete', served({}));
    await decode('pro');
    expect(screen.getByText('解卦中...')).toBeOnTheScreen();
  }

  it('plays the advert, reports the reward with its proof, then shows the reading', async () => {
    await chargedProDecode();
    const ad = await playAdvert('loaded', 'earned');
    expect(ad.showCalls).toBe(1);
    expect(service.callsTo('advert/reward/complete')).toHaveLength(0);
    await playAdvert('closed');

    const report = service.last('advert/reward/complete').body;
    expect(Object.keys(report)).toEqual([
      'sessionKey',
      'sysCode',
      'readingMode',
      'unlockType',
      'requestNo',
      'providerRewardId',
      'adProvider',
      'adPlacementCode',
      'adUnitId',
    ]);
    expect(report).toEqual({
      sessionKey: SESSION_KEY,
      sysCode: 'liuyao',
      readingMode: 'pro',
      unlockType: 'pro_decode',
      requestNo: expect.stringMatching(/^\d+-[0-9a-z]{8}$/),
      providerRewardId: expect.stringMatching(/^\d+-[0-9a-z]+$/),
      adProvider: 'admob',
      adPlacementCode: 'pro_decode',
      adUnitId: REWARDED_UNIT,
    });
    const decodes = service.callsTo('liuyao/decode');
    expect(decodes).toHaveLength(2);
    expect(decodes[1].body).toEqual(decodes[0].body);
    expect(screen.getByText('乾为天')).toBeOnTheScreen();
    expect(screen.getByText('解卦')).toBeOnTheScreen();
    expect(flashes).not.toHaveBeenCalled();

    await lateErrorChangesNothing();
    expect(screen.getByText('乾为天')).toBeOnTheScreen();
  });

  it('an advert closed before its reward warns, reports nothing and shows no reading', async () => {
    await chargedProDecode();
    await playAdvert('loaded', 'closed');

    expect(flashTexts()).toEqual([['warning', '广告未看完，本次未能解锁']]);
    expect(service.callsTo('advert/reward/complete')).toHaveLength(0);
    expect(service.callsTo('liuyao/decode')).toHaveLength(1);
    expect(screen.queryByTestId('hexagram-panel')).toBeNull();
    expect(screen.getByTestId('liuyao-decode')).toBeEnabled();

    await lateErrorChangesNothing();
  });
});
