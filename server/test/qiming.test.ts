import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { CLASSIC } from '../src/readings/liuyao/classic';
import { avoidedInName, avoidedWordIn } from '../src/readings/qiming/nameAvoid';
import { NAME_CHARS } from '../src/readings/qiming/nameChars';
import {
  COMMONEST,
  frequencyRankOf,
  nameFaults,
  nameWordsOf,
} from '../src/readings/qiming/nameJudge';
import { CLASSIC_PASSAGES } from '../src/readings/qiming/nameSources';
import { toneComment } from '../src/readings/qiming/qiming';
import { soundOf, surnameSounds, type CharSound } from '../src/readings/common/sound';
import { resultOf, Service } from './helpers';

interface Name {
  name: string;
  style: string;
  reference: string;
  meaning: string;
  tone: string;
  explanation: string;
}

const service = new Service({ freePerDay: 1000, initPerMinute: 10_000, heavyPerMinute: 10_000 });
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

describe('the pool of given-name characters', () => {
  it('holds at least five hundred distinct characters, each with meaning, element and tone', () => {
    assert.ok(NAME_CHARS.length >= 500, `${NAME_CHARS.length}`);
    assert.equal(new Set(NAME_CHARS.map((entry) => entry.char)).size, NAME_CHARS.length);
    for (const entry of NAME_CHARS) {
      assert.match(entry.char, /^\p{Script=Han}$/u);
      assert.ok(entry.meaning.length >= 2, entry.char);
      assert.ok(soundOf(entry.char)?.tone, `${entry.char} has a tone`);
    }
  });

  it('keeps to the 3,000 commonest characters, each counted in people’s names', () => {
    const { inNames } = nameWordsOf();
    for (const entry of NAME_CHARS) {
      const rank = frequencyRankOf(entry.char);
      assert.ok(rank !== undefined && rank <= COMMONEST, `${entry.char} is ${rank}`);
      assert.ok(inNames.has(entry.char), `${entry.char}: run scripts/buildNameWords.ts`);
    }
  });

  const passages = [...CLASSIC_PASSAGES.values()];
  const sourced = NAME_CHARS.filter((entry) => entry.source);
  const CLAUSE_END = /[。！？；，：]/;

  it('quotes each source as whole clauses of the named work, with the character in them', () => {
    assert.ok(sourced.length >= 200, `${sourced.length} characters with a source`);
    for (const { char, source } of sourced) {
      if (!source) continue;
      assert.ok(source.line.includes(char), `${char} in “${source.line}”`);
      const passage = passages.find((candidate) => candidate.work === source.work);
      assert.ok(passage, `${char}: ${source.work} is a stored work`);
      const at = passage.text.indexOf(source.line);
      assert.ok(at >= 0, `${char}: “${source.line}” is in ${source.work}`);
      assert.ok(at === 0 || CLAUSE_END.test(passage.text[at - 1]), `${char}: starts a clause`);
      assert.match(source.line, /[。！？]$/, `${char}: ends a sentence`);
      assert.match(source.work, /^(诗经·|楚辞·|论语·|周易·)|《.+》$/, source.work);
    }
  });

  it('quotes the line texts of the Changes as its classic text reads them', () => {
    const lines = passages.filter((passage) =>
      /^周易·[^·]+·(卦辞|[初上][六九]|[六九][二三四五])$/.test(passage.work),
    );
    assert.ok(lines.length > 0);
    for (const passage of lines) {
      const [, name, place] = passage.work.split('·');
      const hexagram = CLASSIC.find((candidate) => candidate.name === name);
      assert.ok(hexagram, name);
      const received =
        place === '卦辞'
          ? hexagram.judgment
          : hexagram.lines.find((line) => line.startsWith(`${place}：`));
      assert.equal(received?.slice(received.indexOf('：') + 1), passage.text, passage.work);
    }
  });
});

