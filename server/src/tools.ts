export const TOOL_CODES = ['liuyao', 'bazi', 'sign', 'cezi', 'jiemeng', 'qiming'] as const;

export type ToolCode = (typeof TOOL_CODES)[number];

export type ReadingMode = 'normal' | 'pro';

export const READING_MODES: readonly ReadingMode[] = ['normal', 'pro'];

export const TOOL_NAMES: Record<ToolCode, string> = {
  liuyao: '六爻起卦',
  bazi: '八字分析',
  sign: '每日一签',
  cezi: '测字',
  jiemeng: '解梦',
  qiming: '起名',
};

export function isToolCode(value: string): value is ToolCode {
  return (TOOL_CODES as readonly string[]).includes(value);
}
