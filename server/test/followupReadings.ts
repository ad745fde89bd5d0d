/*
 * Builds repeatable sets of follow-up answers by sending seeded inputs for each tool through an
 * in-process service. Each input is read once per mode, then asked its questions one at a time,
 * and the results gather in one array. The blocks that cast lines, make birth data and choose
 * names draw from the same generator, so reordering them or adding a draw changes the inputs that
 * come later. Sessions are shared per tool and mode, except for the daily lot, whose visitor key
 * decides which lot is read.
 */
import { dayKey } from '../src/clock';
import { todaysLot } from '../src/readings/sign/sign';
import type { ReadingMode, ToolCode } from '../src/tools';
import { resultOf, Service, START, strokeJson } from './helpers';

/** One reading with the answers its follow-ups got, in the order asked. */
export interface AskedReading {
  tool: ToolCode;
  what: string;
  mode: ReadingMode;
  /** The reading's own texts, as the screen shows them. */
  main: unknown;
  asked: { question: string; answer: string }[];
}

/**
 * Returns a generator whose whole state is one 32-bit number, so equal seeds give equal sequences.
 * Results lie in [0, 1): the largest is (2^32 - 1) / 2^32, so Math.floor(random() * 4) gives 0 to
 * 3 and never 4.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

const DREAMS = [
  '梦见自己在海边被一条蛇追赶，后来飞了起来。',
  '梦到考试迟到了，门已经关了，急得不行。',
  '梦见捡到很多钱，特别开心。',
  '梦见掉牙，满嘴是血。',
  '梦见和妈妈在雨里吵了一架。',
  '梦见坐高铁坐过站了。',
  '梦到一只白猫跟着我回家。',
  '梦见结婚，新郎看不清脸。',
];
const CHARACTERS: [string, number][] = [
  ['林', 8],
  ['钱', 10],
  ['困', 7],
  ['安', 6],
  ['心', 4],
  ['道', 12],
  ['病', 10],
  ['明', 8],
];
const SURNAMES = ['林', '王', '司马', '陈', '欧阳'];

/**
 * Readings of every tool from a seeded spread of inputs, each asked the given questions in one
 * session of the mode given.
 */
