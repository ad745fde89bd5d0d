import { readNumber, readRecord, readText } from '../service/readField';
import type { ReadingProfile } from './types';

/** Which way a charge can be unlocked, from the channel the advert configuration reports. */
export type ChargeChannel = 'payment' | 'reward' | 'none';

export function chargeChannelOf(channel: unknown): ChargeChannel {
  if (channel === 'apk') return 'payment';
  if (channel === 'google_play' || channel === 'ios') return 'reward';
  return 'none';
}

/** The product code of a charge that is due, or null when the result is a served reading. */
export function dueProductCode(result: unknown): string | null {
  const fields = readRecord(result);
  // Read strictly: Number() would take [1] or true for 1 and charge a served reading.
  if (!fields || readNumber(fields.needPay) !== 1) return null;
  return readText(fields.needPayProductCode) ?? null;
}

export type ChargeDecision =
  | { path: 'payment'; bizType: string }
  | { path: 'reward'; readingMode: 'normal' | 'pro' }
  | { path: 'notice' };

/** The only codes a rewarded advert unlocks, and the mode each unlock reports. */
const REWARD_MODES: Record<'main' | 'followup', Record<string, 'normal' | 'pro'>> = {
  main: { pro_decode: 'pro' },
  followup: { normal_followup: 'normal', pro_followup: 'pro' },
};

/**
 * The charge rules of a main request or a follow-up: the payment path for the tool's paid codes,
 * a rewarded advert for the codes an advert unlocks, else the notice. A retried request never
 * pays or watches twice.
 */
export function decideCharge(
  request: 'main' | 'followup',
  profile: Pick<ReadingProfile, 'paidBizType'>,
  channel: ChargeChannel,
  productCode: string,
  retried: boolean,
): ChargeDecision {
  const bizType = profile.paidBizType(productCode);
  if (channel === 'payment' && bizType !== null && !retried) return { path: 'payment', bizType };
  const readingMode = REWARD_MODES[request][productCode];
  if (channel !== 'reward' || !readingMode || retried) return { path: 'notice' };
  return { path: 'reward', readingMode };
}

/** Payment rule of tools that send every code to the pay order, as its own `bizType`. */
export const anyCodeIsPaid = (productCode: string): string | null =>
  productCode === '' ? null : productCode;

/** Payment rule of tools that pay only their own "<tool>_normal" and "<tool>_pro" codes. */
export function ownCodesArePaid(toolCode: string): (productCode: string) => string | null {
  const paid = new Set([`${toolCode}_normal`, `${toolCode}_pro`]);
  return (productCode) => (paid.has(productCode) ? productCode : null);
}
