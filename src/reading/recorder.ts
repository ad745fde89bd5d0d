import { createContext, useContext } from 'react';

import type { ToolCode } from '../service/paths';
import type { MainFields, PayOrder } from './types';

/** A reading the user was shown, as the service served it and with the fields that asked for it. */
export type ServedReading = {
  toolCode: ToolCode;
  result: unknown;
  fields: MainFields;
  /** What the screen showed beside the reading that the service does not send back. */
  beside: Record<string, unknown>;
  /** The session that holds the reading's case, so later follow-ups can still reach it. */
  sessionKey: string;
  /** An order was paid for this reading. */
  paid: boolean;
};

export type AnsweredFollowup = {
  toolCode: ToolCode;
  caseId: number;
  question: string;
  answer: string;
  paid: boolean;
};

export type OpenedOrder = {
  toolCode: ToolCode;
  order: PayOrder;
  productCode: string;
  /** The case the order pays for. */
  bizRefId: number;
  sessionKey: string;
};

/**
 * Hears what the reading flow shows and charges, whatever the tool: the app keeps it on the
 * phone. Every call is fire-and-forget; a recorder that fails never disturbs the reading.
 */
export type ReadingRecorder = {
  readingServed(reading: ServedReading): void;
  followupAnswered(followup: AnsweredFollowup): void;
  orderOpened(order: OpenedOrder): void;
  orderPaid(toolCode: ToolCode, orderNo: string): void;
};

const RecorderContext = createContext<ReadingRecorder | null>(null);

/** The app hands its recorder to every tool screen's flow from here. */
export const ReadingRecorderProvider = RecorderContext.Provider;

export function useReadingRecorder(): ReadingRecorder | null {
  return useContext(RecorderContext);
}
