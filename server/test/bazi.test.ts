import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { resultOf, Service } from './helpers';

interface PillarCard {
  gan: string;
  zhi: string;
  naYin: string;
  shiShen: string;
}

interface StartResult {
  chart: {
    year: PillarCard;
    month: PillarCard;
    day: PillarCard;
    hour: PillarCard;
    fiveElements: { name: string; status: string }[];
    summaryLines: { label: string; value: string }[];
  };
  trend: { points: { age: string; score: number; ganZhi: string }[] };
  result: Record<string, string>;
  caseId: number;
}

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

const BIRTH = {
  calendarType: 'solar',
  gender: 'male',
  birthDate: '1990-01-01',
  birthTime: '12:00',
  birthPlace: '山东青岛',
  readingMode: 'normal',
};

type BirthFields = Partial<typeof BIRTH & { leapMonth: boolean }>;

async function start(fields: BirthFields, visitorKey?: string) {
  const sessionKey = await service.open('bazi', visitorKey);
  return service.post('/api/app/v2/bazi/start', { sessionKey, ...BIRTH, ...fields });
}

const pillarsOf = (result: StartResult) =>
  [result.chart.year, result.chart.month, result.chart.day, result.chart.hour].map(
    (p) => p.gan + p.zhi,
  );

const summary = (result: StartResult, label: string) =>
  result.chart.summaryLines.find((line) => line.label === label)?.value;

describe('the birth chart', () => {
  it('gives the four pillars of a Gregorian birth with their sounds and gods', async () => {
    const result = resultOf(await start({})) as unknown as StartResult;
    assert.deepEqual(pillarsOf(result), ['己巳', '丙子', '丙寅', '甲午']);
    assert.deepEqual(result.chart.year, { gan: '己', zhi: '巳', naYin: '大林木', shiShen: '伤官' });
    assert.equal(result.chart.day.shiShen, '日主');
    // 己巳 丙子 丙寅 甲午: 巳 hides 庚, so metal is weak, not missing.
    assert.deepEqual(
      result.chart.fiveElements.map((element) => `${element.name}${element.status}`),
      ['木1.6 · 平', '火3.6 · 过旺', '土1.5 · 平', '金0.3 · 弱', '水1 · 弱'],
    );
    assert.doesNotMatch(result.result.totalReview, /缺/);
    assert.match(summary(result, '五行计法') ?? '', /本气0\.6、中气0\.3、余气0\.1/);
    assert.equal(summary(result, '农历'), '己巳年 腊月初五 午时');
    assert.equal(summary(result, '日主'), '丙火 · 身强');
    assert.equal(summary(result, '出生地'), '山东青岛');
  });

  it('converts a lunar birth first: 腊月初五 of 1989 is 1 January 1990', async () => {
    const lunar = resultOf(
      await start({ calendarType: 'lunar', birthDate: '1989-12-05' }),
    ) as unknown as StartResult;
    assert.deepEqual(pillarsOf(lunar), ['己巳', '丙子', '丙寅', '甲午']);
    assert.equal(summary(lunar, '公历'), '1990年1月1日 12:00');
    const newYear = resultOf(
      await start({ calendarType: 'lunar', birthDate: '2000-01-01' }),
    ) as unknown as StartResult;
    assert.equal(summary(newYear, '公历'), '2000年2月5日 12:00');
    assert.equal(newYear.chart.year.gan + newYear.chart.year.zhi, '庚辰');
  });

  it('takes the hour into the hour pillar', async () => {
    const early = resultOf(await start({ birthTime: '00:30' })) as unknown as StartResult;
    assert.equal(early.chart.hour.zhi, '子');
    const late = resultOf(await start({ birthTime: '22:10' })) as unknown as StartResult;
    assert.equal(late.chart.hour.zhi, '亥');
  });

  const refused: { name: string; fields: BirthFields; text: RegExp }[] = [
    {
      name: 'a 29 February outside a leap year',
      fields: { birthDate: '2023-02-29' },
      text: /2023年2月没有29日/,
    },
    {
      name: 'a lunar day past the end of its month',
      fields: { calendarType: 'lunar', birthDate: '2024-01-30' },
      text: /农历2024年正月只有29天/,
    },
    {
      name: 'a leap lunar day past the end of its month',
      fields: { calendarType: 'lunar', birthDate: '2023-02-30', leapMonth: true },
      text: /农历2023年闰二月只有29天/,
    },
    {
      name: 'the last lunar month past its end',
      fields: { calendarType: 'lunar', birthDate: '2021-12-30' },
      text: /农历2021年腊月只有29天/,
    },
    { name: 'a birth after today', fields: { birthDate: '2030-01-01' }, text: /不能晚于今天/ },
    { name: 'an hour past 23', fields: { birthTime: '24:00' }, text: /出生时间不正确/ },
    { name: 'a year before 1900', fields: { birthDate: '1850-06-01' }, text: /1900年至2100年/ },
    { name: 'a blank place', fields: { birthPlace: '   ' }, text: /出生地点/ },
  ];
  refused.forEach(({ name, fields, text }, index) => {
    it(`refuses ${name} without using a free reading`, async () => {
      const visitorKey = `jiheng_refused_${index}`;
      const answer = await start(fields, visitorKey);
      assert.deepEqual([answer.status, answer.body.code], [200, 422]);
      assert.match(String(answer.body.message), text);
      assert.equal(await service.freeUsed('bazi', visitorKey), 0);
    });
  });

  it('refuses a date that is not YYYY-MM-DD as a malformed request', async () => {
    for (const birthDate of ['1990/01/01', '1990-1-1', '']) {
      assert.equal((await start({ birthDate })).status, 400, birthDate);
    }
  });
});

