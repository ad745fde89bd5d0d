/*
 * Checks follow-up answers for agreement with their reading, for repetition, for guidance that
 * fits the question and for the extra depth of pro mode. One hook collects the answers before the
 * tests run and splits them by mode into two shared arrays, which the tests only read. Most checks
 * are patterns over the Chinese text, often paired with a count or a presence check so that an
 * empty selection cannot pass. The restart test stands apart: it runs two services of its own, one
 * after the other, on a single database file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { sentenceKey, sentencesOf, textsOf } from '../src/readings/common/answers/memory';
import type { ToolCode } from '../src/tools';
import { askedReadings, type AskedReading } from './followupReadings';
import { resultOf, Service } from './helpers';

// Questions of every kind and matter; one reading is asked all of them, in this order.
const QUESTIONS = [
  '这件事能成吗',
  '我该不该辞职？',
  '这个劳动仲裁能赢吗？',
  '投资朋友的奶茶店靠谱吗？投多少合适？',
  '钱包丢了，能找回来吗',
  '什么时候能有结果',
  '去北京还是上海',
  '考研能上岸吗',
  '他还喜欢我吗',
  '明年适合搬家吗',
  '为什么我最近总是不顺？',
  '要注意什么',
  '贵人是谁',
  '出差顺利吗',
  '医生说要做胃镜，今天适合去做吗？',
  '今天头有点晕，要紧吗',
  '属马和属虎合不合',
  '属马和属鼠合不合',
  '属马和属牛合得来吗',
  '今天彩票买什么号',
  '这个梦什么意思',
  '这签什么意思',
];

// The tone words of the facts a reading cites, by the way they lean.
const AGAINST =
  /辞中有凶险之语|结局有险|为命局所忌|是下签|是下下签|黄历忌|主受困|有力难伸|主病痛|主阻隔|主分开|割断|梦的底色偏紧/;
/**
 * These phrases are matched anywhere in an answer, while the verdict patterns below are anchored
 * to its head.
 */
const FOR = /辞中见吉|结局向好|正是命局所喜|是上上签|是上签|与所问之事相合|梦的底色偏舒展/;
// Verdicts, at the head of an answer (after a doctor's sentence on the body).
const GO = /^(?:宜，|可期|可以放心|可，合得来|可信|不宜放手)/;
/**
 * The comma separates near twins: "宜，" is a go, while "宜收" is a stop. "不宜，" cannot match the go
 * pattern, because that one is anchored at the first character.
 */
const STOP = /^(?:不宜，|不宜乐观|不宜大意|不宜深信|宜收)/;

/**
 * Drops the sentences about doctors and judges the first one left. An answer with nothing left, or
 * with a hedge at its head, gives undefined and counts for neither side.
 */
function verdictOf(answer: string): 'go' | 'stop' | undefined {
  const sentences = sentencesOf(answer).filter((sentence) => !/医生|医嘱|就医/.test(sentence));
  const head = sentences[0] ?? '';
  if (GO.test(head)) return 'go';
  if (STOP.test(head)) return 'stop';
  return undefined;
}

let normal: AskedReading[] = [];
let pro: AskedReading[] = [];

// The question function ignores the tool, so each reading gets all 22 questions in the same order.
// The pro tests rely on this when they compare answers by position.
before(async () => {
  const all = await askedReadings(() => QUESTIONS, { perTool: 6 });
  normal = all.filter((reading) => reading.mode === 'normal');
  pro = all.filter((reading) => reading.mode === 'pro');
});

/**
 * Flattens the readings to one entry per question, each keeping a link to its reading so that
 * failures can name the input.
 */
function each(readings: AskedReading[]) {
  return readings.flatMap((reading) => reading.asked.map((asked) => ({ ...asked, reading })));
}

