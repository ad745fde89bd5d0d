/*
 * Checks the liuyao chart against a separate reckoning written out here, then against casts worked
 * by hand. A hexagram travels through the helpers as six characters of 1 and 0, bottom line first:
 * byRhyme and najiaByRhyme derive its palace, stage, stems and branches from that string, while
 * castOf turns the same string into the numbers the chart takes. All 64 hexagrams are compared at
 * rest; a few casts with moving lines are then compared with rows spelled out in full. The closing
 * groups check the pillars read from an instant and the lines chosen for a matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hexagramOf } from '../src/readings/liuyao/hexagrams';
import { castTimeOf, type CastTime, liuyaoChartAt } from '../src/readings/liuyao/liuyaoChart';
import { yongShenFor } from '../src/readings/liuyao/liuyaoUseGod';
import { textInScript } from '../src/script';

// The eight palaces as the manuals list them, each from its pure hexagram to its 归魂.
const PALACES: [string, string, string[]][] = [
  ['乾', '金', ['乾为天', '天风姤', '天山遁', '天地否', '风地观', '山地剥', '火地晋', '火天大有']],
  [
    '坎',
    '水',
    ['坎为水', '水泽节', '水雷屯', '水火既济', '泽火革', '雷火丰', '地火明夷', '地水师'],
  ],
  [
    '艮',
    '土',
    ['艮为山', '山火贲', '山天大畜', '山泽损', '火泽睽', '天泽履', '风泽中孚', '风山渐'],
  ],
  ['震', '木', ['震为雷', '雷地豫', '雷水解', '雷风恒', '地风升', '水风井', '泽风大过', '泽雷随']],
  [
    '巽',
    '木',
    ['巽为风', '风天小畜', '风火家人', '风雷益', '天雷无妄', '火雷噬嗑', '山雷颐', '山风蛊'],
  ],
  [
    '离',
    '火',
    ['离为火', '火山旅', '火风鼎', '火水未济', '山水蒙', '风水涣', '天水讼', '天火同人'],
  ],
  ['坤', '土', ['坤为地', '地雷复', '地泽临', '地天泰', '雷天大壮', '泽天夬', '水天需', '水地比']],
  [
    '兑',
    '金',
    ['兑为泽', '泽水困', '泽地萃', '泽山咸', '水山蹇', '地山谦', '雷山小过', '雷泽归妹'],
  ],
];
/**
 * The order matches each name list in PALACES, so a stage's index here is also the position of its
 * hexagram there: 五世 is 5, and the entry at 5 under 坎 is 雷火丰.
 */
const STAGE_NAMES = ['本宫', '一世', '二世', '三世', '四世', '五世', '游魂', '归魂'];

// Trigrams by their lines bottom up (1 yang, 0 yin).
const TRIGRAM_LINES: Record<string, string> = {
  乾: '111',
  兑: '110',
  离: '101',
  震: '100',
  巽: '011',
  坎: '010',
  艮: '001',
  坤: '000',
};
/**
 * A pattern found in no entry gives an empty name rather than undefined, so a bad slice shows up
 * as a failed comparison.
 */
const trigramOf = (lines: string) =>
  Object.keys(TRIGRAM_LINES).find((name) => TRIGRAM_LINES[name] === lines) ?? '';
/**
 * Turns every line over, so 离 '101' becomes 坎 '010'.
 */
const flipped = (lines: string) => Array.from(lines, (line) => (line === '1' ? '0' : '1')).join('');

/**
 * 世 and the palace by the rhyme 寻世诀, which compares the two trigrams line by line (天 the top
 * lines, 人 the middle, 地 the bottom): 天同二世天变五，地同四世地变初，本宫六世三世异，人同游魂人变归;
 * then 一二三六外卦宫，四五游魂内变更，归魂内卦是本宫.
 */
