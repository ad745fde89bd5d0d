import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { NAME_CHARS } from '../src/readings/nameChars';
import { resultOf, Service } from './helpers';

interface Name {
  name: string;
  style: string;
  reference: string;
  meaning: string;
  tone: string;
  explanation: string;
}

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

const BIRTH = {
  readingMode: 'normal',
  surname: '林',
  gender: '女',
  birthDate: '2024/05/20',
  birthTime: '08:30',
  birthPlace: '福建厦门',
};

async function decode(fields: Partial<typeof BIRTH> = {}) {
  const sessionKey = await service.open('qiming');
  return service.post('/api/app/v2/qiming/decode', { sessionKey, ...BIRTH, ...fields });
}

describe('name suggestions', () => {
  it('propose three names of distinct characters that bring the chart’s useful elements', async () => {
    const result = resultOf(await decode());
    assert.match(String(result.summary), /八字为甲辰 己巳 甲申 戊辰/);
    const useful = /起名宜以(.+)为用/.exec(String(result.summary))?.[1].split('、') ?? [];
    assert.deepEqual(useful, ['水', '木']);
    const names = result.names as Name[];
    assert.equal(names.length, 3);
    const given = names.flatMap((n) => Array.from(n.name.slice(1)));
    assert.equal(new Set(given).size, 6);
    for (const name of names) {
      assert.match(name.name, /^林\p{Script=Han}{2}$/u);
      for (const field of ['style', 'reference', 'meaning', 'tone', 'explanation'] as const) {
        assert.ok(name[field].length > 1, `${name.name} ${field}`);
      }
      const elements = [...name.explanation.matchAll(/」属(.)/g)].map((m) => m[1]);
      assert.ok(
        elements.some((element) => useful.includes(element)),
        name.explanation,
      );
      assert.match(name.tone, /^lín /);
    }
    assert.ok(String(result.suggestion).length > 10);
  });

  it('keep to characters that suit the gender', async () => {
    const male = new Set(NAME_CHARS.filter((c) => c.gender === 'male').map((c) => c.char));
    const female = new Set(NAME_CHARS.filter((c) => c.gender === 'female').map((c) => c.char));
    for (const [gender, barred] of [
      ['女', male],
      ['男', female],
      ['male', female],
    ] as const) {
      const names = resultOf(await decode({ gender })).names as Name[];
      for (const char of names.flatMap((n) => Array.from(n.name.slice(1)))) {
        assert.ok(!barred.has(char), `${gender}: ${char}`);
      }
    }
  });

  it('read a surname by its surname sound and take two-character surnames', async () => {
    const shan = resultOf(await decode({ surname: '单' })).names as Name[];
    assert.match(shan[0].tone, /^shàn /);
    const ouyang = resultOf(await decode({ surname: ' 欧阳 ' })).names as Name[];
    assert.match(ouyang[0].name, /^欧阳\p{Script=Han}{2}$/u);
  });

  // Read character by character these would be wèi chí, wàn sì, cháng sūn and móu.
  const SURNAMES: [string, RegExp][] = [
    ['尉迟', /^yù chí /],
    ['尉遲', /^yù chí /],
    ['万俟', /^mò qí /],
    ['萬俟', /^mò qí /],
    ['长孙', /^zhǎng sūn /],
    ['長孫', /^zhǎng sūn /],
    ['令狐', /^líng hú /],
    ['单于', /^chán yú /],
    ['缪', /^miào /],
    ['繆', /^miào /],
    // Surnames whose surname sound the dictionary's general reading hides.
    ['种', /^chóng /],
    ['種', /^chóng /],
    ['秘', /^bì /],
    ['祭', /^zhài /],
  ];
  for (const [surname, sound] of SURNAMES) {
    it(`read the surname ${surname} as a whole, as a surname`, async () => {
      const names = resultOf(await decode({ surname })).names as Name[];
      assert.match(names[0].tone, sound);
      assert.ok(names.every((name) => name.name.startsWith(surname)));
    });
  }

  it('give the same names whichever script the surname is typed in', async () => {
    const PAIRS: [string, string][] = [
      ['欧阳', '歐陽'],
      ['陈', '陳'],
      ['种', '種'],
    ];
    for (const [simplified, traditional] of PAIRS) {
      const given = async (surname: string) =>
        (resultOf(await decode({ surname })).names as Name[]).map((name) =>
          name.name.slice(surname.length),
        );
      assert.deepEqual(await given(traditional), await given(simplified), traditional);
    }
  });

  const refused: [string, Partial<typeof BIRTH>, RegExp][] = [
    ['a Latin surname', { surname: 'Lin' }, /姓氏请填写一到两个汉字/],
    ['a three-character surname', { surname: '司马懿' }, /姓氏/],
    ['a blank place', { birthPlace: '  ' }, /请先填写完整出生信息/],
    ['an unpicked date', { birthDate: ' ' }, /请先填写完整出生信息/],
    ['a month 13', { birthDate: '2024/13/01' }, /出生日期不正确/],
  ];
  for (const [name, fields, text] of refused) {
    it(`refuse ${name}`, async () => {
      const answer = await decode(fields);
      assert.equal(answer.body.code, 422);
      assert.match(String(answer.body.message), text);
    });
  }

  it('refuse a gender other than 男 or 女', async () => {
    assert.equal((await decode({ gender: '其他' })).status, 400);
  });
});
