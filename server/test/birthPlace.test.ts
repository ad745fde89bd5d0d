import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { findPlace } from '../src/readings/place';
import { equationOfTime } from '../src/readings/solarTime';
import { resultOf, Service } from './helpers';

interface Chart {
  chart: {
    hour: { gan: string; zhi: string };
    month: { gan: string; zhi: string };
    day: { gan: string; zhi: string };
    summaryLines: { label: string; value: string }[];
  };
}

const service = new Service({ freePerDay: 1000 });
after(() => service.close());

async function start(fields: Record<string, unknown>) {
  const sessionKey = await service.open('bazi');
  return service.post('/api/app/v2/bazi/start', {
    sessionKey,
    calendarType: 'solar',
    gender: 'female',
    birthDate: '1990-05-20',
    birthTime: '23:30',
    birthPlace: '上海',
    readingMode: 'normal',
    ...fields,
  });
}

async function chart(fields: Record<string, unknown>): Promise<Chart['chart']> {
  return (resultOf(await start(fields)) as unknown as Chart).chart;
}

const line = (lines: Chart['chart']['summaryLines'], label: string) =>
  lines.find((entry) => entry.label === label)?.value;

describe('finding the birth place', () => {
  const PLACES: [string, string, number][] = [
    ['山东青岛', '山东省青岛市', 120.38],
    ['青岛市', '山东省青岛市', 120.38],
    ['新疆喀什', '新疆维吾尔自治区喀什地区', 75.99],
    ['喀什', '新疆维吾尔自治区喀什地区', 75.99],
    ['西藏拉萨', '西藏自治区拉萨市', 91.1],
    ['黑龙江抚远', '黑龙江省佳木斯市抚远市', 134.29],
    ['廣東省廣州市', '广东省广州市', 113.25],
    ['中国浙江杭州西湖区', '浙江省杭州市西湖区', 120.16],
    // Without a province, the city is taken before a district of the same name elsewhere.
    ['西安', '陕西省西安市', 108.93],
    ['恩施', '湖北省恩施土家族苗族自治州', 109.48],
    ['延边', '吉林省延边朝鲜族自治州', 129.13],
    // A province alone stands for its capital.
    ['新疆', '新疆维吾尔自治区', 87.58],
    ['湖南', '湖南省', 112.97],
    ['臺北市', '台湾省台北市', 121.53],
    ['香港', '香港特别行政区', 114.17],
  ];
  for (const [typed, name, longitude] of PLACES) {
    it(`finds ${typed} at ${longitude}° east`, () => {
      const found = findPlace(typed);
      assert.equal(found?.name, name);
      assert.ok(Math.abs((found?.longitude ?? 0) - longitude) < 0.01, String(found?.longitude));
    });
  }

  it('reads the clock of the place’s own zone and finds nothing where there is no place', () => {
    assert.equal(findPlace('台北')?.timeZone, 'Asia/Taipei');
    assert.equal(findPlace('喀什')?.timeZone, 'Asia/Shanghai');
    for (const typed of ['火星', 'New York', '   ', '市'])
      assert.equal(findPlace(typed), undefined);
  });
});

