import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import STCharacters from 'opencc-js/dict/STCharacters';
import STPhrases from 'opencc-js/dict/STPhrases';
import TSCharacters from 'opencc-js/dict/TSCharacters';
import TSPhrases from 'opencc-js/dict/TSPhrases';
import TWPhrases from 'opencc-js/dict/TWPhrases';
import TWVariants from 'opencc-js/dict/TWVariants';
import { textInScript } from '../src/script';
import { TOOL_CODES, type ToolCode } from '../src/tools';
import { mainRequest, resultOf, Service } from './helpers';

function entries(dictionary: string): string[][] {
  return dictionary.split('|').map((entry) => entry.split(' '));
}

/**
 * Characters that belong to one script only: a character the converter changes, that no
 * conversion into that script ever writes (the Taiwan standard writes 灶, not 竈) and that the
 * other direction never takes as its own.
 */
function oneScriptOnly(forward: string[], backward: string[]): Set<string> {
  const written = new Set(forward.flatMap(entries).flatMap(([, ...to]) => Array.from(to.join(''))));
  const theirs = new Set(backward.flatMap(entries).map(([from]) => from));
  const only = new Set<string>();
  for (const [from, ...to] of entries(forward[0])) {
    if (!to.includes(from) && !written.has(from) && !theirs.has(from)) only.add(from);
  }
  return only;
}

const SIMPLIFIED_ONLY = oneScriptOnly(
  [STCharacters, STPhrases, TWVariants, TWPhrases],
  [TSCharacters],
);
const TRADITIONAL_ONLY = oneScriptOnly([TSCharacters, TSPhrases], [STCharacters]);

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

function foreign(value: unknown, only: Set<string>, own: string[] = []): string[] {
  const text = own.reduce((rest, words) => rest.replaceAll(words, ''), strings(value).join('\n'));
  return [...new Set(Array.from(text).filter((char) => only.has(char)))];
}

const service = new Service({ freePerDay: 1000, freeFollowups: 1000 });
after(() => service.close());

async function reading(tool: ToolCode, lang: string, fields: Record<string, unknown> = {}) {
  const sessionKey = await service.open(tool);
  await service.buyPro(tool, sessionKey);
  if (tool === 'sign') await service.post('/api/app/v2/sign/draw', { sessionKey }, { lang });
  const { path, body } = mainRequest(tool, 'pro');
  const main = resultOf(await service.post(path, { sessionKey, ...body, ...fields }, { lang }));
  const followup = resultOf(
    await service.post(
      `/api/app/v2/${tool}/followup`,
      { sessionKey, caseId: main.caseId, followupQuestion: '接下来该注意什么？' },
      { lang },
    ),
  );
  // What the person typed is theirs and stays as typed, whatever the reader's script.
  const own = [...strings(body), ...strings(fields), '接下来该注意什么？'];
  return { main, followup, own };
}

