import type { ToolPageTexts } from '../../i18n/messages';
import { readList, readRecord, readText, type FieldRecord } from '../../service/readField';

export type ChartTexts = ToolPageTexts<'liuyao'>['chart'];

/** One line of the chart as its row draws it; the texts are the service's, in the reader's script. */
export type ChartRowView = {
  place: number;
  placeName: string;
  yang: boolean;
  moving: boolean;
  spirit: string;
  /** Relative, stem, branch and element: 父母庚申金. */
  line: string;
  /** 世, 应 or "". */
  mark: string;
  /** What a moving line turns into (妻财丁酉金), or "". */
  change: string;
  /** The hidden relative, the month's and the day's hold, 旬空 and the kinds of change. */
  notes: string[];
  /** The whole row in words, for a screen reader. */
  label: string;
};

export type UseGodView = { matter: string; god: string; state: string };

export type LiuyaoChartView = {
  heading: string;
  pillars: string;
  castAt: string;
  empty: string;
  /** Top line first, as a chart is read. */
  rows: ChartRowView[];
  useGods: UseGodView[];
};

const text = (value: unknown) => readText(value) ?? '';

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);

const najiaOf = (fields: FieldRecord | undefined) =>
  fields
    ? `${text(fields.relative)}${text(fields.stem)}${text(fields.branch)}${text(fields.element)}`
    : '';

function rowOf(fields: FieldRecord, texts: ChartTexts): ChartRowView | undefined {
  const place = fields.place;
  if (typeof place !== 'number' || !Number.isInteger(place) || place < 1 || place > 6) {
    return undefined;
  }
  const yang = fields.yang === true;
  const moving = fields.moving === true;
  const change = readRecord(fields.change);
  const hidden = najiaOf(readRecord(fields.hidden));
  const kinds = (readList(change?.kinds, readText) ?? []).join('、');
  const notes = [
    hidden ? fill(texts.hidden, { line: hidden }) : '',
    text(fields.month),
    text(fields.day),
    fields.empty === true ? texts.emptyMark : '',
    kinds,
  ].filter((note) => note !== '');
  const row = {
    place,
    placeName: texts.places[place - 1],
    yang,
    moving,
    spirit: text(fields.spirit),
    line: najiaOf(fields),
    mark: text(fields.mark),
    change: change ? najiaOf(change) : '',
    notes,
  };
  const kind = moving ? (yang ? texts.movingYang : texts.movingYin) : yang ? texts.yang : texts.yin;
  const label = [
    row.placeName,
    kind,
    row.spirit,
    row.line,
    row.mark,
    row.change ? fill(texts.changesTo, { line: row.change }) : '',
    ...notes,
  ]
    .filter((part) => part !== '')
    .join('，');
  return { ...row, label };
}

/**
 * The 纳甲 chart of a pro reading, read defensively: absent when the reading has none or it is
 * not a chart of six lines, so a normal reading and a malformed one draw no table.
 */
export function readLiuyaoChart(raw: unknown, texts: ChartTexts): LiuyaoChartView | undefined {
  const chart = readRecord(raw);
  if (!chart) return undefined;
  const rows = (readList(chart.lines, readRecord) ?? [])
    .map((line) => rowOf(line, texts))
    .filter((row): row is ChartRowView => row !== undefined);
  if (rows.length !== 6 || new Set(rows.map((row) => row.place)).size !== 6) return undefined;
  const time = readRecord(chart.time) ?? {};
  const pillars = ['year', 'month', 'day', 'hour'].map((key) => text(time[key]));
  const palace = [
    fill(texts.palace, { palace: text(chart.palace), stage: text(chart.stage) }),
    text(chart.form),
    chart.changedPalace
      ? fill(texts.changedPalace, {
          palace: text(chart.changedPalace),
          stage: text(chart.changedStage),
        })
      : '',
    text(chart.changedForm),
  ];
  const empty = readList(chart.empty, readText) ?? [];
  const useGods = (readList(chart.useGods, readRecord) ?? []).map((god) => ({
    matter: text(god.asker)
      ? fill(texts.asker, { asker: text(god.asker), matter: text(god.matter) })
      : text(god.matter),
    god: text(god.god),
    state: text(god.state),
  }));
  return {
    heading: palace.filter((part) => part !== '').join('，'),
    pillars: pillars.every(Boolean)
      ? fill(texts.pillars, {
          year: pillars[0],
          month: pillars[1],
          day: pillars[2],
          hour: pillars[3],
        })
      : '',
    castAt: text(time.clock) ? fill(texts.castAt, { clock: text(time.clock) }) : '',
    empty: empty.length > 0 ? fill(texts.empty, { empty: empty.join('') }) : '',
    rows: [...rows].sort((a, b) => b.place - a.place),
    useGods: useGods.filter((god) => god.matter !== '' && god.god !== ''),
  };
}
