import type { ToolCode } from '../service/paths';
import type { zhCN } from './zhCN';

/** The catalogue's shape with every text widened, so another catalogue may say it otherwise. */
type Widen<T> = T extends string
  ? string
  : T extends readonly (infer Item)[]
    ? Widen<Item>[]
    : { [Key in keyof T]: Widen<T[Key]> };

export type MessageCatalogue = Widen<typeof zhCN>;

/** The texts one tool screen reads: its own section of the catalogue. */
export type ToolPageTexts<K extends ToolCode> = MessageCatalogue['toolPages'][K];