function byRhyme(lines: string): { palace: string; stage: string; self: number } {
  // Lines run bottom up, so the first three are the inner trigram and the last three the outer.
  // For 雷火丰, '101100', these are 离 '101' and 震 '100'.
  const inner = lines.slice(0, 3);
  const outer = lines.slice(3);
  const same = [0, 1, 2].map((place) => inner[place] === outer[place]);
  // Place 0 is the bottom line of each trigram and place 2 the top; the middle one is skipped
  // because the count together with these two settles the stage.
  const [earth, , heaven] = same;
  const count = same.filter(Boolean).length;
  let stage: string;
  // With one match, the matching place names the stage; with two, the differing place does. 雷火丰
  // compares as same, same, different, so the count is 2, the top lines differ, and the stage is
  // 五世.
  if (count === 3) stage = '本宫';
  else if (count === 0) stage = '三世';
  else if (count === 1) stage = heaven ? '二世' : earth ? '四世' : '游魂';
  else stage = !heaven ? '五世' : !earth ? '一世' : '归魂';
  // The first four stages take the outer trigram's palace, 归魂 the inner one's, and the rest the
  // inner trigram turned over. 雷火丰 is 五世, so its inner 离 is flipped into 坎, which is the palace.
  const palace = ['本宫', '一世', '二世', '三世'].includes(stage)
    ? trigramOf(outer)
    : stage === '归魂'
      ? trigramOf(inner)
      : trigramOf(flipped(inner));
  // Places count from 1 at the bottom. 游魂 shares place 4 with 四世 and 归魂 shares place 3 with 三世, so
  // the place alone cannot tell the stage.
  const self =
    { 本宫: 6, 一世: 1, 二世: 2, 三世: 3, 四世: 4, 五世: 5, 游魂: 4, 归魂: 3 }[stage] ?? 0;
  return { palace, stage, self };
}

/**
 * 纳甲 by its rhyme: 乾金甲子外壬午，坎水戊寅外戊申，艮土丙辰外丙戌，震木庚子外庚午，巽木辛丑外辛未，
 * 离火己卯外己酉，坤土乙未外癸丑，兑金丁巳外丁亥; the sons (and 乾) step forward two branches a
 * line, the daughters (and 坤) step back.
 */
const NAJIA_RHYME: Record<string, [string, string, string, string, 1 | -1]> = {
  乾: ['甲', '子', '壬', '午', 1],
  坎: ['戊', '寅', '戊', '申', 1],
  艮: ['丙', '辰', '丙', '戌', 1],
  震: ['庚', '子', '庚', '午', 1],
  巽: ['辛', '丑', '辛', '未', -1],
  离: ['己', '卯', '己', '酉', -1],
  坤: ['乙', '未', '癸', '丑', -1],
  兑: ['丁', '巳', '丁', '亥', -1],
};
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
/**
 * Read side by side with BRANCHES: the character at an index is the element of the branch at that
 * same index, so neither string can be reordered alone.
 */
const ELEMENT_OF_BRANCH = '水土木木土火火土金金土水';
const CYCLE = '木火土金水';

function najiaByRhyme(trigram: string, outer: boolean): string[] {
  const [innerStem, innerStart, outerStem, outerStart, step] = NAJIA_RHYME[trigram];
  const stem = outer ? outerStem : innerStem;
  const start = BRANCHES.indexOf(outer ? outerStart : innerStart);
  // Adding 24 keeps the index positive when stepping back. Inner 巽 starts at 丑, index 1, and goes
  // 1, -1, -3, which wrap to 1, 11 and 9: 辛丑, 辛亥, 辛酉.
  return [0, 1, 2].map((line) => stem + BRANCHES[(start + step * 2 * line + 24) % 12]);
}

/** The relative by the cycle: 生我者父母，我生者子孙，克我者官鬼，我克者妻财，比和者兄弟. */
function relativeByCycle(palace: string, branch: string): string {
  const me = CYCLE.indexOf(palace);
  const it = CYCLE.indexOf(ELEMENT_OF_BRANCH[BRANCHES.indexOf(branch)]);
  // The list is ordered by how far the branch's element lies ahead of the palace's in CYCLE. In a
  // 水 palace (4), 戌 is 土 (2), and (2 - 4 + 5) % 5 = 3 gives 官鬼.
  return ['兄弟', '子孙', '妻财', '官鬼', '父母'][(it - me + 5) % 5];
}