describe('a follow-up answer holds together with its reading', () => {
  it('gives no verdict that the facts it cites point against, in any tool', () => {
    // Collects all the contradictions before asserting, so a failure lists them together instead
    // of stopping at the first.
    const wrong = each([...normal, ...pro]).filter(({ answer }) => {
      const verdict = verdictOf(answer);
      return (verdict === 'go' && AGAINST.test(answer)) || (verdict === 'stop' && FOR.test(answer));
    });
    assert.deepEqual(
      wrong.map(({ reading, question, answer }) => `${reading.what} / ${question} → ${answer}`),
      [],
    );
    // The set is one of leaning answers of both ways, not of hedges alone.
    const verdicts = each([...normal, ...pro]).map(({ answer }) => verdictOf(answer));
    assert.ok(verdicts.includes('go') && verdicts.includes('stop'), 'both ways leant');
  });

  it('speaks of the moving lines by the hexagram, not by 体 and 用, and reads 乾 by 用九', () => {
    for (const { reading, answer } of each([...normal, ...pro]).filter(
      (entry) => entry.reading.tool === 'liuyao',
    )) {
      assert.doesNotMatch(answer, /体卦|用卦|用克体|体克用|体用/, answer);
      if (reading.what === 'liuyao 999999') assert.doesNotMatch(answer, /用六/, answer);
      if (reading.what === 'liuyao 666666') assert.doesNotMatch(answer, /用九/, answer);
    }
    // A reading that is not found gives an empty list, which makes the checks below fail rather
    // than pass unnoticed.
    const all = (what: string) =>
      normal.find((reading) => reading.what === what)?.asked.map((entry) => entry.answer) ?? [];
    assert.ok(all('liuyao 999999').some((answer) => /用九/.test(answer)));
    assert.ok(all('liuyao 666666').some((answer) => /用六/.test(answer)));
  });

  it("cites only the almanac entries the lot's card shows", () => {
    let cited = 0;
    for (const reading of [...normal, ...pro].filter((entry) => entry.tool === 'sign')) {
      const card = JSON.stringify(reading.main);
      // The match runs to the next "，", "。" or "；" and is split at "、": "黄历今日宜祭祀、出行。" gives two
      // entries, 祭祀 and 出行. Each must occur in the card's JSON, where Chinese characters stay
      // unescaped.
      for (const { answer } of reading.asked)
        for (const found of answer.matchAll(/黄历(?:今日)?[宜忌]([^，。；]+)/g))
          for (const entry of found[1].split('、')) {
            cited += 1;
            assert.ok(card.includes(entry), `${reading.what}: ${entry} in ${answer}`);
          }
    }
    // Without a citation the loops assert nothing, so at least one must have been found.
    assert.ok(cited > 0);
  });

  it('says no sentence twice in one reading, beyond a short verdict, nor one of the reading itself', () => {
    for (const reading of [...normal, ...pro]) {
      const main = new Set(
        textsOf(reading.main).flatMap((text) => sentencesOf(text).map(sentenceKey)),
      );
      const seen = new Map<string, string>();
      for (const { question, answer } of reading.asked) {
        for (const sentence of sentencesOf(answer)) {
          const key = sentenceKey(sentence);
          // Keys of up to 12 characters are the short verdicts that may recur; they are neither
          // checked nor remembered.
          if (key.length <= 12) continue;
          assert.ok(!main.has(key), `${reading.what} / ${question}: from the reading: ${sentence}`);
          // The map keeps the question that first used a sentence, so a failure can name both
          // places.
          const before = seen.get(key);
          assert.equal(
            before,
            undefined,
            `${reading.what}: «${sentence}» in ${before} and ${question}`,
          );
          seen.set(key, question);
        }
      }
      const answers = reading.asked.map((entry) => entry.answer);
      // Compares whole answers as well, which catches two equal answers made up only of sentences
      // short enough to be skipped above.
      assert.equal(new Set(answers).size, answers.length, reading.what);
    }
  });
});

describe('each matter gets its own guidance', () => {
  const MATTERS: [string, RegExp, ToolCode[]][] = [
    ['这个劳动仲裁能赢吗？', /律师/, ['liuyao', 'bazi', 'sign', 'cezi']],
    [
      '投资朋友的奶茶店靠谱吗？投多少合适？',
      /不超过|上限|闲钱|止损/,
      ['liuyao', 'bazi', 'sign', 'cezi'],
    ],
    ['钱包丢了，能找回来吗', /[东南西北]面|身边近处/, ['liuyao', 'bazi', 'sign', 'cezi']],
    ['钱包丢了，能找回来吗', /日|半月|当天/, ['liuyao', 'bazi', 'sign', 'cezi']],
  ];
  // Tests are registered before the hook has filled the arrays, so the readings are filtered
  // inside each test. A question must equal its entry in QUESTIONS character for character, or no
  // answer is selected. The wallet question has two rows because it needs both a direction and a
  // time, and one alternation would accept either.
  for (const [question, holds, tools] of MATTERS) {
    it(`answers «${question}» with ${holds}`, () => {
      for (const entry of each([...normal, ...pro]).filter(
        (found) => found.question === question && tools.includes(found.reading.tool),
      ))
        assert.match(entry.answer, holds, `${entry.reading.what}: ${entry.answer}`);
    });
  }

  // What each answer says, in every tool: the branch relations, honest limits, another tool's object.
  const SAYS: [string, RegExp, ToolCode[]][] = [
    ['属马和属虎合不合', /^相合[\s\S]*三合/, ['liuyao', 'bazi', 'sign', 'cezi', 'jiemeng']],
    ['属马和属鼠合不合', /^相冲[\s\S]*午子相冲/, ['liuyao', 'bazi', 'sign', 'cezi', 'jiemeng']],
    ['属马和属牛合得来吗', /^有小妨[\s\S]*相害/, ['liuyao', 'bazi', 'sign', 'cezi', 'jiemeng']],
    [
      '今天彩票买什么号',
      /^(?:彩票号码是随机开出的|梦不报号码)/,
      ['liuyao', 'bazi', 'sign', 'cezi', 'jiemeng'],
    ],
    ['这个梦什么意思', /没有梦可解/, ['liuyao', 'bazi', 'sign', 'cezi']],
    ['这签什么意思', /没有签可解/, ['liuyao', 'bazi', 'cezi', 'jiemeng']],
    [
      '投资朋友的奶茶店靠谱吗？投多少合适？',
      /^数目上，[^。]*成/,
      ['liuyao', 'bazi', 'sign', 'cezi'],
    ],
  ];
  // A tool is left out of the row about its own object: jiemeng may explain a dream and sign may
  // explain a lot, while the others must say they have none.
  for (const [question, says, tools] of SAYS) {
    it(`answers «${question}» as ${says}`, () => {
      for (const entry of each([...normal, ...pro]).filter(
        (found) => found.question === question && tools.includes(found.reading.tool),
      ))
        assert.match(entry.answer, says, `${entry.reading.what}: ${entry.answer}`);
    });
  }

  it('puts the doctor first on the body and never leans against what a doctor asked for', () => {
    const body = each([...normal, ...pro]).filter(({ question }) => /胃镜|头有点晕/.test(question));
    // Guards the wording of the filter above: if those two questions were changed in the list, the
    // loop would have nothing to check.
    assert.ok(body.length > 20);
    for (const { reading, answer } of body) {
      assert.match(sentencesOf(answer)[0], /医生|就医|医院/, `${reading.what}: ${answer}`);
      // Quoted passages are removed first, so a phrase counts only when the answer says it in its
      // own words.
      assert.doesNotMatch(
        answer.replace(/“[^”]*”|「[^」]*」/g, ''),
        /待时|不宜(?:去|做|就医)|别去|先不要去|可以放心|多半不会|不要紧|没什么大碍/,
        `${reading.what}: ${answer}`,
      );
    }
  });
});

