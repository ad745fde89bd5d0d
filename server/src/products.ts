import type { Channel } from './settings';
import { TOOL_NAMES, type ToolCode } from './tools';

/** Why a request is charged: the mode it asks for and whether it is a main reading. */
export type ChargeKind = 'normal_main' | 'pro_main' | 'normal_followup' | 'pro_followup';

/**
 * What a paid order or a watched advert gives: the day's pro access for the tool, one more
 * normal reading or follow-up, or one more follow-up on a pro reading.
 */
export type GrantKind = 'pro_access' | 'normal_credit' | 'pro_followup_credit';

export const UNLOCK_TYPES = ['pro_decode', 'normal_followup', 'pro_followup'] as const;

export type UnlockType = (typeof UNLOCK_TYPES)[number];

export const UNLOCK_GRANTS: Record<UnlockType, GrantKind> = {
  pro_decode: 'pro_access',
  normal_followup: 'normal_credit',
  pro_followup: 'pro_followup_credit',
};

/** The store channels pay by rewarded advert and know only the advert's unlock codes. */
const STORE_CODES: Record<ChargeKind, string> = {
  // No advert unlocks a normal reading past the free ones; the app shows its notice.
  normal_main: 'normal_decode',
  pro_main: 'pro_decode',
  normal_followup: 'normal_followup',
  pro_followup: 'pro_followup',
};

/** The product code a charge names, by the channel the service runs on. */
export function chargeProductCode(channel: Channel, tool: ToolCode, kind: ChargeKind): string {
  if (channel === 'google_play' || channel === 'ios') return STORE_CODES[kind];
  return kind === 'normal_main' || kind === 'normal_followup' ? `${tool}_normal` : `${tool}_pro`;
}

export interface Product {
  code: string;
  title: string;
  amountCents: number;
  oldPriceCents: number;
  grant: GrantKind;
}

const PRO_PRICE = { amountCents: 990, oldPriceCents: 1990 };
const SINGLE_PRICE = { amountCents: 300, oldPriceCents: 600 };

/** The products a tool's pay order may name: its own two and the store codes. */
export function findProduct(tool: ToolCode, code: string): Product | undefined {
  const name = TOOL_NAMES[tool];
  switch (code) {
    case `${tool}_pro`:
    case 'pro_decode':
      return { code, title: `${name} · 专业解读（当日有效）`, grant: 'pro_access', ...PRO_PRICE };
    case `${tool}_normal`:
    case 'normal_decode':
    case 'normal_followup':
      return { code, title: `${name} · 单次解读`, grant: 'normal_credit', ...SINGLE_PRICE };
    case 'pro_followup':
      return {
        code,
        title: `${name} · 专业追问一次`,
        grant: 'pro_followup_credit',
        ...SINGLE_PRICE,
      };
    default:
      return undefined;
  }
}

/** Prices travel as yuan; kept as cents so that sums never drift. */
export function yuan(cents: number): number {
  return cents / 100;
}
