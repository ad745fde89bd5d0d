import { readRecord, readText } from '../../service/readField';
import type { ChargeFields } from '../../reading/types';

/** The `result` of a served decode. */
export type JieMengDecodeResult = ChargeFields & {
  answer?: string;
};

/** A reading as the result card draws it. */
export type JieMengView = {
  answer: string;
};

/** Reads a served decode for display: a missing or mistyped answer shows as "-". */
export function readJieMengResult(raw: unknown): JieMengView {
  return { answer: readText(readRecord(raw)?.answer) ?? '-' };
}
