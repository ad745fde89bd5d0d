import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, describe, it } from 'node:test';
import { countiesOfMainland, geoNamesSeats } from '../scripts/geoNamesSeats';
import { findPlace } from '../src/readings/common/places/place';
import { equationOfTime } from '../src/readings/common/places/solarTime';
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
  // Typed, the place taken, the longitude of its seat (within 0.05°, 12 seconds of solar
  // time), and what the label adds to the name when the place was not read at its own seat.
  const PLACES: [string, string, number, string?][] = [
    ['山东青岛', '山东省青岛市', 120.38],
    ['青岛市', '山东省青岛市', 120.38],
    ['新疆喀什', '新疆维吾尔自治区喀什地区', 75.99],
    ['喀什', '新疆维吾尔自治区喀什地区', 75.99],
    ['西藏拉萨', '西藏自治区拉萨市', 91.1],
    // Counties at their own seats, with or without the levels above and the suffixes.
    ['新疆阿克苏温宿县', '新疆维吾尔自治区阿克苏地区温宿县', 80.24],
    ['温宿', '新疆维吾尔自治区阿克苏地区温宿县', 80.24],
    ['溫宿縣', '新疆维吾尔自治区阿克苏地区温宿县', 80.24],
    ['新疆温宿', '新疆维吾尔自治区阿克苏地区温宿县', 80.24],
    ['黑龙江抚远', '黑龙江省佳木斯市抚远市', 134.31],
    ['陕西乾县', '陕西省咸阳市乾县', 108.24],
    ['吉林乾安', '吉林省松原市乾安县', 124.02],
    ['中国浙江杭州西湖区', '浙江省杭州市西湖区', 120.13],
    ['西藏阿里噶尔', '西藏自治区阿里地区噶尔县', 80.1],
    ['内蒙古额济纳旗', '内蒙古自治区阿拉善盟额济纳旗', 101.06],
    ['广東省廣州市', '广东省广州市', 113.25],
    ['吉林市船营区', '吉林省吉林市船营区', 126.54],
    ['臺北市大安區', '台湾省台北市大安区', 121.54],
    ['澎湖马公', '台湾省澎湖县马公市', 119.57],
    ['香港', '香港特别行政区', 114.15],
    ['澳门氹仔', '澳门特别行政区澳门外岛嘉模堂区（氹仔）', 113.56],
    // A name several places share: the higher level decides, else the label says so.
    ['长春朝阳区', '吉林省长春市朝阳区', 125.29],
    ['吉林朝阳区', '吉林省长春市朝阳区', 125.29],
    ['朝阳区', '北京市朝阳区', 116.49, '（同名地方共2处，取此处；如指别处，请加上省市名称）'],
    ['西安', '陕西省西安市', 108.93, '（同名地方共3处，取此处；如指别处，请加上省市名称）'],
    ['恩施', '湖北省恩施土家族苗族自治州', 109.48],
    ['延边', '吉林省延边朝鲜族自治州', 129.51],
    ['呼伦贝尔', '内蒙古自治区呼伦贝尔市', 119.74],
    // Seats a map once put at another town, or places read at their prefecture's seat.
    ['漠河', '黑龙江省大兴安岭地区漠河市', 122.53],
    ['松潘', '四川省阿坝藏族羌族自治州松潘县', 103.6],
    ['宾川', '云南省大理白族自治州宾川县', 100.57],
    // A province alone stands for its capital, and says so.
    ['新疆', '新疆维吾尔自治区', 87.58, '（只识别到省级地名，按新疆首府经度）'],
    ['湖南', '湖南省', 112.97, '（只识别到省级地名，按湖南省会经度）'],
    // Its capital, not the city that shares its name.
    ['吉林', '吉林省', 125.32, '（只识别到省级地名，按吉林省会经度）'],
    // A town of a city without counties stands for the city.
    ['东莞东城街道', '广东省东莞市东城街道', 113.75, '（无此地经度数据，按东莞市经度）'],
  ];
  it('finds each place at its own seat, and says how it read the others', () => {
    for (const [typed, name, longitude, note] of PLACES) {
      const found = findPlace(typed);
      assert.equal(found?.name, name, typed);
      assert.ok(
        Math.abs((found?.longitude ?? 0) - longitude) < 0.05,
        `${typed} ${found?.longitude}`,
      );
      assert.equal(found?.label, name + (note ?? ''), typed);
    }
  });

  it('reads the clock of the place’s own zone and finds nothing where there is no place', () => {
    assert.equal(findPlace('台北')?.timeZone, 'Asia/Taipei');
    assert.equal(findPlace('喀什')?.timeZone, 'Asia/Shanghai');
    // Foreign places that begin with a county's short name: 吉隆县, 多伦县, 乌兰县.
    for (const typed of ['火星', 'New York', '   ', '市', '吉隆坡', '多伦多', '乌兰巴托'])
      assert.equal(findPlace(typed), undefined);
  });

  it('puts every county GeoNames seats without doubt within a fraction of a degree of it', (t) => {
    // Only counties whose seat here comes from the map: GeoNames is then a second source.
    const require = createRequire(import.meta.url);
    const data = require('../src/readings/common/places/placeSeats.json') as {
      fromGeoNames: string[];
    };
    const second = geoNamesSeats();
    const errors = countiesOfMainland()
      .filter(
        (county) => second.has(county.fullName) && !data.fromGeoNames.includes(county.fullName),
      )
      .map((county) => ({
        county: county.fullName,
        error: Math.abs(
          (findPlace(county.fullName)?.longitude ?? 0) -
            (second.get(county.fullName)?.longitude ?? 0),
        ),
      }))
      .sort((a, b) => a.error - b.error);
    assert.ok(errors.length >= 1400, String(errors.length));
    const median = errors[errors.length >> 1].error;
    const over = errors.filter((entry) => entry.error > 0.2);
    t.diagnostic(
      `${errors.length} counties: median ${median.toFixed(4)}°, over 0.2°: ` +
        over.map((entry) => `${entry.county} ${entry.error.toFixed(2)}°`).join(', '),
    );
    // A tenth of a degree is 24 seconds of true solar time.
    assert.ok(median < 0.02, String(median));
    assert.ok(over.length <= errors.length / 500, String(over.length));
  });

  it('reads counties whose two sources once disagreed at the town that is their seat', () => {
    // Typed, the seat town, its longitude. The map put 石拐 at its western edge, 五峰 at
    // 渔洋关 and 漠河 at 加格达奇 (a code since given to 漠河); GeoNames gives 措勤县 as a
    // name of 门董, no town of 措勤. The last have no map seat under their present names.
    const SEATS: [string, string, number][] = [
      ['包头石拐区', '石拐街道', 110.29],
      ['措勤', '措勤镇', 85.15],
      ['五峰', '五峰镇', 110.68],
      ['漠河', '西林吉镇', 122.53],
      ['大同云州区', '西坪镇', 113.6],
      ['长治上党区', '韩店镇', 113.04],
      ['上饶广信区', '旭日街道', 117.92],
      ['宜宾叙州区', '柏溪镇', 104.55],
      ['伊春大箐山县', '带岭', 129.02],
      ['吴桥', '桑园镇', 116.38],
    ];
    for (const [typed, town, longitude] of SEATS) {
      const found = findPlace(typed);
      assert.ok(
        Math.abs((found?.longitude ?? 0) - longitude) < 0.2,
        `${typed} (${town}): ${found?.longitude}`,
      );
      assert.doesNotMatch(found?.label ?? '', /按.*经度/, typed);
    }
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
      '1990年5月20日 19:38（按新疆维吾尔自治区喀什地区东经75.99°校正，钟表为北京时间，当时UTC+9，已扣除当年夏令时，比钟表时间早232分钟）',
    );
    assert.equal(line(west.summaryLines, '出生地'), '新疆喀什');
    assert.equal(line(west.summaryLines, '公历'), '1990年5月20日 23:30');
  });

  it('reads a county at its own seat, and a province alone at its capital with a word', async () => {
    // 80.24° east against Ürümqi's 87.58°: half an hour, enough to move 11:05 into 辰.
    const county = await chart({
      birthDate: '2023-11-03',
      birthTime: '11:05',
      birthPlace: '新疆阿克苏温宿县',
    });
    assert.equal(county.hour.zhi, '辰');
    assert.match(
      line(county.summaryLines, '真太阳时') ?? '',
      /（按新疆维吾尔自治区阿克苏地区温宿县东经80\.24°校正，/,
    );
    const province = await chart({
      birthDate: '2023-11-03',
      birthTime: '11:05',
      birthPlace: '新疆',
    });
    assert.equal(province.hour.zhi, '巳');
    assert.match(
      line(province.summaryLines, '真太阳时') ?? '',
      /（按新疆维吾尔自治区（只识别到省级地名，按新疆首府经度）东经87\.[56]\d°校正，/,
    );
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
