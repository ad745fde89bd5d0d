/**
 * How the pro names read, judged by the rules of nameFaults, and how varied they are: requests
 * are made from births drawn with a seed (a seed not used while the names were being worked on
 * gives a held-back set), and the share of names with no fault, the characters used and the
 * most a character recurs across requests are printed.
 *
 *   node --import tsx bench/names.ts [--seed held-back] [--requests 40]
 */
import { createHash } from 'node:crypto';
import { qimingReader } from '../src/readings/qiming/qiming';
import { nameFaults } from '../src/readings/qiming/nameJudge';
import { soundOf, surnameSounds, type CharSound } from '../src/readings/common/sound';

/**
 * Builds one seeded request per round, has the reader prepare it in this process, and judges the
 * given name in each result. The loop fills shared tallies that are printed once at the end.
 * Nothing depends on the wall clock or on a random source, so the same seed and code draw the same
 * requests.
 */
const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const SEED = option('seed', 'working');
const REQUESTS = Number(option('requests', '40'));

const SURNAMES =
  '王 李 张 刘 陈 杨 黄 赵 吴 周 徐 孙 马 朱 胡 郭 何 高 林 罗 郑 梁 谢 宋 唐 许 韩 冯 邓 曹 彭 曾 肖 田 董 袁 潘 于 蒋 蔡 余 杜 叶 程 苏 魏 吕 丁 任 沈 姚 卢 姜 崔 钟 谭 陆 汪 范 金 石 廖 贾 夏 韦 付 方 白 邹 孟 熊 秦 邱 江 尹 薛 闫 段 雷 侯 龙 史 陶 黎 贺 顾 毛 郝 龚 邵 万 钱 严 覃 武 戴 莫 孔 向 汤 欧阳 司马 诸葛 上官'.split(
    ' ',
  );
const PLACES = [
  '北京',
  '上海',
  '广东广州',
  '四川成都',
  '湖北武汉',
  '福建厦门',
  '浙江杭州',
  '辽宁沈阳',
];

/**
 * Hashes seed, label and round into a number from 0 to 2^32 - 1. The label keeps the fields of one
 * request independent, so adding a field leaves the other draws as they were.
 */
function draw(label: string, n: number): number {
  return createHash('sha256').update(`${SEED}|${label}|${n}`).digest().readUInt32BE(0);
}

const pad = (value: number) => String(value).padStart(2, '0');
let natural = 0;
let judged = 0;
const requestsOf = new Map<string, number>();
const examples: string[] = [];
const faulty: string[] = [];
for (let n = 0; n < REQUESTS; n += 1) {
  const surname = SURNAMES[draw('surname', n) % SURNAMES.length];
  // Years run from 2015 to 2026, so a birth falls before the fixed time given to prepare. Days
  // stop at 28, which makes the date valid in any month.
  const body = {
    sessionKey: 'bench',
    readingMode: 'pro' as const,
    surname,
    gender: draw('gender', n) % 2 === 0 ? '男' : '女',
    birthDate: `${2015 + (draw('year', n) % 12)}/${pad(1 + (draw('month', n) % 12))}/${pad(1 + (draw('day', n) % 28))}`,
    birthTime: `${pad(draw('hour', n) % 24)}:${pad(draw('minute', n) % 60)}`,
    birthPlace: PLACES[draw('place', n) % PLACES.length],
  };
  const prepared = await qimingReader.prepare(body, {
    now: new Date('2027-01-04T12:00:00Z'),
    session: {} as Parameters<typeof qimingReader.prepare>[1]['session'],
    script: 'simplified',
    // A naming request carries no handwriting, so a call here would be a mistake and rejects.
    recognise: () => Promise.reject(new Error('no writing here')),
  });
  if (prepared.kind !== 'reading') throw new Error('no reading');
  const names = prepared.reading.result.names as { name: string }[];
  const inRequest = new Set<string>();
  for (const { name } of names) {
    // Private-use characters are removed first, since they would shift the cut. Array.from counts
    // code points: 欧阳 has two, so the given name starts at index 2.
    const given = Array.from(name.replace(/[\uE000-\uE003]/g, '')).slice(
      Array.from(surname).length,
    );
    // The set counts a character once per request, however many of its names use it.
    given.forEach((char) => inRequest.add(char));
    // Characters without a known sound are filtered out, so the sound lists can be shorter than
    // the names they come from.
    const faults = nameFaults(
      given,
      body.gender === '男' ? 'male' : 'female',
      surnameSounds(surname).filter((sound): sound is CharSound => sound !== undefined),
      given.map((char) => soundOf(char)).filter((sound): sound is CharSound => !!sound),
    );
    judged += 1;
    if (faults.length === 0) natural += 1;
    else faulty.push(`${surname}${given.join('')}：${faults.join('，')}`);
    if (examples.length < Number(option('show', '50')))
      examples.push(`${surname}${given.join('')}`);
  }
  for (const char of inRequest) requestsOf.set(char, (requestsOf.get(char) ?? 0) + 1);
}
const most = [...requestsOf].sort((a, b) => b[1] - a[1]).slice(0, 5);
console.log(`seed ${SEED}: ${REQUESTS} pro requests, ${judged} names`);
console.log(
  `natural by the rules: ${natural} of ${judged} (${((100 * natural) / judged).toFixed(0)} %)`,
);
console.log(`distinct given-name characters: ${requestsOf.size}`);
console.log(`most requests one character is in: ${most.map(([c, k]) => `${c} ${k}`).join(', ')}`);
console.log(`names: ${examples.join(' ')}`);
if (faulty.length > 0) console.log(`with faults: ${faulty.join('; ')}`);
