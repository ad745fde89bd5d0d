/**
 * Asks the question sets of bench/questions of the service, four to a reading, and prints each
 * answer for a reader to judge. One line in three of each set is held back: run with "held"
 * to ask those, with "tuning" (the default) for the rest. A set may also come from a file with
 * one "# tool" heading per tool, or from a folder holding one "<tool>.txt" per tool; then every
 * line is asked.
 *
 *   node --import tsx bench/askQuestions.ts [tuning|held|<file>|<folder>] [normal|pro]
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { TOOL_CODES, type ReadingMode, type ToolCode } from '../src/tools';
import { resultOf, Service, strokeJson } from '../test/helpers';

const named = process.argv[2] ?? 'tuning';
const set = named === 'held' ? 'held' : named === 'tuning' || !existsSync(named) ? 'tuning' : named;
const mode: ReadingMode = process.argv[3] === 'pro' ? 'pro' : 'normal';
const PER_READING = 4;

const INPUTS: Record<ToolCode, Record<string, unknown>[]> = {
  liuyao: [
    { lines: [7, 8, 9, 6, 7, 8] },
    { lines: [9, 9, 9, 9, 9, 9] },
    { lines: [8, 7, 7, 8, 9, 7] },
    { lines: [6, 8, 8, 7, 8, 8] },
    { lines: [7, 7, 8, 7, 7, 8] },
  ],
  bazi: [
    {
      calendarType: 'solar',
      gender: 'male',
      birthDate: '1990-06-15',
      birthTime: '08:20',
      birthPlace: '北京',
    },
    {
      calendarType: 'solar',
      gender: 'female',
      birthDate: '1995-11-02',
      birthTime: '21:40',
      birthPlace: '广东汕头',
    },
    {
      calendarType: 'solar',
      gender: 'female',
      birthDate: '1978-03-09',
      birthTime: '05:10',
      birthPlace: '上海市',
    },
  ],
  sign: [{}],
  cezi: [
    { confirmedChar: '钱', strokeJson: strokeJson(10), handwritingImageDataUrl: '' },
    { confirmedChar: '困', strokeJson: strokeJson(7), handwritingImageDataUrl: '' },
    { confirmedChar: '明', strokeJson: strokeJson(8), handwritingImageDataUrl: '' },
  ],
  jiemeng: [
    { dreamContent: '梦见自己在海边被一条蛇追赶，后来飞了起来。' },
    { dreamContent: '梦见掉牙，满嘴是血，醒来很害怕。' },
    { dreamContent: '梦到考试迟到了，门已经关了，急得不行。' },
  ],
  qiming: [
    {
      surname: '林',
      gender: '女',
      birthDate: '2024/05/20',
      birthTime: '08:30',
      birthPlace: '福建厦门',
    },
    {
      surname: '王',
      gender: '男',
      birthDate: '2025/01/12',
      birthTime: '14:00',
      birthPlace: '北京',
    },
  ],
};

const service = new Service({
  freePerDay: 100_000,
  freeFollowups: 100_000,
  initPerMinute: 100_000,
  readingsPerSessionDay: 1_000_000,
  readingsPerAddressDay: 1_000_000,
  visitorsPerAddressDay: 1_000_000,
});

/** The questions of one tool: every line of a given set, or one share of the standing sets. */
function questionsOf(tool: ToolCode): string[] {
  const linesOf = (path: string) =>
    readFileSync(path, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
  if (set !== 'held' && set !== 'tuning') {
    if (statSync(set).isDirectory()) {
      const path = join(set, `${tool}.txt`);
      return existsSync(path) ? linesOf(path) : [];
    }
    let current = '';
    return linesOf(set).filter((line) => {
      const heading = /^#\s*(\w+)$/.exec(line);
      if (heading) current = heading[1];
      return !line.startsWith('#') && current === tool;
    });
  }
  const lines = linesOf(join(import.meta.dirname, 'questions', `${tool}.txt`));
  return lines.filter((_, at) => (at % 3 === 2) === (set === 'held'));
}

for (const tool of TOOL_CODES) {
  const asked = questionsOf(tool);
  console.log(`\n## ${tool} (${asked.length} questions, ${set}, ${mode})`);
  for (let from = 0; from < asked.length; from += PER_READING) {
    const input = INPUTS[tool][(from / PER_READING) % INPUTS[tool].length];
    const sessionKey = await service.open(
      tool,
      `jiheng_${(0xbe000000 + from).toString(16).padStart(32, '0')}`,
    );
    if (mode === 'pro') await service.buyPro(tool, sessionKey);
    if (tool === 'sign') await service.post('/api/app/v2/sign/draw', { sessionKey });
    const path = `/api/app/v2/${tool}/${tool === 'bazi' ? 'start' : 'decode'}`;
    const main = resultOf(await service.post(path, { sessionKey, readingMode: mode, ...input }));
    console.log(`\n### reading ${JSON.stringify(input).slice(0, 60)}`);
    for (const question of asked.slice(from, from + PER_READING)) {
      const lang = /[這個會嗎麼說為夢實運與適裡]/.test(question) ? 'zh-tw' : 'zh-cn';
      const answer = await service.post(
        `/api/app/v2/${tool}/followup`,
        { sessionKey, caseId: main.caseId, followupQuestion: question },
        { lang },
      );
      console.log(`- Q ${question}\n  A ${String(resultOf(answer).answer)}`);
    }
  }
}
await service.close();