describe('the life trend and the reading texts', () => {
  it('give eight decades of luck from the first change of luck', async () => {
    const result = resultOf(await start({})) as unknown as StartResult;
    const points = result.trend.points;
    assert.equal(points.length, 8);
    assert.deepEqual(
      points.slice(0, 2).map((p) => [p.age, p.ganZhi]),
      [
        ['8岁', '乙亥'],
        ['18岁', '甲戌'],
      ],
    );
    // One age convention, said beside the start of luck: 8 years 4 months lived.
    assert.equal(summary(result, '起运'), '8岁4个月起运，1998年交运，大运逆行');
    assert.match(summary(result, '年龄') ?? '', /实岁/);
    for (const point of points)
      assert.ok(Number.isFinite(point.score) && point.score > 30 && point.score < 100);
    assert.ok(new Set(points.map((p) => p.score)).size > 1, 'the decades differ');
    const female = resultOf(await start({ gender: 'female' })) as unknown as StartResult;
    assert.equal(
      female.trend.points[0].ganZhi,
      '丁丑',
      'a woman born in a yin year counts forward',
    );
  });

  it('fill all six sections, longer in the pro reading', async () => {
    const normal = resultOf(await start({})) as unknown as StartResult;
    const keys = [
      'totalReview',
      'personality',
      'study',
      'careerAndWealth',
      'emotionAndFamily',
      'luckAndYear',
    ];
    assert.deepEqual(Object.keys(normal.result).sort(), [...keys].sort());
    for (const key of keys) assert.ok(normal.result[key].length > 15, key);
    assert.match(normal.result.luckAndYear, /今年流年乙巳/);

    const sessionKey = await service.open('bazi');
    await service.buyPro('bazi', sessionKey);
    const pro = resultOf(
      await service.post('/api/app/v2/bazi/start', { sessionKey, ...BIRTH, readingMode: 'pro' }),
    ) as unknown as StartResult;
    for (const key of keys) assert.ok(pro.result[key].length >= normal.result[key].length, key);
    assert.match(pro.result.totalReview, /纳音/);
  });
});

describe('texts composed from the chart', () => {
  it('vary with the day master, its strength and its gods, and never repeat a sentence', async () => {
    // A fixed seed keeps the sample the same from run to run.
    let seed = 3640364;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pad = (value: number) => String(value).padStart(2, '0');
    const places = ['北京', '上海', '广州', '新疆喀什', '四川成都', '日本东京', '英国伦敦'];
    const seen: Record<string, Set<string>> = {};
    const repeated: string[] = [];
    const many = new Service({ freePerDay: 100000, initPerMinute: 1000 });
    let sessionKey = '';
    for (let n = 0; n < 364; n += 1) {
      // A day has a ceiling of readings, so the sample moves on to the next day now and then.
      if (n % 20 === 0) {
        many.advanceHours(24);
        sessionKey = await many.open('bazi');
      }
      const at = new Date(Date.UTC(1940, 0, 1) + Math.floor(random() * 80 * 525960) * 60000);
      const result = resultOf(
        await many.post('/api/app/v2/bazi/start', {
          sessionKey,
          ...BIRTH,
          gender: random() < 0.5 ? 'male' : 'female',
          birthDate: `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`,
          birthTime: `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`,
          birthPlace: places[n % places.length],
        }),
      ) as unknown as StartResult;
      for (const [key, text] of Object.entries(result.result)) {
        (seen[key] ??= new Set()).add(text);
        const sentences = text.split(/(?<=[。；])/);
        if (new Set(sentences).size !== sentences.length) repeated.push(text);
      }
    }
    await many.close();
    assert.deepEqual(repeated, []);
    assert.ok(seen.personality.size > 100, String(seen.personality.size));
    for (const key of ['study', 'careerAndWealth', 'luckAndYear'])
      assert.ok(seen[key].size > 60, `${key} ${seen[key].size}`);
  });

  it('read what a weak day master feeds as draining it', async () => {
    // 壬 born 6 June 1990 at noon is weak; the year 乙巳's wood is what water feeds (食伤).
    const result = resultOf(
      await start({ birthDate: '1990-06-06', birthPlace: '上海' }),
    ) as unknown as StartResult;
    assert.equal(summary(result, '日主'), '壬水 · 身弱');
    assert.match(result.result.luckAndYear, /今年流年乙巳，伤官之年.*天干属木，落在所忌/);
  });
});

describe('the year of today', () => {
  // 立春 2027 falls on 4 February, at 09:46 Beijing time.
  const table: [string, string][] = [
    ['2027-01-15T12:00:00+08:00', '丙午'],
    ['2027-02-04T09:30:00+08:00', '丙午'],
    ['2027-02-04T10:00:00+08:00', '丁未'],
    ['2027-12-31T23:00:00+08:00', '丁未'],
  ];
  for (const [now, year] of table) {
    it(`turns at 立春: on ${now} it is ${year}`, async () => {
      const today = new Service({ freePerDay: 10 }, new Date(now));
      try {
        const sessionKey = await today.open('bazi');
        const result = resultOf(
          await today.post('/api/app/v2/bazi/start', { sessionKey, ...BIRTH }),
        ) as unknown as StartResult;
        assert.match(result.result.luckAndYear, new RegExp(`今年流年${year}`));
      } finally {
        await today.close();
      }
    });
  }
});
