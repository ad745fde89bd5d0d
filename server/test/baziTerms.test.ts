import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import {
  ChildLimit,
  Gender,
  LunarHour,
  LunarSect1ChildLimitProvider,
  LunarSect2EightCharProvider,
  SolarTerm,
  SolarTime,
} from 'tyme4ts';
import { resultOf, Service } from './helpers';

// The pillars are checked against tyme4ts, a calendar library written apart from the one the
// service uses. Its charts keep the day until midnight, as the service's do, and count the start
// of luck by the two-hour periods.
LunarHour.provider = new LunarSect2EightCharProvider();
ChildLimit.provider = new LunarSect1ChildLimitProvider();

interface Chart {
  chart: {
    year: { gan: string; zhi: string };
    month: { gan: string; zhi: string };
    day: { gan: string; zhi: string };
    hour: { gan: string; zhi: string };
    summaryLines: { label: string; value: string }[];
  };
  trend: { points: { ganZhi: string; age: string }[] };
}

// Births up to the year 2100 must not count as later than today.
const service = new Service(
  { freePerDay: 100000, initPerMinute: 1000 },
  new Date('2101-01-01T00:00:00Z'),
);
after(() => service.close());

const MINUTE = 60 * 1000;

/** Wall-clock fields of an instant in a zone. */
function wallOf(instant: number, timeZone: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(new Date(instant))
      .map((part) => [part.type, part.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

/** The instant of a term, which tyme4ts gives on Beijing time. */
function termInstant(year: number, index: number): number {
  const at = SolarTerm.fromIndex(year, index).getJulianDay().getSolarTime();
  return (
    Date.UTC(
      at.getYear(),
      at.getMonth() - 1,
      at.getDay(),
      at.getHour(),
      at.getMinute(),
      at.getSecond(),
    ) -
    8 * 60 * MINUTE
  );
}

const solarTimeOf = (instantOnBeijing: number) => {
  const at = new Date(instantOnBeijing + 8 * 60 * MINUTE);
  return SolarTime.fromYmdHms(
    at.getUTCFullYear(),
    at.getUTCMonth() + 1,
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    0,
  );
};

/** What the independent library makes of a birth the service read at a given true solar time. */
function expected(instant: number, sunText: string, gender: 'male' | 'female') {
  const civil = solarTimeOf(instant).getLunarHour().getEightChar();
  const [, y, mo, d, h, mi] = /^(\d+)年(\d+)月(\d+)日 (\d+):(\d+)/.exec(sunText)!.map(Number);
  const sun = SolarTime.fromYmdHms(y, mo, d, h, mi, 0).getLunarHour().getEightChar();
  const limit = ChildLimit.fromSolarTime(
    solarTimeOf(instant),
    gender === 'male' ? Gender.MAN : Gender.WOMAN,
  );
  return {
    pillars: [
      civil.getYear().getName(),
      civil.getMonth().getName(),
      sun.getDay().getName(),
      sun.getHour().getName(),
    ].join(' '),
    firstLuck: limit.getStartDecadeFortune().getName(),
    // Ages are full years lived: the first decade begins at the years of the start of luck.
    firstAge: `${limit.getYearCount()}岁`,
    start:
      `${limit.getYearCount()}岁${limit.getMonthCount()}个月起运，` +
      `${limit.getEndTime().getYear()}年交运，大运${limit.isForward() ? '顺' : '逆'}行`,
  };
}

let sessionKey: string | undefined;
let readings = 0;

/** The mainland's clock: Beijing time, an hour ahead in the summers of 1986 to 1991 at these places. */
function mainlandWall(instant: number) {
  const year = new Date(instant + 8 * 60 * MINUTE).getUTCFullYear();
  return wallOf(instant, year >= 1986 && year <= 1991 ? 'Asia/Shanghai' : 'Etc/GMT-8');
}

async function chartAt(instant: number, place: string, gender: 'male' | 'female') {
  const { date, time } = mainlandWall(instant);
  // A day has a ceiling of free readings, so the sample moves on to the next day now and then.
  if (sessionKey === undefined || readings % 20 === 0) {
    service.advanceHours(24);
    sessionKey = await service.open('bazi');
  }
  readings += 1;
  const chart = resultOf(
    await service.post('/api/app/v2/bazi/start', {
      sessionKey,
      calendarType: 'solar',
      gender,
      birthDate: date,
      birthTime: time,
      birthPlace: place,
      readingMode: 'normal',
    }),
  ) as unknown as Chart;
  const line = (label: string) =>
    chart.chart.summaryLines.find((entry) => entry.label === label)?.value ?? '';
  const { year, month, day, hour } = chart.chart;
  return {
    pillars: [year, month, day, hour].map((p) => p.gan + p.zhi).join(' '),
    firstLuck: chart.trend.points[0].ganZhi,
    firstAge: chart.trend.points[0].age,
    start: line('起运'),
    sign: line('生肖'),
    sun: line('真太阳时'),
    ziHour: line('子时'),
    clock: `${date} ${time}`,
  };
}

/** Places at the country's far east and far west, and its capital. */
const PLACES = ['黑龙江抚远', '新疆喀什', '新疆乌鲁木齐', '北京', '西藏拉萨'];

describe('year and month at the solar terms', () => {
  // Each time is on Beijing time; the request carries the clock of the place's zone.
  const table: { clock: string; place: string; year: string; month: string }[] = [
    // 立春 1984 fell at 23:18:44 Beijing time.
    { clock: '1984-02-04 23:30', place: '北京', year: '甲子', month: '丙寅' },
    { clock: '1984-02-04 23:10', place: '北京', year: '癸亥', month: '乙丑' },
    { clock: '1984-02-04 23:30', place: '新疆喀什', year: '甲子', month: '丙寅' },
    { clock: '1984-02-04 23:20', place: '黑龙江抚远', year: '甲子', month: '丙寅' },
    // 立春 2000 fell at 20:40 Beijing time; Ürümqi's sun is two hours behind its clock.
    { clock: '2000-02-04 21:30', place: '新疆乌鲁木齐', year: '庚辰', month: '戊寅' },
    { clock: '2000-02-04 20:20', place: '黑龙江抚远', year: '己卯', month: '丁丑' },
    // 立秋 1990 fell at 02:45:32, while the mainland's clocks ran an hour ahead for summer time.
    { clock: '1990-08-08 02:40', place: '新疆喀什', year: '庚午', month: '癸未' },
    { clock: '1990-08-08 02:50', place: '黑龙江抚远', year: '庚午', month: '甲申' },
    // 大雪 2024 fell at 23:17:03, inside the 夜子时 of 6 December.
    { clock: '2024-12-06 23:10', place: '北京', year: '甲辰', month: '乙亥' },
    { clock: '2024-12-06 23:30', place: '新疆乌鲁木齐', year: '甲辰', month: '丙子' },
  ];
  for (const { clock, place, year, month } of table) {
    it(`${clock} at ${place} is a ${year} year, ${month} month`, async () => {
      const [date, time] = clock.split(' ');
      const instant = Date.parse(`${date}T${time}:00+08:00`);
      const chart = await chartAt(instant, place, 'male');
      assert.deepEqual(chart.pillars.split(' ').slice(0, 2), [year, month]);
      assert.equal(
        chart.sign,
        '鼠牛虎兔龙蛇马羊猴鸡狗猪'['子丑寅卯辰巳午未申酉戌亥'.indexOf(year[1])],
      );
      assert.deepEqual(chart, { ...chart, ...expected(instant, chart.sun, 'male') });
    });
  }

  it('hold in the naming tool’s chart as well', async () => {
    // 2000-02-04 21:30 in Ürümqi: 立春 had passed on Beijing time, though not by the local sun.
    const key = await service.open('qiming');
    const named = resultOf(
      await service.post('/api/app/v2/qiming/decode', {
        sessionKey: key,
        readingMode: 'normal',
        surname: '林',
        gender: '女',
        birthDate: '2000/02/04',
        birthTime: '21:30',
        birthPlace: '新疆乌鲁木齐',
      }),
    );
    assert.match(String(named.summary), /八字为庚辰 戊寅 /);
  });

  it('match the independent library for births in the hour after each 节, 1900 to 2100', async (t) => {
    // A fixed seed keeps the sample the same from run to run.
    let seed = 20240204;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const size = 480;
    const misses: string[] = [];
    for (let n = 0; n < size; n += 1) {
      const year = 1900 + Math.floor(random() * 201);
      // The twelve 节 have the odd indexes, 小寒 (1) to 大雪 (23).
      const index = 1 + 2 * Math.floor(random() * 12);
      const term = termInstant(year, index);
      // One in four just before the term, the rest within the hour after it.
      const before = n % 4 === 0;
      const offset = before ? -(1 + Math.floor(random() * 30)) : 1 + Math.floor(random() * 60);
      const instant = Math.ceil((term + offset * MINUTE) / MINUTE) * MINUTE;
      const place = PLACES[n % PLACES.length];
      const gender = random() < 0.5 ? 'male' : 'female';
      const got = await chartAt(instant, place, gender);
      const want = expected(instant, got.sun, gender);
      const mismatch = (Object.keys(want) as (keyof typeof want)[]).filter(
        (key) => got[key] !== want[key],
      );
      if (mismatch.length > 0) {
        misses.push(
          `${got.clock} ${place} ${SolarTerm.fromIndex(year, index).getName()}: ` +
            mismatch.map((key) => `${key} ${got[key]} ≠ ${want[key]}`).join('; '),
        );
      }
    }
    const share = (size - misses.length) / size;
    t.diagnostic(`${size - misses.length} of ${size} births match (${(share * 100).toFixed(1)} %)`);
    assert.deepEqual(misses, []);
  });
});

describe('the clock the chart states', () => {
  it('says its 子时 convention, and shows the time and the shift rounded alike', async () => {
    for (const clock of ['1990-06-01T12:00', '2001-02-11T12:00', '2019-11-03T23:40']) {
      for (const place of PLACES) {
        const chart = await chartAt(Date.parse(`${clock}:00+08:00`), place, 'male');
        assert.match(chart.ziHour, /夜子时/);
        const match = / (\d+):(\d+)（.*比钟表时间(早|晚)(\d+)分钟/.exec(chart.sun);
        assert.ok(match, chart.sun);
        const shown = Number(match[1]) * 60 + Number(match[2]);
        const stated = (match[3] === '晚' ? 1 : -1) * Number(match[4]);
        const [hour, minute] = chart.clock.split(' ')[1].split(':').map(Number);
        const expectedMinute = (((hour * 60 + minute + stated) % 1440) + 1440) % 1440;
        assert.equal(shown, expectedMinute, `${chart.clock} ${chart.sun}`);
      }
    }
  });
});
