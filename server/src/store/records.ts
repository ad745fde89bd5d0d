import type { ChargeKind, GrantKind, UnlockType } from '../products';
import type { ReadingMode, ToolCode } from '../tools';

/*
 * The records the store takes and gives. Times are milliseconds since the epoch as the service's
 * clock gives them (tests move that clock), and days are the service's day keys ("2025-03-01"):
 * the store never asks the database for its own time. Addresses are already keyed (an IPv6
 * client as its /64) by the caller.
 */

/** Whose allowance a request draws on: one visitor, one tool, one day. */
export interface Who {
  visitorKey: string;
  tool: ToolCode;
  day: string;
}

export interface UsageRecord {
  freeUsed: number;
  normalCredits: number;
  proFollowupCredits: number;
  proAccess: boolean;
}

/** How a served request was paid for: the free allowance, the day's pro access, or a credit. */
export type PaidBy = 'free' | 'pro' | 'credit';

export interface DeviceRecord {
  platform: string;
  osVersion: string;
  deviceModel: string;
  deviceFingerprint: string;
}

export interface SessionRecord {
  sessionKey: string;
  visitorKey: string;
  tool: ToolCode;
  signNo: number | null;
}

export interface NewSession {
  sessionKey: string;
  visitorKey: string;
  tool: ToolCode;
  device: DeviceRecord;
  now: number;
}

/** So many of something one (keyed) address may do in a day. */
export interface AddressDayQuota {
  address: string;
  day: string;
  limit: number;
}

/**
 * The free readings of an address are bounded through the visitor keys it brings a day: a key
 * is admitted while fewer than `visitorsPerDay` others have taken free readings from it.
 */
export interface FromAddress {
  address: string;
  visitorsPerDay: number;
}

/** What a main reading asks of the allowance. */
export interface MainAsk {
  who: Who;
  mode: ReadingMode;
  freePerDay: number;
  /** Absent when the address plays no part (tests of the allowance alone). */
  from?: FromAddress;
}

/** How many readings and follow-ups a session and an address may store a day. */
export interface StoredQuota {
  sessionKey: string;
  address: string;
  day: string;
  perSession: number;
  perAddress: number;
}

/** A reading about to be stored; its values are kept as given and given back alike. */
export interface NewReading {
  sessionKey: string;
  visitorKey: string;
  tool: ToolCode;
  readingMode: ReadingMode;
  input: unknown;
  result: unknown;
  context: unknown;
  now: number;
}

/** A stored reading as its follow-ups see it (its context is read apart, and kept by callers). */
export interface ReadingRecord {
  id: number;
  tool: ToolCode;
  readingMode: ReadingMode;
  followupsUsed: number;
}

export interface FollowupRecord {
  id: number;
  question: string;
  answer: string;
  readingMode: ReadingMode;
  paidBy: PaidBy;
  createdAt: number;
}

/**
 * The outcome of an operation that takes an allowance and stores what it paid for, both or
 * neither: charged (nothing taken, nothing stored), full (the day's storage of the session or
 * address is used up; nothing taken), or served.
 */
export type Served<Stored> =
  | { outcome: 'charged'; charge: ChargeKind; usage: UsageRecord }
  | { outcome: 'full' }
  | ({ outcome: 'served'; paidBy: PaidBy; usage: UsageRecord } & Stored);

export interface OrderRecord {
  orderNo: string;
  sessionKey: string;
  visitorKey: string;
  tool: ToolCode;
  productCode: string;
  bizType: string;
  bizRefId: number;
  amountCents: number;
  oldPriceCents: number;
  paid: boolean;
  granted: boolean;
  createdAt: number;
}

export type NewOrder = Omit<OrderRecord, 'paid' | 'granted'>;

/** The caps on open (unpaid, not lapsed) orders, and since when an unpaid order is open. */
export interface OpenOrderRules {
  openSince: number;
  perSession: number;
  perVisitor: number;
}

/** What a paid order gives, on the day it is given. */
export interface OrderGrant {
  orderNo: string;
  day: string;
  grant: GrantKind;
}

/** A verified reward callback of the advert network, as it came. */
export interface CallbackRecord {
  transactionId: string;
  userId: string;
  customData: string;
  adUnit: string;
  rewardAmount: string;
  rewardItem: string;
  signedAt: number;
}

/** An unclaimed callback that confirms a report, with the reward the advert unit gave. */
export interface Confirmation {
  transactionId: string;
  rewardItem: string;
  rewardAmount: string;
}

/** A reward report of the app, bound to what first used its number. */
export interface RewardReport {
  requestNo: string;
  sessionKey: string;
  visitorKey: string;
  tool: ToolCode;
  unlockType: UnlockType;
  readingMode: ReadingMode;
  providerRewardId: string;
  adProvider: string;
  adPlacementCode: string;
  adUnitId: string;
}

export type ClaimOutcome =
  | { outcome: 'granted' }
  /** A report of that number was kept before; nothing more is given. */
  | { outcome: 'earlier'; earlier: RewardReport }
  /** The callback was claimed by another report first. */
  | { outcome: 'taken' };

export type HomeReportKind = 'page_view' | 'click';

export interface HomeReport {
  day: string;
  kind: HomeReportKind;
  /** "" for a page view. */
  targetCode: string;
  /** "android", "ios", "web" or "other". */
  platform: string;
}

export interface HomeDayCount extends HomeReport {
  reports: number;
}

/** One token bucket a piece of work is counted in. */
export interface TokenBucket {
  key: string;
  perMinute: number;
  burst: number;
}

export interface WindowCount {
  count: number;
  resetAt: number;
}

/** The times and days before which each kind of row can no longer matter. */
export interface PruneCutoffs {
  /** Sessions last seen before this have lapsed, and go with their readings and follow-ups. */
  sessionsSeenBefore: number;
  /** Unpaid orders made before this have lapsed, and go with their checkout tokens. */
  unpaidOrdersBefore: number;
  /** Any order made before this goes. */
  ordersBefore: number;
  tokensBefore: number;
  rewardsBefore: number;
  callbacksBefore: number;
  /** Day counters, allowances and admissions of days before this go. */
  daysBefore: string;
  /** Home report counts of days before this go. */
  homeReportDaysBefore: string;
  /** Rows deleted per kind and run at most. */
  batch: number;
}

/** The kinds of rows the store keeps, each named as its table is. */
export const KEPT_KINDS = [
  'sessions',
  'usage',
  'cases',
  'followups',
  'orders',
  'rewards',
  'visit_days',
  'reward_callbacks',
  'checkout_tokens',
  'address_days',
  'address_visitors',
  'session_days',
] as const;

export type KeptKind = (typeof KEPT_KINDS)[number];
