import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { AppLocale } from '../i18n/locale';
import type { ToolCode } from '../service/paths';
import { SvgMoonStars, SvgStars, SvgType, type IconProps } from '../ui/icons';
import { TOOL_ADDRESSES } from './toolAddresses';

/** The home tab a tool's entry card sits on. */
export type HomeSectionKey = 'fate' | 'daily' | 'tools';

export type ToolScreenProps = { appLocale: AppLocale };

/** The picture of an entry card: a packaged raster picture, or one of the app's glyphs. */
export type EntryPicture =
  | { kind: 'image'; source: ImageSourcePropType }
  | { kind: 'glyph'; Glyph: ComponentType<IconProps> };

export type ToolRegistryRow = {
  code: ToolCode;
  /** Stack route the entry card opens; tool routes end in "Home". */
  routeName: `${string}Home`;
  /** Address of the tool in the web build, one segment under the root. */
  webPath: string;
  section: HomeSectionKey;
  entryPicture: EntryPicture;
  /** Loads the screen's own code; on the web each tool becomes a chunk of its own. */
  loadScreen: () => Promise<ComponentType<ToolScreenProps>>;
};

/**
 * Every tool of the app, in home order within its section. Routes, the web addresses, the stack
 * screens, the home sections and the entry pictures are all read from here.
 */
export const TOOL_REGISTRY = [
  {
    code: 'liuyao',
    ...TOOL_ADDRESSES.liuyao,
    section: 'fate',
    entryPicture: { kind: 'image', source: require('../assets/home/liuyao.png') },
    loadScreen: () => import('./liuyao/LiuYaoScreen').then((module) => module.LiuYaoScreen),
  },
  {
    code: 'bazi',
    ...TOOL_ADDRESSES.bazi,
    section: 'fate',
    entryPicture: { kind: 'image', source: require('../assets/home/bazi.png') },
    loadScreen: () => import('./bazi/BaziScreen').then((module) => module.BaziScreen),
  },
  {
    code: 'sign',
    ...TOOL_ADDRESSES.sign,
    section: 'daily',
    entryPicture: { kind: 'image', source: require('../assets/home/sign.png') },
    loadScreen: () => import('./sign/SignScreen').then((module) => module.SignScreen),
  },
  {
    code: 'cezi',
    ...TOOL_ADDRESSES.cezi,
    section: 'tools',
    entryPicture: { kind: 'glyph', Glyph: SvgType },
    loadScreen: () => import('./cezi/CeZiScreen').then((module) => module.CeZiScreen),
  },
  {
    code: 'jiemeng',
    ...TOOL_ADDRESSES.jiemeng,
    section: 'tools',
    entryPicture: { kind: 'glyph', Glyph: SvgMoonStars },
    loadScreen: () => import('./jiemeng/JieMengScreen').then((module) => module.JieMengScreen),
  },
  {
    code: 'qiming',
    ...TOOL_ADDRESSES.qiming,
    section: 'tools',
    entryPicture: { kind: 'glyph', Glyph: SvgStars },
    loadScreen: () => import('./qiming/QiMingScreen').then((module) => module.QiMingScreen),
  },
] as const satisfies readonly ToolRegistryRow[];

export type ToolRow = (typeof TOOL_REGISTRY)[number];
export type ToolRouteName = ToolRow['routeName'];

// Every tool code has exactly one row: a code missing here fails the type check.
type MissingRows = Exclude<ToolCode, ToolRow['code']>;
const everyToolHasARow: MissingRows extends never ? true : never = true;
void everyToolHasARow;

const ROW_BY_CODE = Object.fromEntries(TOOL_REGISTRY.map((row) => [row.code, row])) as Record<
  ToolCode,
  ToolRow
>;

export function toolRow(code: ToolCode): ToolRow {
  return ROW_BY_CODE[code];
}

/** The entry keys of one home section, in home order. */
export function sectionEntries(section: HomeSectionKey): ToolCode[] {
  return TOOL_REGISTRY.filter((row) => row.section === section).map((row) => row.code);
}
