import type { ToolCode } from '../service/paths';
import type { AppLocale } from './locale';
import { zhCN } from './zhCN';
import { zhTW } from './zhTW';

/** The catalogue's shape with every text widened, so another catalogue may say it otherwise. */
type Widen<T> = T extends string
  ? string
  : T extends readonly (infer Item)[]
    ? Widen<Item>[]
    : { [Key in keyof T]: Widen<T[Key]> };

export type MessageCatalogue = Widen<typeof zhCN>;

/** The texts one tool screen reads: its own section of the catalogue. */
export type ToolPageTexts<K extends ToolCode> = MessageCatalogue['toolPages'][K];

/** The locale is fixed for the life of the process, so a screen keeps its catalogue while it lives. */
export const appMessages: Record<AppLocale, MessageCatalogue> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
};