describe('true solar time', () => {
  it('follows the sun’s yearly lead and lag, in minutes', () => {
    const DAYS: [string, number][] = [
      ['2024-02-11T04:00:00Z', -14.2],
      ['2024-05-14T04:00:00Z', 3.7],
      ['2024-07-26T04:00:00Z', -6.5],
      ['2024-11-03T04:00:00Z', 16.4],
    ];
    for (const [day, minutes] of DAYS) {
      assert.ok(Math.abs(equationOfTime(Date.parse(day)) - minutes) < 0.7, day);
    }
  });

  it('gives far-west and far-east births of the same clock time their own hours', async () => {
    // 23:30 on 20 May 1990 ran on summer time in China, an hour ahead of Beijing time.
    const west = await chart({ birthPlace: '新疆喀什' });
    const middle = await chart({ birthPlace: '上海' });
    const east = await chart({ birthPlace: '黑龙江抚远' });
    assert.deepEqual(
      [west, middle, east].map((found) => found.hour.zhi),
      ['戌', '亥', '子'],
    );
    assert.equal(
      line(west.summaryLines, '真太阳时'),
      '1990年5月20日 19:38（按新疆维吾尔自治区喀什地区东经75.99°校正，比钟表时间早232分钟，已扣除当年夏令时）',
    );
    assert.equal(line(west.summaryLines, '出生地'), '新疆喀什');
    assert.equal(line(west.summaryLines, '公历'), '1990年5月20日 23:30');
  });

  it('moves a birth just past an hour’s start back into the hour before', async () => {
    const found = await chart({ birthDate: '1995-01-10', birthTime: '11:10', birthPlace: '北京' });
    assert.equal(found.hour.zhi, '巳');
    assert.match(line(found.summaryLines, '真太阳时') ?? '', /^1995年1月10日 10:49（按北京市/);
    const lost = await chart({ birthDate: '1995-01-10', birthTime: '11:10', birthPlace: '火星' });
    assert.equal(lost.hour.zhi, '午');
    assert.equal(
      line(lost.summaryLines, '排盘时间'),
      '未能识别出生地点，按北京时间排盘，未作真太阳时校正',
    );
  });

  it('names the place and the corrected time in the naming tool’s summary', async () => {
    const sessionKey = await service.open('qiming');
    const request = {
      sessionKey,
      readingMode: 'normal',
      surname: '林',
      gender: '女',
      birthDate: '2024/05/20',
      birthTime: '08:30',
    };
    const found = resultOf(
      await service.post('/api/app/v2/qiming/decode', { ...request, birthPlace: '新疆喀什' }),
    );
    assert.match(
      String(found.summary),
      /按新疆维吾尔自治区喀什地区的真太阳时2024年5月20日 05:38排盘/,
    );
    const lost = resultOf(
      await service.post('/api/app/v2/qiming/decode', { ...request, birthPlace: '某个小村' }),
    );
    assert.match(String(lost.summary), /（某个小村），未能识别出生地点，按北京时间排盘/);
  });
});

describe('a lunar birth in a year with a leap month', () => {
  const LUNAR = { calendarType: 'lunar', birthDate: '2023-02-10', birthTime: '12:00' };

  it('reads the ordinary month unless told otherwise, and says so', async () => {
    const ordinary = await chart(LUNAR);
    const gregorian = await chart({ birthDate: '2023-03-01', birthTime: '12:00' });
    assert.deepEqual([ordinary.month, ordinary.day], [gregorian.month, gregorian.day]);
    assert.equal(
      line(ordinary.summaryLines, '闰月'),
      '农历2023年有闰二月，未注明是否闰月，按平月二月排盘',
    );
    const chosen = await chart({ ...LUNAR, leapMonth: false });
    assert.equal(line(chosen.summaryLines, '闰月'), undefined);
  });

  it('reads the leap month when the request names it', async () => {
    const leap = await chart({ ...LUNAR, leapMonth: true });
    assert.equal(line(leap.summaryLines, '公历'), '2023年3月31日 12:00');
    assert.deepEqual(
      [leap.month.gan + leap.month.zhi, leap.day.gan + leap.day.zhi],
      ['乙卯', '戊子'],
    );
    assert.equal(line(leap.summaryLines, '闰月'), undefined);
  });

  it('refuses a leap month the year does not have, or a day past its end', async () => {
    const REFUSED: [Record<string, unknown>, string][] = [
      [{ birthDate: '2023-03-10', leapMonth: true }, '农历2023年没有闰三月，请重新选择'],
      [{ birthDate: '2023-02-30', leapMonth: true }, '农历2023年闰二月只有29天，请重新选择日期'],
    ];
    for (const [fields, message] of REFUSED) {
      const answer = await start({ ...LUNAR, ...fields });
      assert.deepEqual([answer.body.code, answer.body.message], [422, message]);
    }
    const typed = await start({ ...LUNAR, leapMonth: 'yes' });
    assert.equal(typed.status, 400);
  });
});
