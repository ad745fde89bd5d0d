import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import * as OpenCC from 'opencc-js';
import { zhCN } from '../../src/i18n/zhCN';
import { zhTW } from '../../src/i18n/zhTW';
import { readQuestion, type QuestionKind, type Topic } from '../src/readings/common/followup';
import { simplifiedOf } from '../src/script';
import { TOOL_CODES, type ToolCode } from '../src/tools';
import { mainRequest, resultOf, Service } from './helpers';

const service = new Service({ freePerDay: 1000, freeFollowups: 1000 });
after(() => service.close());

const toTaiwan = OpenCC.Converter({ from: 'cn', to: 'twp' });

async function answers(
  tool: ToolCode,
  questions: readonly string[],
  lang: string,
  body: Record<string, unknown> = {},
) {
  const sessionKey = await service.open(tool);
  if (tool === 'sign') await service.post('/api/app/v2/sign/draw', { sessionKey });
  const main = mainRequest(tool, 'normal');
  const { caseId } = resultOf(
    await service.post(main.path, { sessionKey, ...main.body, ...body }, { lang }),
  );
  const answered: string[] = [];
  for (const followupQuestion of questions) {
    const answer = await service.post(
      `/api/app/v2/${tool}/followup`,
      { sessionKey, caseId, followupQuestion },
      { lang },
    );
    answered.push(String(resultOf(answer).answer));
  }
  return answered;
}

describe('reading a follow-up question', () => {
  const TABLE: [string, QuestionKind, Topic][] = [
    ['这件事现在适合推进吗？', 'yesNo', 'matter'],
    ['今年该不该跳槽', 'yesNo', 'work'],
    ['要不要放弃考研', 'yesNo', 'study'],
    ['最近会有什么变化吗？', 'outlook', 'matter'],
    ['接下来的节奏该快还是该缓？', 'choice', 'matter'],
    ['我是去北京还是去上海工作', 'choice', 'work'],
    ['南方还是北方', 'where', 'matter'],
    ['哪个方向对我最有利？', 'where', 'matter'],
    ['我什么时候能结婚', 'when', 'marriage'],
    ['搬家选几月好', 'when', 'moving'],
    ['官司大概有几成把握', 'howMuch', 'lawsuit'],
    ['为什么我总是存不住钱', 'why', 'money'],
    ['眼下最需要避开什么？', 'avoid', 'matter'],
    ['孩子的学习该怎么办', 'howTo', 'study'],
    ['梦里出现的那个人代表谁？', 'who', 'matter'],
    ['这个梦在提醒我什么？', 'meaning', 'matter'],
    ['请再给几个更文雅的方向', 'more', 'matter'],
    ['出差路上要注意什么', 'avoid', 'travel'],
    ['身体最近怎么样', 'outlook', 'health'],
  ];
  for (const [question, kind, topic] of TABLE) {
    it(`reads "${question}" in both scripts, with or without punctuation`, () => {
      for (const asked of [question, toTaiwan(question), question.replace(/[？?。，]/g, '')]) {
        const read = readQuestion(asked);
        assert.equal(read.kind, kind, asked);
        assert.equal(read.topic, topic, asked);
      }
    });
  }

  it('names the options of a choice as they were typed', () => {
    assert.deepEqual(readQuestion('接下来的节奏该快还是该缓？').options, ['快', '缓']);
    assert.deepEqual(readQuestion('去南方還是北方發展').options, ['南方', '北方']);
    assert.deepEqual(readQuestion('我应该主动还是等待').options, ['主动', '等待']);
    assert.deepEqual(readQuestion('考研和考公选哪个').options, ['考研', '考公']);
    // Words both options share belong to the question: this is a choice between two times.
    const sale = readQuestion('房子现在卖还是明年卖');
    assert.equal(sale.kind, 'when');
    assert.deepEqual(sale.options, ['房子现在', '明年']);
  });

  it('tells stopping from acting and fearing from hoping', () => {
    assert.equal(readQuestion('要不要表白').retreat, false);
    assert.equal(readQuestion('要不要放弃').retreat, true);
    assert.equal(readQuestion('退休后去南方养老好吗').retreat, false);
    assert.equal(readQuestion('会不会出问题').fears, true);
    assert.equal(readQuestion('这支签好不好').fears, false);
  });
});

// What the substance of an answer of each kind holds, whatever it opens with.
const LEANING = /^(?:宜|可|不宜|待时)/;
const TIME =
  /\d{4}年|\d{1,2}月|[春夏秋冬]季|仲[春夏秋冬]|今日|日内|\d+日|\d+旬|满月|百日|梦不报日子/;
