import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import * as OpenCC from 'opencc-js';
import { zhCN } from '../../src/i18n/zhCN';
import { zhTW } from '../../src/i18n/zhTW';
import { TOOL_CODES, type ToolCode } from '../src/tools';
import { mainRequest, resultOf, Service } from './helpers';

const service = new Service({ freePerDay: 1000, freeFollowups: 1000 });
after(() => service.close());

const toTaiwan = OpenCC.Converter({ from: 'cn', to: 'twp' });

/** How the answer to each of the tool's four sample questions opens its topic, in order. */
const TOPIC_OPENINGS: Record<ToolCode, string[]> = {
  liuyao: ['做与不做', '眼下需要留意、最好避开的是', '方向上', '时机上'],
  bazi: ['工作与学业上', '方向上', '眼下需要留意、最好避开的是', '感情里'],
  sign: ['做与不做', '关于身边的人', '工作与学业上', '钱财上'],
  cezi: ['说到它的寓意', '变化上', '眼下需要留意、最好避开的是', '时机上'],
  jiemeng: ['说到它的寓意', '变化上', '做与不做', '关于身边的人'],
  qiming: ['说到它的寓意', '取舍时', '音律上', '风格上'],
};

async function answers(tool: ToolCode, questions: readonly string[], lang: string) {
  const sessionKey = await service.open(tool);
  if (tool === 'sign') await service.post('/api/app/v2/sign/draw', { sessionKey });
  const { path, body } = mainRequest(tool, 'normal');
  const { caseId } = resultOf(await service.post(path, { sessionKey, ...body }, { lang }));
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

describe('follow-ups on the sample questions the app offers', () => {
  const catalogues = [
    ['zh-cn', zhCN, (text: string) => text],
    ['zh-tw', zhTW, toTaiwan],
  ] as const;
  for (const tool of TOOL_CODES) {
    for (const [lang, catalogue, script] of catalogues) {
      it(`answers each ${tool} question on its own topic (${lang})`, async () => {
        const questions = catalogue.toolPages[tool].sampleQuestions;
        const answered = await answers(tool, questions, lang);
        answered.forEach((answer, index) => {
          assert.ok(
            answer.includes(script(TOPIC_OPENINGS[tool][index])),
            `${questions[index]} → ${answer}`,
          );
          // Each answer quotes the question as it was asked.
          assert.ok(answer.includes(`「${questions[index]}」`), answer);
        });
      });
    }
  }

  it('answers the naming questions from the names themselves', async () => {
    const [meaning, , sound] = await answers(
      'qiming',
      zhCN.toolPages.qiming.sampleQuestions,
      'zh-cn',
    );
    assert.match(meaning, /说到它的寓意，林\p{Script=Han}{2}，「/u);
    assert.match(sound, /音律上，林\p{Script=Han}{2}读作lín /u);
  });

  const WORDINGS: [string, string][] = [
    ['眼下要避开什么？', '眼下需要留意、最好避开的是'],
    ['有什么要回避的吗', '眼下需要留意、最好避开的是'],
    ['我什么时候能换工作？', '工作与学业上'],
    ['身体最近怎么样', '身体方面'],
    ['随便说说', ''],
  ];
  it('reads the topic from the question’s words, not from its last particle', async () => {
    const answered = await answers(
      'liuyao',
      WORDINGS.map(([question]) => question),
      'zh-cn',
    );
    WORDINGS.forEach(([question, opening], index) => {
      assert.ok(answered[index].includes(opening), `${question} → ${answered[index]}`);
      if (opening === '') assert.ok(!answered[index].includes('做与不做'));
    });
  });
});