describe('a pro answer goes deeper', () => {
  it('is never the normal answer to the same question on the same input, and is longer', () => {
    let longer = 0;
    let compared = 0;
    for (const reading of pro) {
      // Twins share the same input text. Both were asked the same questions in the same order, so
      // index at points to the same question in each.
      const twin = normal.find((other) => other.what === reading.what);
      assert.ok(twin, reading.what);
      reading.asked.forEach(({ question, answer }, at) => {
        assert.notEqual(answer, twin.asked[at].answer, `${reading.what} / ${question}`);
        compared += 1;
        if (answer.length > twin.asked[at].answer.length) longer += 1;
      });
    }
    // Allows up to a tenth of the pro answers to be no longer. With six lots found there are 35
    // inputs and 770 pairs, of which at least 694 must be longer. With no pairs the ratio is NaN
    // and the check fails.
    assert.ok(longer / compared > 0.9, `${longer} of ${compared} longer`);
  });

  it('draws on what the normal answer does not: the nuclear hexagram, the ten gods, the full 解曰', () => {
    const DEEPER: Partial<Record<ToolCode, RegExp>> = {
      liuyao: /互卦/,
      bazi: /十神/,
      sign: /解曰全文/,
      cezi: /换一种拆法|分看/,
      jiemeng: /两说合看/,
    };
    for (const reading of pro) {
      const deeper = DEEPER[reading.tool];
      // Qiming has no entry in the table and is skipped here.
      if (!deeper) continue;
      // One pro answer with the deeper material is enough for a reading, but below no normal
      // answer on the same input may contain it.
      assert.ok(
        reading.asked.some(({ answer }) => deeper.test(answer)),
        `${reading.what}: ${reading.asked.map((entry) => entry.answer).join('\n')}`,
      );
      const twin = normal.find((other) => other.what === reading.what);
      for (const { answer } of twin?.asked ?? []) assert.doesNotMatch(answer, deeper, answer);
    }
  });
});

describe("a reading's memory", () => {
  it('outlasts a restart: answers after it share no sentence with answers before it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'chengheng-'));
    try {
      const dbFile = join(folder, 'service.db');
      const settings = { dbFile, freePerDay: 100, freeFollowups: 100 };
      const ask = async (service: Service, key: string, caseId: unknown, questions: string[]) => {
        const answers: string[] = [];
        for (const question of questions)
          answers.push(
            String(resultOf(await service.followup('liuyao', key, caseId, question)).answer),
          );
        return answers;
      };
      const first = new Service(settings);
      const key = await first.open('liuyao');
      const caseId = resultOf(await first.main('liuyao', key)).caseId;
      const before = await ask(first, key, caseId, ['这件事能成吗', '要注意什么']);
      await first.close();
      // Starts only after the first service has closed, on the same file. The session key and case
      // id from before are used again, so the session, the reading and what was said must all come
      // from storage.
      const second = new Service(settings);
      const after = await ask(second, key, caseId, ['这件事能成吗？', '要注意些什么']);
      await second.close();
      // Keeps only keys above 12 characters, the same allowance for short verdicts as within one
      // reading. A short sentence in a later answer can therefore never be found in this set.
      const said = new Set(
        before
          .flatMap((answer) => sentencesOf(answer).map(sentenceKey))
          .filter((key) => key.length > 12),
      );
      for (const answer of after)
        for (const sentence of sentencesOf(answer))
          assert.ok(!said.has(sentenceKey(sentence)), `said before the restart: ${sentence}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