/**
 * The hand-worked rows depend on these pillars: 癸未 is the twentieth of the sixty, so 申 and 酉 are
 * empty, and the 子 month breaks 午.
 */
const QUIET: CastTime = { year: '丙午', month: '庚子', day: '癸未', hour: '壬戌', clock: '' };
/**
 * Uses only the two resting values; 9 and 6 are the ones that move a line in the casts further
 * down, and would add a changed hexagram.
 */
const castOf = (lines: string) => Array.from(lines, (line) => (line === '1' ? 7 : 8));

describe('the 纳甲 chart of every hexagram', () => {
  // Each number from 0 to 63 is one hexagram, with its lowest bit as the bottom line: 1 becomes
  // '100000', 震 under 坤.
  const all = Array.from({ length: 64 }, (_, bits) =>
    Array.from({ length: 6 }, (_, place) => ((bits >> place) & 1 ? '1' : '0')).join(''),
  );

  it('seats all 64 in the palaces the rhymes give, each palace as the manuals list it', () => {
    const seen = new Set<string>();
    for (const lines of all) {
      const chart = liuyaoChartAt(castOf(lines), QUIET);
      const rhyme = byRhyme(lines);
      const name = textInScript(
        hexagramOf(Array.from(lines, (line) => line === '1')).name,
        'simplified',
      );
      // The empty fallback leaves element and names undefined when no palace matches, so the
      // asserts below fail with the lines in their message instead of the destructuring throwing.
      const [, element, names] = PALACES.find(([palace]) => palace === rhyme.palace) ?? [];
      assert.equal(chart.palace, `${rhyme.palace}宫`, lines);
      assert.equal(chart.stage, rhyme.stage, lines);
      assert.equal(chart.palaceElement, element, lines);
      assert.equal(names?.[STAGE_NAMES.indexOf(rhyme.stage)], name, `${lines} ${name}`);
      // 应 sits three places from 世, in the other trigram: 世 at 5 puts it at 2, 世 at 1 puts it at
      // 4.
      const other = rhyme.self > 3 ? rhyme.self - 3 : rhyme.self + 3;
      assert.deepEqual(
        chart.lines.map((line) => line.mark),
        [1, 2, 3, 4, 5, 6].map((place) =>
          place === rhyme.self ? '世' : place === other ? '应' : '',
        ),
        name,
      );
      seen.add(name);
    }
    // Guards against two patterns being given the same name.
    assert.equal(seen.size, 64);
  });

  it('gives every line the stem, branch and relative of the rhymes', () => {
    for (const lines of all) {
      const chart = liuyaoChartAt(castOf(lines), QUIET);
      // The element comes from the chart's own palace, which the test above has checked against
      // the rhymes.
      const element = PALACES.find(([palace]) => `${palace}宫` === chart.palace)?.[1] ?? '';
      const expected = [
        ...najiaByRhyme(trigramOf(lines.slice(0, 3)), false),
        ...najiaByRhyme(trigramOf(lines.slice(3)), true),
      ].map((pillar) => relativeByCycle(element, pillar[1]) + pillar);
      assert.deepEqual(
        chart.lines.map((line) => line.relative + line.stem + line.branch),
        expected,
        lines,
      );
      // A relative the cast lacks lies hidden under the line where the palace's pure hexagram holds it.
      const present = new Set(chart.lines.map((line) => line.relative));
      for (const line of chart.lines) {
        if (line.hidden) assert.ok(!present.has(line.hidden.relative), lines);
      }
      // A set, because one relative may lie hidden under more than one line and should count once.
      const hidden = new Set(
        chart.lines.flatMap((line) => (line.hidden ? [line.hidden.relative] : [])),
      );
      // Hidden relatives were just shown not to be among the present ones, so a sum of 5 means the
      // two sets together hold all five.
      assert.equal(present.size + hidden.size, 5, lines);
    }
  });
});

