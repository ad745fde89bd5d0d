import type { ChargeFields } from '../../reading/types';
import { readList, readRecord, readText, type FieldRecord } from '../../service/readField';

/** One moving line of a cast hexagram, as the service names it. */
export type LiuyaoMovingYao = {
  yaoName?: string;
  yaoCi?: string;
};

export type LiuyaoHexagram = {
  baseGuaName?: string;
  baseGuaSymbol?: string;
  baseGuaCi?: string;
  changedGuaName?: string;
  changedGuaSymbol?: string;
  changedGuaCi?: string;
  movingYaoList?: LiuyaoMovingYao[];
};

export const ANALYSIS_KEYS = [
  'judgment',
  'favorableDirection',
  'unfavorableAction',
  'currentRhythm',
] as const;

export type LiuyaoAnalysisKey = (typeof ANALYSIS_KEYS)[number];

export type LiuyaoAnalysis = Partial<Record<LiuyaoAnalysisKey, string>>;

/** The `result` of a served decode. */
export type LiuyaoDecodeResult = ChargeFields & {
  hexagram?: LiuyaoHexagram;
  analysis?: LiuyaoAnalysis;
};

/** One block of the hexagram panel; an empty symbol means the block has no symbol line. */
export type HexagramBlock = {
  name: string;
  symbol: string;
  text: string;
};

/** A reading as the result area draws it: every text present, "-" standing for a missing one. */
export type LiuyaoView = {
  hexagram: {
    base: HexagramBlock;
    changed: HexagramBlock;
    moving: HexagramBlock;
  };
  analysis: Record<LiuyaoAnalysisKey, string>;
};

const PLACEHOLDER = '-';

type Fields = FieldRecord;

const asFields = (value: unknown): Fields => readRecord(value) ?? {};

const asText = (value: unknown): string => readText(value) ?? '';

const shown = (value: unknown): string => readText(value) ?? PLACEHOLDER;

function hexagramBlock(fields: Fields, prefix: 'base' | 'changed'): HexagramBlock {
  return {
    name: shown(fields[`${prefix}GuaName`]),
    symbol: asText(fields[`${prefix}GuaSymbol`]),
    text: shown(fields[`${prefix}GuaCi`]),
  };
}

function movingBlock(list: unknown): HexagramBlock {
  const lines = (readList(list, readRecord) ?? [])
    .map((entry) => ({ name: asText(entry.yaoName), text: asText(entry.yaoCi) }))
    .filter((line) => line.name !== '' || line.text !== '');
  const names = lines.map((line) => line.name).filter((name) => name !== '');
  return {
    name: names.length > 0 ? names.join('、') : PLACEHOLDER,
    symbol: '',
    text:
      lines.length > 0 ? lines.map((line) => `${line.name}：${line.text}`).join('\n') : PLACEHOLDER,
  };
}

/**
 * Reads a served decode for display. Every served result should carry its hexagram, analysis and
 * moving lines, but a missing or mistyped part only shows as "-": the reading never fails to draw.
 */
export function readLiuyaoResult(raw: unknown): LiuyaoView {
  const result = asFields(raw);
  const hexagram = asFields(result.hexagram);
  const analysis = asFields(result.analysis);
  return {
    hexagram: {
      base: hexagramBlock(hexagram, 'base'),
      changed: hexagramBlock(hexagram, 'changed'),
      moving: movingBlock(hexagram.movingYaoList),
    },
    analysis: {
      judgment: shown(analysis.judgment),
      favorableDirection: shown(analysis.favorableDirection),
      unfavorableAction: shown(analysis.unfavorableAction),
      currentRhythm: shown(analysis.currentRhythm),
    },
  };
}