const DIRECTIONS = /取「(?:南方|北方)」/;

interface Case {
  question: string;
  holds: RegExp;
  not?: RegExp;
}

const COMMON: Case[] = [
  { question: '要不要换工作', holds: LEANING },
  { question: '接下来的节奏该快还是该缓？', holds: /取「[快缓]」/ },
  { question: '南方还是北方?', holds: DIRECTIONS },
  { question: '什么时候会有结果', holds: TIME },
  { question: '身体总是很累，会不会有问题', holds: /医生/ },
  { question: '今年要避开什么', holds: /忌|避/ },
];

const BY_TOOL: Record<ToolCode, Case[]> = {
  liuyao: [
    ...COMMON,
    { question: '动爻说的是什么意思', holds: /卦/ },
    { question: '能赚多少', holds: /成|数/ },
    { question: '帮我的人是谁', holds: /外卦.+为/, not: /体卦|用卦/ },
  ],
  bazi: [
    ...COMMON,
    { question: '我适合往哪个方向发展', holds: /方位上宜.+方.+行业上宜取/ },
    { question: '什么时候结婚比较好', holds: /\d{4}年（/ },
    { question: '我的贵人是谁', holds: /属/ },
  ],
  sign: [
    ...COMMON,
    { question: '今天出门往东还是往西', holds: /取「[东西]」/ },
    { question: '这支签对感情有什么提示', holds: /签/ },
  ],
  cezi: [
    ...COMMON,
    { question: '我现在应该主动还是等待？', holds: /取「(?:主动|等待)」/ },
    { question: '这个字拆开怎么看', holds: /「林」/ },
  ],
  jiemeng: [
    { question: '手上这件事还要继续做下去吗？', holds: LEANING },
    { question: '梦里出现的那个人代表谁？', holds: /梦里的人|感受/ },
    { question: '这个梦什么时候会应验', holds: TIME },
    { question: '梦到这些，身体会不会出问题', holds: /医生/ },
    { question: '彩票买什么号', holds: /梦不报号码/ },
  ],
  qiming: [
    { question: '这三个名字分别有什么寓意？', holds: /林\p{Script=Han}{2}：「/u },
    { question: '三个方案该怎么取舍？', holds: /^首选林/ },
    { question: '名字的音律和生辰相合吗？', holds: /相合[\s\S]*读作/ },
    { question: '哪个名字最好听', holds: /^首选林/ },
    { question: '身体很累', holds: /^[^。]*医生[\s\S]*起名这里读的是名字本身/, not: /叫上几天/ },
    { question: '今年财运怎么样', holds: /起名这里读的是名字本身/, not: /财运/ },
    { question: '请再给几个更文雅的方向', holds: /再给几个/ },
    { question: '什么时候定名字', holds: TIME },
  ],
};

describe('follow-ups answer the kind of question asked, from the reading', () => {
  for (const tool of TOOL_CODES) {
    for (const [lang, script] of [
      ['zh-cn', (text: string) => text],
      ['zh-tw', toTaiwan],
    ] as const) {
      it(`answers each kind on ${tool} (${lang})`, async () => {
        const cases = BY_TOOL[tool];
        const answered = await answers(
          tool,
          cases.map((entry) => script(entry.question)),
          lang,
        );
        answered.forEach((answer, at) => {
          // The substance is checked in Simplified, the answer's own script being converted.
          const plain = simplifiedOf(answer);
          assert.match(plain, cases[at].holds, `${cases[at].question} → ${answer}`);
          if (cases[at].not) assert.doesNotMatch(plain, cases[at].not, answer);
        });
        // No closing sentence is shared by every answer.
        const closings = new Set(answered.map((answer) => answer.split('。').at(-2)));
        assert.ok(closings.size > 1, answered.join('\n'));
      });
    }
  }

  it('answers the app’s own sample questions, in both scripts', async () => {
    for (const tool of TOOL_CODES) {
      if (tool === 'bazi') continue;
      for (const [lang, catalogue] of [
        ['zh-cn', zhCN],
        ['zh-tw', zhTW],
      ] as const) {
        const questions = catalogue.toolPages[tool].sampleQuestions;
        const answered = await answers(tool, questions, lang);
        answered.forEach((answer, at) => {
          assert.ok(answer.length > 20, `${questions[at]} → ${answer}`);
          assert.doesNotMatch(answer, /先从一件小事做起/);
        });
      }
    }
  });
});

