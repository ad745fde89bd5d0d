import type { ServiceEnvelope } from '../service/envelope';
import { readRecord, type FieldRecord } from '../service/readField';
import { servicePaths, type ToolCode, type ToolEndpoint } from '../service/paths';
import {
  anyResult,
  failedOutcome,
  readServiceAnswer,
  readToolAnswer,
  type FailedOutcome,
  type ServiceOutcome,
  type ToolOutcome,
} from './serviceOutcome';
import type { PayOrder, ReadingProfile } from './types';

/** Reading, follow-up, payment and reward requests wait up to two minutes. */
export const READING_TIMEOUT_MS = 120000;

/** The one way the reading flow reaches the service; screens pass `api.post`, tests a fake. */
export type FlowTransport = (
  path: string,
  body: Record<string, unknown>,
  options: { silent: true; timeout: number; headers?: Record<string, string> },
) => Promise<ServiceEnvelope<Record<string, unknown>> | undefined>;

type Options = Parameters<FlowTransport>[2];

/** Sends one request and reads what comes back, or how it failed, once. */
async function exchange<T>(
  transport: FlowTransport,
  path: string,
  body: Record<string, unknown>,
  options: Options,
  read: (envelope: unknown) => T,
): Promise<T | FailedOutcome> {
  let envelope: unknown;
  try {
    envelope = await transport(path, body, options);
  } catch (failure) {
    return failedOutcome(failure);
  }
  return read(envelope);
}

const sessionHeaders = (sessionKey: string): Options => ({
  silent: true,
  timeout: READING_TIMEOUT_MS,
  headers: { 'X-Session-Key': sessionKey },
});

/** A tool's main request or a follow-up, read by the tool's charge order. */
export function sendToolRequest(
  transport: FlowTransport,
  profile: Pick<ReadingProfile, 'toolCode' | 'chargeOrder' | 'paidBizType'>,
  endpoint: ToolEndpoint,
  body: Record<string, unknown>,
): Promise<ToolOutcome> {
  const request = endpoint === 'followup' ? 'followup' : 'main';
  return exchange(
    transport,
    servicePaths.tool(profile.toolCode, endpoint),
    body,
    { silent: true, timeout: READING_TIMEOUT_MS },
    (envelope) => readToolAnswer(envelope, profile, request),
  );
}

/** Creates a pay order; `readOrder` tells which orders the sheet may show. */
export function createPayOrder(
  transport: FlowTransport,
  toolCode: ToolCode,
  sessionKey: string,
  order: { productCode: string; bizType: string; bizRefId: number },
  readOrder: (result: unknown) => PayOrder | null,
): Promise<ServiceOutcome<PayOrder>> {
  return exchange(
    transport,
    servicePaths.tool(toolCode, 'create-pay-order'),
    { sessionKey, ...order },
    sessionHeaders(sessionKey),
    (envelope) => readServiceAnswer(envelope, readOrder),
  );
}

/** Asks whether an order is paid; the status record's fields are read by the caller. */
export function syncPayOrderStatus(
  transport: FlowTransport,
  toolCode: ToolCode,
  sessionKey: string,
  orderNo: string,
): Promise<ServiceOutcome<FieldRecord>> {
  return exchange(
    transport,
    servicePaths.tool(toolCode, 'sync-pay-status'),
    { sessionKey, orderNo },
    sessionHeaders(sessionKey),
    (envelope) => readServiceAnswer(envelope, readRecord),
  );
}

export type RewardReport = {
  sysCode: ToolCode;
  readingMode: string;
  unlockType: string;
  requestNo: string;
  providerRewardId: string;
  adProvider: string;
  adPlacementCode: string;
  adUnitId: string;
};

/** Reports an earned reward; served once the service has recorded it, whatever its result. */
export function completeRewardUnlock(
  transport: FlowTransport,
  sessionKey: string,
  report: RewardReport,
): Promise<ServiceOutcome<unknown>> {
  return exchange(
    transport,
    servicePaths.rewardComplete,
    { sessionKey, ...report },
    { silent: true, timeout: READING_TIMEOUT_MS },
    (envelope) => readServiceAnswer(envelope, anyResult),
  );
}
