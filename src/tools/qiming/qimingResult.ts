import { readList, readRecord, readText } from '../../service/readField';

/** The four sections of a name card, in the order they are shown. */
export const NAME_SECTION_KEYS = ['reference', 'meaning', 'tone', 'explanation'] as const;

export type NameSectionKey = (typeof NAME_SECTION_KEYS)[number];

/** One proposed name as its card draws it; only the sections with text are listed. */
export type QiMingNameView = {
  name: string;
  style?: string;
  sections: { key: NameSectionKey; text: string }[];
};

export type QiMingView = {
  summary: string;
  names: QiMingNameView[];
  suggestion: string;
};

const PLACEHOLDER = '-';

function readName(value: unknown): QiMingNameView | undefined {
  const record = readRecord(value);
  if (!record) return undefined;
  const name = readText(record.name);
  const style = readText(record.style);
  const sections = NAME_SECTION_KEYS.flatMap((key) => {
    const text = readText(record[key]);
    return text === undefined ? [] : [{ key, text }];
  });
  // An entry with nothing to show would only be an empty card.
  if (name === undefined && style === undefined && sections.length === 0) return undefined;
  return { name: name ?? PLACEHOLDER, style, sections };
}

/**
 * Reads a served naming decode for display. A missing or mistyped part never stops the card
 * drawing: texts fall back to "-", and a `names` that is not a list shows no name cards.
 */
export function readQiMingResult(raw: unknown): QiMingView {
  const result = readRecord(raw) ?? {};
  return {
    summary: readText(result.summary) ?? PLACEHOLDER,
    names: readList(result.names, readName) ?? [],
    suggestion: readText(result.suggestion) ?? PLACEHOLDER,
  };
}