describe('the reader’s script', () => {
  it('has the two character lists it checks against', () => {
    for (const char of '谦务门龙') assert.ok(SIMPLIFIED_ONLY.has(char), char);
    for (const char of '謙務門龍') assert.ok(TRADITIONAL_ONLY.has(char), char);
    // Shared by both scripts: 乾 of the hexagram, 干 of the stems, 后 and 里.
    for (const char of '乾干后里') {
      assert.ok(!SIMPLIFIED_ONLY.has(char) && !TRADITIONAL_ONLY.has(char), char);
    }
  });

  for (const tool of TOOL_CODES) {
    it(`answers ${tool} in Traditional for zh-tw and in Simplified for zh-cn`, async () => {
      const traditional = await reading(tool, 'zh-tw');
      const { main, followup, own } = traditional;
      assert.deepEqual(foreign([main, followup], SIMPLIFIED_ONLY, own), []);
      const simplified = await reading(tool, 'zh-cn');
      // 繻 of 既济 六四 is printed so in the Simplified editions of the classic as well.
      const received = [...simplified.own, '繻'];
      assert.deepEqual(
        foreign([simplified.main, simplified.followup], TRADITIONAL_ONLY, received),
        [],
      );
      // The same reading in both: the script changes, the facts do not.
      assert.equal(strings(main).join('').length, strings(simplified.main).join('').length);
    });
  }

  it('leaves a person’s own words as they were typed', async () => {
    const named = await reading('qiming', 'zh-tw', { surname: '陈', birthPlace: '福建厦门' });
    const names = named.main.names as { name: string }[];
    for (const { name } of names) assert.match(name, /^陈/);
    assert.ok(
      names.every(({ name }) => !Array.from(name.slice(1)).some((c) => SIMPLIFIED_ONLY.has(c))),
    );
    assert.match(String(named.main.summary), /^陈姓女孩.*（福建厦门）/);
    // The names a follow-up weighs keep the surname as it was typed.
    assert.match(String(named.followup.answer), /陈/);
    assert.doesNotMatch(String(named.followup.answer), /陳/);

    // A Traditional reader's own surname heads names in Traditional: 陳錦誠, never 陳锦诚.
    const chen = await reading('qiming', 'zh-tw', { surname: '陳' });
    for (const { name } of chen.main.names as { name: string }[]) {
      assert.match(name, /^陳/);
      assert.deepEqual(foreign(name, SIMPLIFIED_ONLY), []);
    }

    const tw = await reading('qiming', 'zh-cn', { surname: '陳', birthPlace: '臺北市' });
    for (const { name } of tw.main.names as { name: string }[]) assert.match(name, /^陳/);
    assert.match(String(tw.main.summary), /^陳姓女孩.*（臺北市）/);

    const written = await reading('cezi', 'zh-cn', { confirmedChar: '龍' });
    assert.equal(written.main.ceziChar, '龍');
    assert.match(JSON.stringify(written.main.result), /「龍」/);
  });

  it('keeps a question’s stray private-use characters from shielding the composed text', async () => {
    const sessionKey = await service.open('liuyao');
    const { caseId } = resultOf(
      await service.post('/api/app/v2/liuyao/decode', {
        sessionKey,
        readingMode: 'normal',
        lines: [7, 8, 9, 6, 7, 8],
      }),
    );
    // The options of a choice are echoed as typed, fences and all stripped.
    const followupQuestion = '去\uE002北京\uE003还是去\uE000广州\uE001';
    const answer = String(
      resultOf(
        await service.post(
          '/api/app/v2/liuyao/followup',
          { sessionKey, caseId, followupQuestion },
          { lang: 'zh-tw' },
        ),
      ).answer,
    );
    assert.match(answer, /「(北京|广州)」/);
    assert.deepEqual(foreign(answer, SIMPLIFIED_ONLY, ['北京', '广州']), []);
    assert.doesNotMatch(answer, /[\uE000-\uE003]/);
  });

  it('words a refusal in the reader’s script too', async () => {
    const refused = await service.post(
      '/api/app/v2/liuyao/decode',
      { sessionKey: 'f'.repeat(64), readingMode: 'normal', lines: [7, 7, 7, 7, 7, 7] },
      { lang: 'zh-tw' },
    );
    assert.equal(refused.body.message, '會話已失效，請重新進入');
  });

  // The calendar's own words, which a converter made for modern prose reads otherwise.
  for (const [simplified, traditional] of [
    ['丁丑月', '丁丑月'],
    ['辰戌丑未四库', '辰戌丑未四庫'],
    ['年干、月干、时干', '年干、月干、時干'],
    ['子午冲，卯酉冲', '子午沖，卯酉沖'],
    ['天干地支', '天干地支'],
  ]) {
    it(`writes ${simplified} as ${traditional}`, () => {
      assert.equal(textInScript(simplified, 'traditional'), traditional);
    });
  }
});