describe('follow-ups stay with their reading', () => {
  it('gives one yes-or-no question the same leaning every time, and its rewording too', async () => {
    const [first, again, reworded] = await answers(
      'liuyao',
      ['要不要跳槽', '要不要跳槽？', '该不该跳槽'],
      'zh-cn',
    );
    const leaning = (answer: string) => answer.split('，')[0];
    assert.match(first, LEANING);
    assert.equal(leaning(again), leaning(first));
    assert.equal(leaning(reworded), leaning(first));
  });

  it('reads 今年 and 明年 as calendar years, naming the pillar year before 立春', async () => {
    const before = service.now;
    // 15 January 2027 still belongs to 丙午; 丁未 begins at 立春 on 4 February.
    service.now = new Date('2027-01-15T04:00:00Z');
    try {
      const [thisYear, nextYear] = await answers(
        'bazi',
        ['今年的运势怎么样', '明年换工作好吗'],
        'zh-cn',
      );
      assert.match(thisYear, /2027年为丁未年/, thisYear);
      assert.match(thisYear, /丙午[\s\S]*立春/, thisYear);
      assert.match(nextYear, /2028年为戊申年/, nextYear);
      assert.doesNotMatch(nextYear, /2027年为丁未年/, nextYear);
    } finally {
      service.now = before;
    }
    service.now = new Date('2027-03-15T04:00:00Z');
    try {
      const [answer] = await answers('bazi', ['今年的运势怎么样'], 'zh-cn');
      assert.match(answer, /2027年为丁未年/, answer);
      assert.doesNotMatch(answer, /立春/, answer);
    } finally {
      service.now = before;
    }
  });

  it('answers "要不要放弃" against the leaning of "要不要坚持"', async () => {
    const [keep, quit] = await answers('bazi', ['要不要坚持考研', '要不要放弃考研'], 'zh-cn');
    const go = (answer: string) =>
      answer.startsWith('宜') ? 'go' : answer.startsWith('不宜') ? 'no' : 'wait';
    const keepWay = go(keep);
    const quitWay = go(quit);
    if (keepWay === 'wait') assert.equal(quitWay, 'wait', `${keep}\n${quit}`);
    else assert.notEqual(keepWay, quitWay, `${keep}\n${quit}`);
  });

  it('answers one question differently on different casts', async () => {
    const question = ['这件事能成吗'];
    const casts = [
      [7, 7, 7, 7, 7, 7],
      [8, 8, 8, 8, 8, 8],
      [9, 8, 7, 6, 7, 8],
      [6, 6, 6, 6, 6, 6],
    ];
    const said = new Set<string>();
    for (const lines of casts) said.add((await answers('liuyao', question, 'zh-cn', { lines }))[0]);
    assert.equal(said.size, casts.length);
  });

  it('reads the moving line itself when one line moves', async () => {
    // 乾 with its first line moving: 初九 潜龙勿用, not yet the time.
    const [answer] = await answers('liuyao', ['现在可以行动吗'], 'zh-cn', {
      lines: [9, 7, 7, 7, 7, 7],
    });
    assert.match(answer, /^待时/);
    assert.match(answer, /初九.*潜龙勿用/);
  });
});

describe('zodiac questions', () => {
  // Read from the branch relations, whatever the reading: 三合, 六合, 六冲, 六害, 相刑.
  const PAIRS: [string, RegExp][] = [
    ['属马和属虎合不合', /^相合[\s\S]*寅午戌三合/],
    ['属马和属狗合得来吗', /^相合[\s\S]*三合/],
    ['属马和属羊合吗', /^相合[\s\S]*六合/],
    ['属马和属鼠合不合', /^相冲/],
    ['属马和属牛合不合', /^有小妨[\s\S]*相害/],
    ['我属马他也属马，合吗', /自刑/],
    ['属猴和属蛇合吗', /^合中有刑害[\s\S]*六合[\s\S]*刑/],
    ['属鼠和属兔合不合', /无礼之刑/],
    ['属马的和什么属相最配', /^属马的，与属虎、属羊、属狗最合/],
  ];
  it('reads each pair by its relations, in every tool that leans', async () => {
    for (const tool of ['liuyao', 'sign', 'cezi'] as const) {
      const answered = await answers(
        tool,
        PAIRS.map(([question]) => question),
        'zh-cn',
      );
      answered.forEach((answer, at) => assert.match(answer, PAIRS[at][1], `${tool}: ${answer}`));
    }
  });

  it("reads the chart's own animal against the one named", async () => {
    // Born 1990-01-01 before 立春: the year pillar is 己巳, a snake.
    const [answer] = await answers('bazi', ['我和属猴的合吗'], 'zh-cn');
    assert.match(answer, /属蛇[\s\S]*巳/, answer);
  });
});
