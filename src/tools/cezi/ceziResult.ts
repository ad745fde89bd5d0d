import { readNumber, readRecord, readText } from '../../service/readField';

/** The reading of one character, each text "" when the service left it out. */
export type CeZiReading = {
  judgment: string;
  wordStructure: string;
  current: string;
  trend: string;
  advice: string;
  avoid: string;
};

export type CeZiView = {
  /** The character the service recognised, "" when it named none. */
  ceziChar: string;
  reading: CeZiReading;
};

const text = (value: unknown) => readText(value) ?? '';

/** The character a decode answer names: shown in the seal, put into the confirmation input. */
export function recognisedChar(result: unknown): string {
  return text(readRecord(result)?.ceziChar);
}

/** A decode answer asks which character was written, instead of reading it. */
export function asksToConfirm(result: unknown): boolean {
  return readNumber(readRecord(result)?.needConfirm) === 1;
}

/** The service's request to confirm, or "" when it sent none of its own. */
export function confirmMessageOf(result: unknown): string {
  return text(readRecord(result)?.confirmMessage);
}

/**
 * The characters to offer as chips in the confirmation box: the recognised one first, then
 * the service's alternatives; anything that is not one character is left out.
 */
export function offeredChars(result: unknown): string[] {
  const record = readRecord(result);
  const listed = Array.isArray(record?.candidates) ? (record.candidates as unknown[]) : [];
  const chars = [record?.ceziChar, ...listed]
    .map((value) => readText(value)?.trim() ?? '')
    .filter((char) => char !== '' && Array.from(char).length === 1);
  return [...new Set(chars)].slice(0, 6);
}

export function readCeZiResult(result: unknown): CeZiView {
  const reading = readRecord(readRecord(result)?.result);
  return {
    ceziChar: recognisedChar(result),
    reading: {
      judgment: text(reading?.judgment),
      wordStructure: text(reading?.wordStructure),
      current: text(reading?.current),
      trend: text(reading?.trend),
      advice: text(reading?.advice),
      avoid: text(reading?.avoid),
    },
  };
}
