import type { ServiceEnvelope } from '../service/envelope';
import { servicePaths, type ToolCode, type ToolEndpoint } from '../service/paths';
import type { PayOrder } from './types';

/** Reading, follow-up, payment and reward requests wait up to two minutes. */
export const READING_TIMEOUT_MS = 120000;

/** The one way the reading flow reaches the service; screens pass `api.post`, tests a fake. */
export type FlowTransport = (
  path: string,
  body: Record<string, unknown>,
  options: { silent: true; timeout: number; headers?: Record<string, string> },
) => Promise<ServiceEnvelope<Record<string, unknown>> | undefined>;

export function postToolRequest(
  transport: FlowTransport,
  toolCode: ToolCode,
  endpoint: ToolEndpoint,
  body: Record<string, unknown>,
) {
  return transport(servicePaths.tool(toolCode, endpoint), body, {
    silent: true,
    timeout: READING_TIMEOUT_MS,
  });
}

export function createPayOrder(
  transport: FlowTransport,
  toolCode: ToolCode,
  sessionKey: string,
  order: { productCode: string; bizType: string; bizRefId: number },
) {
  return transport(
    servicePaths.tool(toolCode, 'create-pay-order'),
    { sessionKey, ...order },
    { silent: true, timeout: READING_TIMEOUT_MS, headers: { 'X-Session-Key': sessionKey } },
  ) as Promise<ServiceEnvelope<PayOrder> | undefined>;
}

export function syncPayOrderStatus(
  transport: FlowTransport,
  toolCode: ToolCode,
  sessionKey: string,
  orderNo: string,
) {
  return transport(
    servicePaths.tool(toolCode, 'sync-pay-status'),
    { sessionKey, orderNo },
    { silent: true, timeout: READING_TIMEOUT_MS, headers: { 'X-Session-Key': sessionKey } },
  ) as Promise<ServiceEnvelope<{ isPaid?: number | string }> | undefined>;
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

export function completeRewardUnlock(
  transport: FlowTransport,
  sessionKey: string,
  report: RewardReport,
) {
  return transport(
    servicePaths.rewardComplete,
    { sessionKey, ...report },
    { silent: true, timeout: READING_TIMEOUT_MS },
  );
}