describe('the sound of a name', () => {
  const sounds = (name: string): [string[], CharSound[]] => {
    const chars = Array.from(name);
    const [surname] = surnameSounds(chars[0]);
    const given = chars.slice(1).map((char) => soundOf(char));
    return [chars, [surname, ...given].filter((sound): sound is CharSound => sound !== undefined)];
  };
  const comments: [string, RegExp, RegExp | null][] = [
    ['李炜明', /^仄仄平，「李」「炜」同为仄声/, /平仄相间/],
    ['李炜明', /两个上声相连/, null],
    ['林子涵', /^平仄平，平仄相间/, null],
    ['王安宁', /^平平平，字字平声/, null],
    ['赵翊靖', /^仄仄仄，字字仄声/, null],
    ['林思远', /收尾仄声/, /收尾平声/],
    ['张浩然', /收尾平声/, null],
  ];
  for (const [name, says, never] of comments) {
    it(`comments ${name} from its own tones: ${says.source}`, () => {
      const comment = toneComment(...sounds(name));
      assert.match(comment, says);
      if (never) assert.doesNotMatch(comment, never);
    });
  }

  const heard: [string, string | undefined][] = [
    ['林安培', '安培'],
    ['胡丽晶', '狐狸精'],
    ['范统', '饭桶'],
    ['吴德', '无德'],
    ['杜子腾', '肚子疼'],
    ['朱逸群', '猪一群'],
    ['林思远', undefined],
    ['欧阳嘉怡', undefined],
  ];
  for (const [name, word] of heard) {
    it(`hears ${name} as ${word ?? 'nothing unfortunate'}`, () => {
      const [, syllables] = sounds(name);
      assert.equal(avoidedWordIn(syllables.map((sound) => sound.pinyin)), word);
    });
  }

  // With the surname and as the pet name made by doubling a given character; everyday words
  // only when the tones agree too.
  const heardWhole: [string, string, string | undefined][] = [
    ['司马', '祐基', '有鸡'],
    ['林', '思基', '鸡鸡'],
    ['王', '礼梧', '礼物'],
    ['魏', '生进', '卫生巾'],
    ['杜', '琦燕', '肚脐眼'],
    ['林', '晓杰', undefined],
    ['王', '晓姐', '小姐'],
    ['陈', '思远', undefined],
  ];
  for (const [surname, given, word] of heardWhole) {
    it(`hears ${surname}${given} and its pet name as ${word ?? 'nothing unfortunate'}`, () => {
      const [surnameSound] = surnameSounds(surname.slice(0, 1));
      const rest = Array.from(surname.slice(1)).map((char) => soundOf(char));
      const syllables = [surnameSound, ...rest].map((sound) => sound?.pinyin ?? '');
      const givenSyllables = Array.from(given).map((char) => soundOf(char)?.pinyin ?? '');
      assert.equal(avoidedInName(syllables, givenSyllables), word);
    });
  }

  const judged: [string, string, 'male' | 'female', RegExp | null][] = [
    ['林', '思远', 'male', null],
    ['王', '嘉怡', 'female', null],
    ['张', '礼物', 'female', /常用词|礼物/],
    ['李', '安安', 'male', /两字相同/],
    ['周', '玲婷', 'female', /同韵/],
    ['杨', '暾琚', 'male', /三千字/],
    ['陈', '婷娜', 'male', /偏女孩/],
    ['吴', '思永', 'male', /多作名字首字/],
    ['赵', '利材', 'male', /少用作名字/],
    ['孙', '柳章', 'female', /气质不合/],
  ];
  for (const [surname, given, gender, fault] of judged) {
    it(`judges ${surname}${given} ${fault ? `as ${fault.source}` : 'natural'}`, () => {
      const faults = nameFaults(
        Array.from(given),
        gender,
        surnameSounds(surname).filter((sound): sound is CharSound => sound !== undefined),
        Array.from(given).map((char) => soundOf(char) as CharSound),
      );
      if (fault) assert.match(faults.join('，'), fault);
      else assert.deepEqual(faults, []);
    });
  }
});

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

  it('cite the source line of every sourced character, and none for the others', async () => {
    const byChar = new Map(NAME_CHARS.map((entry) => [entry.char, entry]));
    for (const surname of ['林', '王', '欧阳']) {
      for (const readingMode of ['normal', 'pro']) {
        const sessionKey = await service.open('qiming');
        if (readingMode === 'pro') await service.buyPro('qiming', sessionKey);
        const result = resultOf(
          await service.post('/api/app/v2/qiming/decode', {
            sessionKey,
            ...BIRTH,
            surname,
            readingMode,
          }),
        );
        for (const name of result.names as Name[]) {
          for (const char of Array.from(name.name.slice(surname.length))) {
            const source = byChar.get(char)?.source;
            if (source)
              assert.ok(name.reference.includes(`“${source.line}”`), `${name.name}: ${char}`);
            else
              assert.match(name.reference, new RegExp(`「${char}」取其`), `${name.name}: ${char}`);
          }
        }
      }
    }
  });

  it('never propose a name that sounds like an unfortunate word with its surname', async () => {
    for (const surname of ['安', '胡', '范', '吴', '杜', '朱', '史', '林']) {
      for (const birthDate of ['2024/05/20', '2023/11/02', '2019/02/14']) {
        const names = resultOf(await decode({ surname, birthDate })).names as Name[];
        for (const name of names) {
          const syllables = name.tone.split('，')[0].split(' ');
          assert.equal(avoidedWordIn(syllables), undefined, name.name);
        }
      }
    }
  });

  it('vary across forty births, every name natural, no character in more than a fifth', async () => {
    const inRequests = new Map<string, number>();
    const surnames = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '欧阳', '司马'];
    for (let n = 0; n < 40; n += 1) {
      const surname = surnames[n % surnames.length];
      const gender = n % 3 === 0 ? '男' : '女';
      const sessionKey = await service.open('qiming');
      await service.buyPro('qiming', sessionKey);
      const names = resultOf(
        await service.post('/api/app/v2/qiming/decode', {
          sessionKey,
          ...BIRTH,
          readingMode: 'pro',
          surname,
          gender,
          birthDate: `20${String(n % 20).padStart(2, '0')}/${String(1 + ((n * 5) % 12)).padStart(2, '0')}/${String(1 + ((n * 7) % 28)).padStart(2, '0')}`,
          birthTime: `${String((n * 11) % 24).padStart(2, '0')}:15`,
        }),
      ).names as Name[];
      const chars = new Set<string>();
      for (const { name } of names) {
        const given = Array.from(name.slice(surname.length));
        given.forEach((char) => chars.add(char));
        const faults = nameFaults(
          given,
          gender === '男' ? 'male' : 'female',
          surnameSounds(surname).filter((sound): sound is CharSound => sound !== undefined),
          given.map((char) => soundOf(char) as CharSound),
        );
        assert.deepEqual(faults, [], name);
      }
      for (const char of chars) inRequests.set(char, (inRequests.get(char) ?? 0) + 1);
    }
    assert.ok(inRequests.size >= 150, `${inRequests.size} distinct characters`);
    const [most, times] = [...inRequests].sort((a, b) => b[1] - a[1])[0];
    assert.ok(times <= 8, `${most} in ${times} of 40`);
  });

  it('write a given name’s characters alike in the name and its texts, in Traditional too', async () => {
    for (const surname of ['林', '王', '陈', '欧阳']) {
      for (const birthDate of ['2024/05/20', '2021/08/09', '2018/12/30']) {
        const sessionKey = await service.open('qiming');
        const names = resultOf(
          await service.post(
            '/api/app/v2/qiming/decode',
            { sessionKey, ...BIRTH, surname, birthDate },
            { lang: 'zh-tw' },
          ),
        ).names as Name[];
        for (const name of names) {
          for (const char of Array.from(name.name).slice(Array.from(surname).length)) {
            assert.match(name.meaning, new RegExp(`「${char}」`), `${name.name}: ${name.meaning}`);
          }
        }
      }
    }
  });

  it('give the pro reading more names, each read more deeply', async () => {
    const normal = resultOf(await decode()).names as Name[];
    const sessionKey = await service.open('qiming');
    await service.buyPro('qiming', sessionKey);
    const pro = resultOf(
      await service.post('/api/app/v2/qiming/decode', { sessionKey, ...BIRTH, readingMode: 'pro' }),
    ).names as Name[];
    assert.ok(pro.length > normal.length, `${pro.length} > ${normal.length}`);
    for (const name of pro) assert.match(name.explanation, /声母分属.+韵母/);
    for (const name of normal) assert.doesNotMatch(name.explanation, /声母/);
  });

  it('offer new names when asked for more', async () => {
    const sessionKey = await service.open('qiming');
    const result = resultOf(
      await service.post('/api/app/v2/qiming/decode', { sessionKey, ...BIRTH }),
    );
    const shown = (result.names as Name[]).map((name) => name.name);
    const answer = resultOf(
      await service.post('/api/app/v2/qiming/followup', {
        sessionKey,
        caseId: result.caseId,
        followupQuestion: '再给几个名字吧',
      }),
    );
    const offered = [...String(answer.answer).matchAll(/林\p{Script=Han}{2}/gu)].map((m) => m[0]);
    assert.ok(offered.length >= 2, String(answer.answer));
    for (const name of offered) assert.ok(!shown.includes(name), `${name} is new`);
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