/** One line as a manual prints it, top line first: spirit, relative, stem and branch, marks. */
function rows(lines: number[], time: CastTime): string[] {
  // The chart lists lines from the bottom, so the rows are reversed at the end to read as printed.
  // Parts that do not apply are dropped, which keeps a resting line short.
  return liuyaoChartAt(lines, time)
    .lines.map((line) =>
      [
        line.spirit,
        line.relative + line.stem + line.branch + line.element,
        line.mark,
        line.month,
        line.day,
        line.empty ? '空' : '',
        line.hidden ? `伏${line.hidden.relative}${line.hidden.stem}${line.hidden.branch}` : '',
        line.change
          ? `化${line.change.relative}${line.change.stem}${line.change.branch}${line.change.element}:${line.change.kinds.join('、')}`
          : '',
      ]
        .filter(Boolean)
        .join(' '),
    )
    .reverse();
}

describe('casts worked by hand', () => {
  it('雷火丰 changing into 泽山咸, cast on a 癸未 day of the 子 month', () => {
    // 9 at the bottom and 6 at the fifth place move, so '101100' becomes '001110', 艮 under 兑,
    // which is 泽山咸.
    const chart = liuyaoChartAt([9, 8, 7, 7, 6, 8], QUIET);
    assert.deepEqual(
      [chart.palace, chart.stage, chart.changedPalace, chart.changedStage, chart.changedForm],
      ['坎宫', '五世', '兑宫', '三世', '外卦反吟'],
    );
    assert.deepEqual(chart.empty, ['申', '酉']);
    // A changed line is still named from the cast's own palace. The fifth line's 酉 is 金, which
    // feeds 坎's 水 and so is 父母; measured from 兑宫, itself 金, it would be 兄弟.
    assert.deepEqual(rows([9, 8, 7, 7, 6, 8], QUIET), [
      '白虎 官鬼庚戌土 囚 日扶',
      '螣蛇 父母庚申金 世 休 日生 空 化父母丁酉金:化进、化空',
      '勾陈 妻财庚午火 月破 日合',
      '朱雀 兄弟己亥水 旺 日克',
      '青龙 官鬼己丑土 应 月合 暗动',
      '玄武 子孙己卯木 相 化官鬼丙辰土:化耗',
    ]);
  });

  it('天风姤 at rest on a 甲子 day of the 寅 month, its 妻财 hidden under the second line', () => {
    const time: CastTime = { year: '丙午', month: '庚寅', day: '甲子', hour: '甲子', clock: '' };
    const chart = liuyaoChartAt([8, 7, 7, 7, 7, 7], time);
    assert.deepEqual([chart.palace, chart.stage, chart.form], ['乾宫', '一世', '']);
    // 乾宫 is 金, so its 妻财 is 木, and no line here carries 木. The pure hexagram 乾 holds 甲寅 on its
    // second line, hence 伏妻财甲寅 beside 子孙辛亥.
    assert.deepEqual(rows([8, 7, 7, 7, 7, 7], time), [
      '玄武 父母壬戌土 死 空',
      '白虎 兄弟壬申金 月破',
      '螣蛇 官鬼壬午火 应 相 暗动',
      '勾陈 兄弟辛酉金 囚',
      '朱雀 子孙辛亥水 月合 日扶 空 伏妻财甲寅',
      '青龙 父母辛丑土 世 死 日合',
    ]);
    const money = chart.useGods.find((god) => god.matter === '求财');
    assert.deepEqual(money?.hiddenUnder, [2]);
    assert.equal(money?.state, '妻财寅木不上卦，伏于二爻子孙亥水之下。');
  });

  it('坤为地 with all six lines moving into 乾为天, on a 庚午 day of the 申 month', () => {
    const time: CastTime = { year: '丙午', month: '丙申', day: '庚午', hour: '丙子', clock: '' };
    const chart = liuyaoChartAt([6, 6, 6, 6, 6, 6], time);
    assert.deepEqual(
      [chart.palace, chart.form, chart.changedPalace, chart.changedStage, chart.changedForm],
      ['坤宫', '六冲', '乾宫', '本宫', ''],
    );
    // 庚午 falls in the first decade, whose empty pair is 戌亥: 癸亥 is therefore empty itself, while 癸酉
    // changes into an empty 壬戌.
    assert.deepEqual(rows([6, 6, 6, 6, 6, 6], time), [
      '螣蛇 子孙癸酉金 世 旺 日克 化兄弟壬戌土:回头生、化空',
      '勾陈 妻财癸亥水 相 空 化子孙壬申金:回头生',
      '朱雀 兄弟癸丑土 休 日生 化父母壬午火:回头生',
      '青龙 官鬼乙卯木 应 死 化兄弟甲辰土:化耗',
      '玄武 父母乙巳火 月合 日扶 化官鬼甲寅木:回头生',
      '白虎 兄弟乙未土 休 日合 化妻财甲子水:化耗',
    ]);
  });

  it('names how a moving line changes, as worked by hand on a 癸未 day', () => {
    // The cast, the moving line's place, and its line and change as the manuals print them.
    const cases: [number[], number, string][] = [
      // 地泽临 (坤宫二世): 丁卯 turns into 震's 庚寅, one step back within wood.
      [[7, 9, 8, 8, 8, 8], 2, '官鬼丁卯 化官鬼庚寅:化退'],
      // Its third line: 丑 moves on to 辰 within earth, which is also earth's tomb.
      [[7, 7, 6, 8, 8, 8], 3, '兄弟丁丑 化兄弟甲辰:化进、化墓'],
      // 坤's third line: 卯 turns into 艮's 申, which cuts wood off, overcomes it and is empty.
      [[8, 8, 6, 8, 8, 8], 3, '官鬼乙卯 化子孙丙申:回头克、化空、化绝'],
      // 泰 (坤宫三世) with lines two and three moving: 乾 inside turns into 震, the same branches.
      [[7, 9, 9, 8, 8, 8], 2, '官鬼甲寅 化官鬼庚寅:伏吟'],
    ];
    for (const [lines, place, printed] of cases) {
      // Places count from 1 and the array from 0. Should the line have no change, the text below
      // would contain "undefined" and fail the comparison.
      const line = liuyaoChartAt(lines, QUIET).lines[place - 1];
      const change = line.change;
      assert.equal(
        `${line.relative}${line.stem}${line.branch} 化${change?.relative}${change?.stem}${change?.branch}:${change?.kinds.join('、')}`,
        printed,
      );
    }
  });

  it('names a trigram that changes into the one facing it 反吟, and 乾 and 震 swapping 伏吟', () => {
    // The third case turns 震 into 坤, which is neither pattern, and the last changes both trigrams,
    // so both are named, inner first.
    const cases: [number[], string][] = [
      [[7, 9, 9, 8, 8, 8], '内卦伏吟'],
      [[7, 7, 7, 7, 6, 8], '外卦反吟'],
      [[9, 8, 8, 8, 8, 8], ''],
      [[6, 9, 6, 8, 8, 8], '内卦反吟'],
      [[6, 9, 6, 7, 6, 8], '内卦反吟、外卦反吟'],
    ];
    for (const [lines, form] of cases) {
      assert.equal(liuyaoChartAt(lines, QUIET).changedForm, form, lines.join(''));
    }
    // 地天泰 with nothing moving has a form of its own but no changed hexagram, so the changed fields
    // stay undefined.
    const still = liuyaoChartAt([7, 7, 7, 8, 8, 8], QUIET);
    assert.equal(still.form, '六合');
    assert.equal(still.changedPalace, undefined);
  });
});