export async function askedReadings(
  questions: (tool: ToolCode) => readonly string[],
  options: { seed?: number; perTool?: number; modes?: readonly ReadingMode[] } = {},
): Promise<AskedReading[]> {
  const random = seeded(options.seed ?? 26);
  const perTool = options.perTool ?? 6;
  const modes = options.modes ?? ['normal', 'pro'];
  // One session carries all the readings of a tool and mode, so these limits sit far above what is
  // sent; otherwise a charge or a refusal would take the place of an answer.
  const service = new Service({
    freePerDay: 100_000,
    freeFollowups: 100_000,
    initPerMinute: 100_000,
    visitorsPerAddressDay: 1_000_000,
    readingsPerSessionDay: 1_000_000,
    readingsPerAddressDay: 1_000_000,
  });
  const out: AskedReading[] = [];
  let visitors = 0;
  const visitor = () => `jiheng_${(0xa0000000 + visitors++).toString(16).padStart(32, '0')}`;
  // Holds the shared sessions of both modes under "tool|mode", so pro access is bought once per
  // tool rather than for each reading.
  const proKeys = new Map<string, string>();

  async function sessionFor(tool: ToolCode, mode: ReadingMode, visitorKey?: string) {
    // A given visitor key skips the shared sessions, because the lot follows from the key: both
    // modes must open as the same visitor to read the same lot.
    if (visitorKey) {
      const key = await service.open(tool, visitorKey);
      if (mode === 'pro') await service.buyPro(tool, key);
      return key;
    }
    const known = proKeys.get(`${tool}|${mode}`);
    if (known) return known;
    const key = await service.open(tool, visitor());
    if (mode === 'pro') await service.buyPro(tool, key);
    proKeys.set(`${tool}|${mode}`, key);
    return key;
  }

  async function read(
    tool: ToolCode,
    what: string,
    path: string,
    body: Record<string, unknown>,
    visitorKey?: string,
  ) {
    for (const mode of modes) {
      const sessionKey = await sessionFor(tool, mode, visitorKey);
      if (tool === 'sign') await service.post('/api/app/v2/sign/draw', { sessionKey });
      const main = resultOf(
        await service.post(path, { sessionKey, ...body, readingMode: mode }, { lang: 'zh-cn' }),
      );
      const asked: AskedReading['asked'] = [];
      // Questions go one after another, since what a session has already said affects later
      // answers; parallel requests would lose that order.
      for (const question of questions(tool)) {
        const answer = await service.post(
          `/api/app/v2/${tool}/followup`,
          { sessionKey, caseId: main.caseId, followupQuestion: question },
          { lang: 'zh-cn' },
        );
        asked.push({ question, answer: String(resultOf(answer).answer) });
      }
      out.push({ tool, what, mode, main, asked });
    }
  }

  // The two fixed casts are looked up by name, as "liuyao 999999" and "liuyao 666666". The random
  // ones take 6 + 0..3, so each line is 6 to 9.
  const casts = [
    [9, 9, 9, 9, 9, 9],
    [6, 6, 6, 6, 6, 6],
    ...Array.from({ length: perTool }, () =>
      Array.from({ length: 6 }, () => 6 + Math.floor(random() * 4)),
    ),
  ];
  for (const lines of casts)
    await read('liuyao', `liuyao ${lines.join('')}`, '/api/app/v2/liuyao/decode', { lines });

  for (let index = 0; index < perTool; index += 1) {
    const body = {
      calendarType: 'solar',
      gender: random() < 0.5 ? 'male' : 'female',
      birthDate: `${1950 + Math.floor(random() * 60)}-${pad(1 + Math.floor(random() * 12))}-${pad(1 + Math.floor(random() * 28))}`,
      birthTime: `${pad(Math.floor(random() * 24))}:${pad(Math.floor(random() * 60))}`,
      birthPlace: '北京',
    };
    await read('bazi', `bazi ${JSON.stringify(body)}`, '/api/app/v2/bazi/start', body);
  }

  const today = dayKey(START);
  const lots = new Map<number, string>();
  // Tries visitor keys until perTool different lots are found, keeping the first key for each lot.
  // The bound ends the search with fewer lots if 5,000 keys do not suffice.
  for (let tries = 0; lots.size < perTool && tries < 5_000; tries += 1) {
    const key = `jiheng_${(0xf0000000 + tries * 7919).toString(16).padStart(32, '0')}`;
    const lot = todaysLot(key, today);
    if (!lots.has(lot.signNo)) lots.set(lot.signNo, key);
  }
  for (const [signNo, key] of lots)
    await read('sign', `sign ${signNo}`, '/api/app/v2/sign/decode', {}, key);

  for (const [char, strokes] of CHARACTERS.slice(0, perTool))
    await read('cezi', `cezi ${char}`, '/api/app/v2/cezi/decode', {
      confirmedChar: char,
      strokeJson: strokeJson(strokes),
      handwritingImageDataUrl: '',
    });

  for (const dream of DREAMS.slice(0, perTool))
    await read('jiemeng', `jiemeng ${dream}`, '/api/app/v2/jiemeng/decode', {
      dreamContent: dream,
    });

  // Takes half of perTool, rounded up, but at least two: 6 gives three surnames and 1 gives two.
  for (const surname of SURNAMES.slice(0, Math.max(2, Math.ceil(perTool / 2))))
    await read('qiming', `qiming ${surname}`, '/api/app/v2/qiming/decode', {
      surname,
      gender: random() < 0.5 ? '男' : '女',
      birthDate: `20${pad(10 + Math.floor(random() * 15))}/${pad(1 + Math.floor(random() * 12))}/${pad(1 + Math.floor(random() * 28))}`,
      birthTime: '08:30',
      birthPlace: '福建厦门',
    });
  await service.close();
  return out;
}
