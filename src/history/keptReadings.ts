import type { ServedReading } from '../reading/recorder';
import { caseIdOf } from '../reading/serviceOutcome';
import { readCount, readList, readRecord, readText } from '../service/readField';
import { TOOL_CODES, type ToolCode } from '../service/paths';
import { createKeptList, type KeptList, type KeptStorage } from './keptList';
import { createKeptSecrets, type KeptSecrets } from './keptSecrets';

export type KeptFollowup = { question: string; answer: string; paid: boolean };

/**
 * One reading made on this phone, as it was shown, with the follow-ups asked after it. The
 * session that holds its case is kept apart, in the secure store, under the reading's id:
 * follow-ups go on through it while the service keeps the case.
 */
export type KeptReading = {
  id: string;
  toolCode: ToolCode;
  /** Milliseconds since the epoch. */
  createdAt: number;
  caseId: number;
  result: unknown;
  /** The fields that asked for the reading (the lines cast, the dream told), large ones left out. */
  fields: Record<string, unknown>;
  /** What the tool showed beside the reading (today's lot). */
  beside: Record<string, unknown>;
  followups: KeptFollowup[];
  paid: boolean;
};

/** What a reading showed, as much as its layout and its share card need. */
export type ShownReading = Pick<KeptReading, 'toolCode' | 'result' | 'fields' | 'beside'>;

/** The storage of one phone keeps its readings under this key. */
export const KEPT_READINGS_KEY = 'jiheng_kept_readings_v1';
/** Kept readings at most; the oldest leave first. Enough for months of daily use. */
export const KEPT_READINGS_LIMIT = 50;
/** Fields asked with a reading that take more than this (a handwriting image) are not kept. */
const FIELD_LIMIT = 6500;
/** A reading larger than this keeps no fields: the whole list must stay one storage value. */
const READING_LIMIT = 32000;

const isToolCode = (value: unknown): value is ToolCode =>
  typeof value === 'string' && (TOOL_CODES as readonly string[]).includes(value);

function readFollowup(value: unknown): KeptFollowup | null {
  const record = readRecord(value);
  const question = readText(record?.question);
  const answer = readText(record?.answer);
  if (!question || !answer) return null;
  return { question, answer, paid: record?.paid === true };
}

/** A stored reading read back; anything of another shape is left out of the list. */
export function readKeptReading(value: unknown): KeptReading | null {
  const record = readRecord(value);
  if (!record || !isToolCode(record.toolCode)) return null;
  const id = readText(record.id);
  const createdAt = readCount(record.createdAt);
  const result = readRecord(record.result);
  if (!id || createdAt === undefined || !result) return null;
  return {
    id,
    toolCode: record.toolCode,
    createdAt,
    caseId: readCount(record.caseId) ?? caseIdOf(result),
    result,
    fields: readRecord(record.fields) ?? {},
    beside: readRecord(record.beside) ?? {},
    followups: (readList(record.followups) ?? [])
      .map(readFollowup)
      .filter((item): item is KeptFollowup => item !== null),
    paid: record.paid === true,
  };
}

function keptFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => {
      const text = JSON.stringify(value);
      return text !== undefined && text.length <= FIELD_LIMIT;
    }),
  );
}

let sequence = 0;

/** The kept form of a reading just served. */
export function keptReadingOf(served: ServedReading, now: number): KeptReading {
  sequence += 1;
  const reading: KeptReading = {
    id: `${now.toString(36)}-${sequence.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    toolCode: served.toolCode,
    createdAt: now,
    caseId: caseIdOf(served.result),
    result: served.result,
    fields: keptFields(served.fields),
    beside: keptFields(served.beside),
    followups: [],
    paid: served.paid,
  };
  return JSON.stringify(reading).length > READING_LIMIT
    ? { ...reading, fields: {}, beside: {} }
    : reading;
}

/** The follow-up joins the newest kept reading of that tool and case. */
export function withFollowup(
  readings: readonly KeptReading[],
  toolCode: ToolCode,
  caseId: number,
  followup: KeptFollowup,
): readonly KeptReading[] {
  if (caseId <= 0) return readings;
  const index = readings.findIndex((item) => item.toolCode === toolCode && item.caseId === caseId);
  if (index < 0) return readings;
  const reading = readings[index];
  const next = [...readings];
  next[index] = { ...reading, followups: [...reading.followups, followup] };
  return next;
}

/** The secure store names a reading's session key with this prefix and the reading's id. */
export const READING_SECRET_PREFIX = 'jiheng_reading_session';

export function createKeptReadings(
  storage?: KeptStorage,
  secrets: KeptSecrets = createKeptSecrets(READING_SECRET_PREFIX),
): KeptList<KeptReading> {
  return createKeptList(KEPT_READINGS_KEY, KEPT_READINGS_LIMIT, readKeptReading, storage, {
    idOf: (reading) => reading.id,
    secrets,
  });
}

/** The readings of this phone, shared by the recorder and the 我的 tab. */
export const keptReadings = createKeptReadings();