describe('the moment of the cast', () => {
  // The day's pillar counted from 2000-01-01, a 戊午 day (55th of the sixty), on Beijing time, the
  // day turning at 23:00; the empty pair by the decade the day falls in.
  const SIXTY = Array.from(
    { length: 60 },
    (_, index) => '甲乙丙丁戊己庚辛壬癸'[index % 10] + BRANCHES[index % 12],
  );
  const EMPTY_BY_DECADE = ['戌亥', '申酉', '午未', '辰巳', '寅卯', '子丑'];
  const dayOf = (instant: Date) => {
    // Eight hours bring UTC to Beijing time and the ninth moves 23:00 to midnight. 15:00Z on 30
    // June thus counts as 1 July, while 14:59Z still counts as 30 June.
    const beijing = new Date(instant.getTime() + 9 * 3600_000);
    const days = Math.floor((beijing.getTime() - Date.UTC(2000, 0, 1)) / 86400_000);
    // 54 is the zero-based index of 戊午, the pillar of day 0. Taking the remainder twice keeps the
    // index in range for days before 2000 too.
    return SIXTY[(((days + 54) % 60) + 60) % 60];
  };

  // Instant, year pillar, month pillar. The pillars do not turn with the calendar: 4 January 2027
  // is still in the 子 month and 10 January in the 丑 month, both under 丙午, and 丁未 has begun by 1
  // March.
  const instants: [string, string, string][] = [
    ['2027-01-04T12:30:00Z', '丙午', '庚子'],
    ['2027-01-10T02:00:00Z', '丙午', '辛丑'],
    ['2027-03-01T04:00:00Z', '丁未', '壬寅'],
    ['2024-06-30T14:59:00Z', '甲辰', '庚午'],
    ['2024-06-30T15:00:00Z', '甲辰', '庚午'],
    ['1999-12-31T16:30:00Z', '己卯', '丙子'],
  ];
  for (const [at, year, month] of instants) {
    it(`reads ${at} on Beijing time`, () => {
      const instant = new Date(at);
      const time = castTimeOf(instant);
      assert.deepEqual([time.year, time.month, time.day], [year, month, dayOf(instant)]);
      const chart = liuyaoChartAt([7, 8, 7, 8, 7, 8], time);
      // Each ten pillars share one empty pair: 癸未 has index 19, so decade 1, 申酉.
      const decade = Math.floor(SIXTY.indexOf(time.day) / 10);
      assert.equal(chart.empty.join(''), EMPTY_BY_DECADE[decade]);
      assert.equal(
        chart.lines[0].spirit,
        '青龙朱雀勾陈螣蛇白虎玄武'.slice(...spiritSlice(time.day[0])),
      );
    });
  }
  function spiritSlice(stem: string): [number, number] {
    // The day's stem picks the spirit of the bottom line. Names are two characters long, so the
    // index is doubled: 癸 gives 5, the slice 10 to 12, and 玄武.
    const first =
      { 甲: 0, 乙: 0, 丙: 1, 丁: 1, 戊: 2, 己: 3, 庚: 4, 辛: 4, 壬: 5, 癸: 5 }[stem] ?? 0;
    return [first * 2, first * 2 + 2];
  }

  it('shows the clock time it was read at', () => {
    // The clock keeps the calendar date, 30 June, although the day's pillar has already turned at
    // 23:00.
    assert.equal(castTimeOf(new Date('2024-06-30T15:00:00Z')).clock, '2024-06-30 23:00');
  });
});

