import type { ToolCode } from '../service/paths';

/**
 * Where each tool lives: its stack route and its address in the web build. Plain data, so the
 * browser tests can walk every tool screen from the same list the app's registry is made of.
 */
export const TOOL_ADDRESSES = {
  liuyao: { routeName: 'LiuYaoHome', webPath: 'liuyao' },
  bazi: { routeName: 'BaziHome', webPath: 'bazi' },
  sign: { routeName: 'SignHome', webPath: 'sign' },
  cezi: { routeName: 'CeZiHome', webPath: 'cezi' },
  jiemeng: { routeName: 'JieMengHome', webPath: 'jiemeng' },
  qiming: { routeName: 'QiMingHome', webPath: 'qiming' },
} as const satisfies Record<ToolCode, { routeName: `${string}Home`; webPath: string }>;
