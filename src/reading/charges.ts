/** Which way a charge can be unlocked, from the channel the advert configuration reports. */
export type ChargeChannel = 'payment' | 'reward' | 'none';

export function chargeChannelOf(channel: unknown): ChargeChannel {
  if (channel === 'apk') return 'payment';
  if (channel === 'google_play' || channel === 'ios') return 'reward';
  return 'none';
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
 * The charge rules of a main request or a follow-up: the payment path for the tool's paid codes
 * (`bizType`, as the tool's profile pays the code, null when it never does), a rewarded advert for
 * the codes an advert unlocks, else the notice. A retried request never pays or watches twice.
 */
export function decideCharge(
  request: 'main' | 'followup',
  bizType: string | null,
  channel: ChargeChannel,
  productCode: string,
  retried: boolean,
): ChargeDecision {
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
