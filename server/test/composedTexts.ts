import { dayKey } from '../src/clock';
import { DREAM_FEELINGS, DREAM_IMAGES } from '../src/readings/jiemeng/dreamImages';
import { todaysLot } from '../src/readings/sign/sign';
import { CLASSIC_PASSAGES } from '../src/readings/qiming/nameSources';
import { LOTS } from '../src/readings/sign/signLots';
import { textInScript } from '../src/script';
import type { ToolCode } from '../src/tools';
import { type Answer, DEVICE, Service, START, strokeJson } from './helpers';

/** One request answered in both scripts: the same words, once in each. */
export interface ComposedPair {
  what: string;
  simplified: unknown;
  traditional: unknown;
}

/** A small seeded generator, so a failing input can be sent again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

const QUESTIONS = [
  '接下来该注意什么？',
  '这份工作要不要换？',
  '我和他还有没有可能？',
  '今年适合买房吗？',
  '什么时候能有转机？',
  '身体方面要注意什么？',
  '投资能不能赚钱？',
  '考试能过吗？',
  '要不要出国读书？',
  '合伙做生意靠谱吗？',
  '家里老人身体怎样？',
  '官司能赢吗？',
  '丢的东西还能找回来吗？',
  '婚姻什么时候到？',
  '该往哪个方向发展？',
  '最近为什么总是失眠？',
  '属马和属牛合不合？',
  '今年犯太岁吗？',
  '这签什么意思？',
  '投多少合适？',
  '为什么总是不顺？',
  '今天出门往东还是往西？',
  '医生说要做胃镜，今天适合去吗？',
  '对方会不会起诉我？',
];

const PLACES = [
  '北京',
  '上海市',
  '山东青岛',
  '新疆乌鲁木齐',
  '新疆阿克苏温宿县',
  '西藏拉萨',
  '黑龙江漠河',
  '台湾台北',
  '臺北市',
  '香港',
  '澳门',
  '广东汕头',
  '云南大理',
  '四川甘孜',
  '内蒙古呼伦贝尔',
  '纽约',
];

const SURNAMES = [
  '李',
  '王',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '欧阳',
  '司马',
  '诸葛',
  '种',
  '曾',
  '單',
];

const CHARACTERS =
  '林木水火土金山日月心人田口王言女子马龙风云雨春秋福寿喜财安和学家国中大小天一二十刀力';

const pad = (value: number) => String(value).padStart(2, '0');

/** Every composed text a wide, seeded set of requests gets, in both scripts. */
export async function composedPairs(seed = 18): Promise<ComposedPair[]> {
  const random = seeded(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // Limits high enough that every request of the set is read, none refused for volume.
  const service = new Service({
    freePerDay: 100_000,
    freeFollowups: 100_000,
    initPerMinute: 100_000,
    visitorsPerAddressDay: 1_000_000,
    readingsPerSessionDay: 1_000_000,
    readingsPerAddressDay: 1_000_000,
  });
  const pairs: ComposedPair[] = [];
  let visitors = 0;
  const visitor = () => `jiheng_${(visitors++).toString(16).padStart(32, '0')}`;

  async function session(tool: ToolCode, visitorKey = visitor()): Promise<string> {
    const answer = await service.post('/api/app/v2/user/init', {
      visitorKey,
      moduleCode: tool,
      ...DEVICE,
    });
    return String((answer.body.result?.user as { sessionKey: string }).sessionKey);
  }

  // One session of each tool per script, with the day's pro access bought once: pay orders are
  // limited per address and day, readings per session are not (above).
  const proSessions = new Map<string, string>();
  async function proSession(tool: ToolCode, lang: string): Promise<string> {
    const known = proSessions.get(`${tool}|${lang}`);
    if (known) return known;
    const sessionKey = await session(tool);
    await service.buyPro(tool, sessionKey);
    proSessions.set(`${tool}|${lang}`, sessionKey);
    return sessionKey;
  }

  /**
   * The same request in both scripts: in the tool's pro session of each script, or for a given
   * visitor in sessions of their own, which buy pro only when asked.
   */
  async function both(
    tool: ToolCode,
    what: string,
    send: (sessionKey: string, lang: string) => Promise<Answer>,
    options: { visitorKey?: string; followups?: string[]; pro?: boolean } = {},
  ): Promise<void> {
    const answers: Record<string, { main: Answer; sessionKey: string }> = {};
    for (const lang of ['zh-cn', 'zh-tw']) {
      const sessionKey = options.visitorKey
        ? await session(tool, options.visitorKey)
        : await proSession(tool, lang);
      if (options.visitorKey && options.pro) await service.buyPro(tool, sessionKey);
      answers[lang] = { main: await send(sessionKey, lang), sessionKey };
    }
    const [simplified, traditional] = [answers['zh-cn'], answers['zh-tw']];
    pairs.push({ what, simplified: simplified.main.body, traditional: traditional.main.body });
    const caseOf = (answer: Answer) => answer.body.result?.caseId;
    if (!caseOf(simplified.main) || !caseOf(traditional.main)) return;
    for (const followupQuestion of options.followups ?? []) {
      const asked = await Promise.all(
        [simplified, traditional].map(({ main, sessionKey }, index) =>
          service.post(
            `/api/app/v2/${tool}/followup`,
            { sessionKey, caseId: caseOf(main), followupQuestion },
            { lang: index === 0 ? 'zh-cn' : 'zh-tw' },
          ),
        ),
      );
      pairs.push({
        what: `${what} / ${followupQuestion}`,
        simplified: asked[0].body,
        traditional: asked[1].body,
      });
    }
  }

  const mode = () => (random() < 0.5 ? 'normal' : 'pro');
  const questions = () => [pick(QUESTIONS), pick(QUESTIONS)];

  const casts = [
    [9, 9, 9, 9, 9, 9],
    [6, 6, 6, 6, 6, 6],
    [7, 7, 7, 7, 7, 7],
    [8, 8, 8, 8, 8, 8],
    ...Array.from({ length: 60 }, () =>
      Array.from({ length: 6 }, () => 6 + Math.floor(random() * 4)),
    ),
  ];
  for (const lines of casts) {
    const readingMode = mode();
    await both(
      'liuyao',
      `liuyao ${lines.join('')} ${readingMode}`,
      (sessionKey, lang) =>
        service.post('/api/app/v2/liuyao/decode', { sessionKey, readingMode, lines }, { lang }),
      { followups: questions() },
    );
  }

  for (let index = 0; index < 40; index += 1) {
    const lunar = random() < 0.3;
    const birthDate = `${1935 + Math.floor(random() * 85)}-${pad(1 + Math.floor(random() * 12))}-${pad(1 + Math.floor(random() * (lunar ? 30 : 28)))}`;
    const body = {
      calendarType: lunar ? 'lunar' : 'solar',
      gender: random() < 0.5 ? 'male' : 'female',
      birthDate,
      birthTime: `${pad(Math.floor(random() * 24))}:${pad(Math.floor(random() * 60))}`,
      birthPlace: pick(PLACES),
      readingMode: mode(),
      ...(lunar && random() < 0.3 ? { leapMonth: true } : {}),
    };
    await both(
      'bazi',
      `bazi ${JSON.stringify(body)}`,
      (sessionKey, lang) =>
        service.post('/api/app/v2/bazi/start', { sessionKey, ...body }, { lang }),
      { followups: questions() },
    );
  }

  // Every lot of the table, each drawn by a visitor whose lot it is today.
  const today = dayKey(START);
  const lotVisitors = new Map<number, string>();
  for (let tries = 0; lotVisitors.size < LOTS.length && tries < 20_000; tries += 1) {
    const key = `jiheng_${(0xf0000000 + tries).toString(16).padStart(32, '0')}`;
    const lot = todaysLot(key, today);
    if (!lotVisitors.has(lot.signNo)) lotVisitors.set(lot.signNo, key);
  }
  for (const [signNo, visitorKey] of lotVisitors) {
    const readingMode = mode();
    const draws: Record<string, unknown> = {};
    await both(
      'sign',
      `sign ${signNo} ${readingMode}`,
      async (sessionKey, lang) => {
        draws[lang] = (await service.post('/api/app/v2/sign/draw', { sessionKey }, { lang })).body;
        return service.post('/api/app/v2/sign/decode', { sessionKey, readingMode }, { lang });
      },
      { visitorKey, followups: [pick(QUESTIONS)], pro: readingMode === 'pro' },
    );
    pairs.push({
      what: `sign draw ${signNo}`,
      simplified: draws['zh-cn'],
      traditional: draws['zh-tw'],
    });
  }

  for (const char of [...Array.from(CHARACTERS), '']) {
    const readingMode = mode();
    const strokes = strokeJson(1 + Math.floor(random() * 12));
    await both(
      'cezi',
      `cezi ${char || '(none)'} ${readingMode}`,
      async (sessionKey, lang) => {
        const answer = await service.post(
          '/api/app/v2/cezi/decode',
          {
            sessionKey,
            readingMode,
            confirmedChar: char,
            strokeJson: strokes,
            handwritingImageDataUrl: '',
          },
          { lang },
        );
        // The recogniser ranks its picks by the reader's script: they are no converted prose.
        if (answer.body.result) delete answer.body.result.candidates;
        return answer;
      },
      { followups: [pick(QUESTIONS)] },
    );
  }

  const dreams = [
    ...DREAM_IMAGES.map(
      (image) =>
        `梦见${image.name}，${pick(['醒来很害怕', '心里很平静', '有点着急', '特别开心', '说不出的难过'])}。`,
    ),
    ...Array.from(
      { length: 20 },
      () =>
        `昨晚梦见${pick(DREAM_IMAGES).name}和${pick(DREAM_IMAGES).name}，后来${pick(DREAM_IMAGES).name}也出现了，${pick(DREAM_FEELINGS).name}。`,
    ),
    '记不清了',
    '   ',
  ];
  for (const dreamContent of dreams) {
    const readingMode = mode();
    await both(
      'jiemeng',
      `jiemeng ${dreamContent}`,
      (sessionKey, lang) =>
        service.post(
          '/api/app/v2/jiemeng/decode',
          { sessionKey, readingMode, dreamContent },
          { lang },
        ),
      { followups: [pick(QUESTIONS)] },
    );
  }

  for (let index = 0; index < 60; index += 1) {
    const body = {
      readingMode: mode(),
      surname: pick(SURNAMES),
      gender: random() < 0.5 ? '男' : '女',
      birthDate: `${1990 + Math.floor(random() * 35)}/${pad(1 + Math.floor(random() * 12))}/${pad(1 + Math.floor(random() * 28))}`,
      birthTime: `${pad(Math.floor(random() * 24))}:${pad(Math.floor(random() * 60))}`,
      birthPlace: pick(PLACES),
    };
    await both(
      'qiming',
      `qiming ${JSON.stringify(body)}`,
      (sessionKey, lang) =>
        service.post('/api/app/v2/qiming/decode', { sessionKey, ...body }, { lang }),
      { followups: [pick(QUESTIONS)] },
    );
  }

  // Refusals and error answers: an unknown session, a reading that is not there, bodies that fail
  // their schema, input that cannot be read, a charge and a pay order.
  const refusals: [string, (lang: string) => Promise<Answer>][] = [
    [
      'unknown session',
      (lang) =>
        service.post(
          '/api/app/v2/liuyao/decode',
          { sessionKey: 'f'.repeat(64), readingMode: 'normal', lines: [7, 7, 7, 7, 7, 7] },
          { lang },
        ),
    ],
    [
      'schema',
      (lang) =>
        service.post(
          '/api/app/v2/liuyao/decode',
          { sessionKey: 'f'.repeat(64), readingMode: 'normal', lines: [1] },
          { lang },
        ),
    ],
    [
      'unknown module',
      (lang) =>
        service.post(
          '/api/app/v2/user/init',
          { visitorKey: visitor(), moduleCode: 'tarot', ...DEVICE },
          { lang },
        ),
    ],
    [
      'unknown path',
      async (lang) => {
        const response = await service.app.inject({
          method: 'GET',
          url: '/api/app/v2/nothing',
          headers: { lang },
        });
        return { status: response.statusCode, body: response.json() };
      },
    ],
  ];
  const sessions: Partial<Record<ToolCode, Record<string, string>>> = {};
  const keyOf = async (tool: ToolCode, lang: string) => {
    const byLang = (sessions[tool] ??= {});
    byLang[lang] ??= await session(tool);
    return byLang[lang];
  };
  const inTool =
    (tool: ToolCode, path: string, body: Record<string, unknown>) => async (lang: string) =>
      service.post(
        `/api/app/v2/${tool}/${path}`,
        { sessionKey: await keyOf(tool, lang), ...body },
        { lang },
      );
  refusals.push(
    [
      'no such reading',
      inTool('liuyao', 'followup', { caseId: 999_999, followupQuestion: '还好吗？' }),
    ],
    ['blank question', inTool('liuyao', 'followup', { caseId: 1, followupQuestion: '' })],
    ['no lot drawn', inTool('sign', 'decode', { readingMode: 'normal' })],
    [
      'no such day',
      inTool('bazi', 'start', {
        calendarType: 'solar',
        gender: 'male',
        birthDate: '2023-02-30',
        birthTime: '12:00',
        birthPlace: '北京',
        readingMode: 'normal',
      }),
    ],
    [
      'no leap month',
      inTool('bazi', 'start', {
        calendarType: 'lunar',
        gender: 'male',
        birthDate: '2023-05-10',
        birthTime: '12:00',
        birthPlace: '北京',
        readingMode: 'normal',
        leapMonth: true,
      }),
    ],
    [
      'no 30th',
      inTool('bazi', 'start', {
        calendarType: 'lunar',
        gender: 'female',
        birthDate: '2024-12-30',
        birthTime: '12:00',
        birthPlace: '北京',
        readingMode: 'normal',
      }),
    ],
    [
      'bad time',
      inTool('bazi', 'start', {
        calendarType: 'solar',
        gender: 'male',
        birthDate: '2000-01-01',
        birthTime: '25:00',
        birthPlace: '北京',
        readingMode: 'normal',
      }),
    ],
    [
      'bad surname',
      inTool('qiming', 'decode', {
        readingMode: 'normal',
        surname: 'abc',
        gender: '男',
        birthDate: '2024/01/01',
        birthTime: '08:00',
        birthPlace: '北京',
      }),
    ],
    [
      'bad birth date',
      inTool('qiming', 'decode', {
        readingMode: 'normal',
        surname: '李',
        gender: '男',
        birthDate: '2024/02/31',
        birthTime: '08:00',
        birthPlace: '北京',
      }),
    ],
    [
      'two characters',
      inTool('cezi', 'decode', {
        readingMode: 'normal',
        confirmedChar: '林木',
        strokeJson: strokeJson(3),
        handwritingImageDataUrl: '',
      }),
    ],
    [
      'bad image',
      inTool('cezi', 'decode', {
        readingMode: 'normal',
        confirmedChar: '',
        strokeJson: strokeJson(3),
        handwritingImageDataUrl: 'data:text/plain;base64,AAAA',
      }),
    ],
    ['pro charge', inTool('jiemeng', 'decode', { readingMode: 'pro', dreamContent: '梦见下雨' })],
    [
      'pay order',
      async (lang) => {
        const sessionKey = await keyOf('qiming', lang);
        return service.post(
          '/api/app/v2/qiming/create-pay-order',
          { sessionKey, productCode: 'qiming_pro', bizType: 'qiming_pro', bizRefId: 0 },
          { lang, 'x-session-key': sessionKey },
        );
      },
    ],
    [
      'unknown order',
      async (lang) => {
        const sessionKey = await keyOf('qiming', lang);
        return service.post(
          '/api/app/v2/qiming/sync-pay-status',
          { sessionKey, orderNo: 'X1' },
          { lang, 'x-session-key': sessionKey },
        );
      },
    ],
  );
  for (const [what, send] of refusals) {
    const [simplified, traditional] = [await send('zh-cn'), await send('zh-tw')];
    pairs.push({ what, simplified: simplified.body, traditional: traditional.body });
  }
  // Every passage a name card may cite, cited as the cards cite it, whether or not a name of
  // the set above happened to come from it.
  for (const { work, text } of CLASSIC_PASSAGES.values()) {
    const cited = `出自${work.includes('《') ? work : `《${work}》`}：“${text}”`;
    pairs.push({
      what: `name source ${work}`,
      simplified: cited,
      traditional: textInScript(cited, 'traditional'),
    });
  }
  for (const page of ['agreement', 'privacy']) {
    const [simplified, traditional] = await Promise.all(
      ['zh-CN', 'zh-TW'].map(
        async (lang) =>
          (await service.app.inject({ method: 'GET', url: `/bz/${page}.html?lang=${lang}` })).body,
      ),
    );
    pairs.push({ what: `${page} page`, simplified, traditional });
  }
  await service.close();
  return pairs;
}