describe('the 用神 of a matter', () => {
  it('reads each matter by its relative, and marriage by the asker', () => {
    const table: [Parameters<typeof yongShenFor>[0], string][] = [
      ['money', '妻财'],
      ['work', '官鬼'],
      ['study', '父母'],
      ['marriage', '男问妻财 女问官鬼'],
      ['health', '世爻'],
      ['lawsuit', '官鬼'],
      ['moving', '父母'],
      ['people', '应爻'],
      ['family', '父母 子孙'],
    ];
    for (const [matter, gods] of table) {
      // The asker is put before the god only where a rule names one, as for marriage.
      assert.equal(
        yongShenFor(matter)
          .map((rule) => `${rule.asker ?? ''}${rule.god}`)
          .join(' '),
        gods,
        matter,
      );
    }
  });

  it('finds the god on every line that carries it, and the line of 世 for one’s health', () => {
    const chart = liuyaoChartAt([9, 8, 7, 7, 6, 8], QUIET);
    const by = (matter: string) => chart.useGods.find((god) => god.matter === matter);
    // 官鬼 stands on both the second and the sixth line of this cast, so both places are expected,
    // lowest first.
    assert.deepEqual(by('事业')?.places, [2, 6]);
    assert.deepEqual(by('疾病')?.places, [5]);
    assert.match(
      by('疾病')?.state ?? '',
      /^父母申金在五爻，持世，休，日生，旬空，发动化父母酉金（化进、化空）。$/,
    );
  });
});
