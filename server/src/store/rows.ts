/*
 * Pairs each row shape with a function that copies it, field by field, into the camelCase record
 * the service uses. The functions are pure and check nothing: tools, reading modes and payment
 * kinds are taken on trust from the columns, so whatever a query returns reaches the caller under
 * the declared type. The one conversion is of integer flags, which become booleans by comparison
 * with 1. Only the usage conversion accepts a missing row; the others need the caller to have
 * found one.
 */
import type { UnlockType } from '../products';
import type { ReadingMode, ToolCode } from '../tools';
import type {
  FollowupRecord,
  OrderRecord,
  PaidBy,
  RewardReport,
  SessionRecord,
  UsageRecord,
} from './types';

/*
 * Rows as both stores give them back (the same column names and kinds of value), and the
 * records the service reads them as.
 */

export interface SessionRow {
  session_key: string;
  visitor_key: string;
  tool: SessionRecord['tool'];
  /**
   * The column may be null, for a session that has no number. The null is passed on as it is, so
   * callers can tell it from a number 0.
   */
  sign_no: number | null;
}

export function sessionOf(row: SessionRow): SessionRecord {
  return {
    sessionKey: row.session_key,
    visitorKey: row.visitor_key,
    tool: row.tool,
    signNo: row.sign_no,
  };
}

export interface UsageRow {
  free_used: number;
  normal_credits: number;
  pro_followup_credits: number;
  /**
   * An integer flag, 0 by default in the table, as SQLite has no boolean type.
   */
  pro_access: number;
}

/** A day without a usage row has used nothing and holds nothing. */
export function usageOf(row: UsageRow | undefined): UsageRecord {
  // With no row each optional read is undefined, so the counts fall back to 0 and `undefined ===
  // 1` gives false. A row with free_used 2 and pro_access 1 gives freeUsed 2 and proAccess true; a
  // flag of any value but 1 reads as false.
  return {
    freeUsed: row?.free_used ?? 0,
    normalCredits: row?.normal_credits ?? 0,
    proFollowupCredits: row?.pro_followup_credits ?? 0,
    proAccess: row?.pro_access === 1,
  };
}

/**
 * The reading a follow-up belongs to (case_id) is not part of this shape, so a caller that needs
 * it must keep it from its own query.
 */
export interface FollowupRow {
  id: number;
  question: string;
  answer: string;
  reading_mode: ReadingMode;
  paid_by: PaidBy;
  created_at: number;
}

export function followupOf(row: FollowupRow): FollowupRecord {
  return {
    id: row.id,
    question: row.question,
    answer: row.answer,
    readingMode: row.reading_mode,
    paidBy: row.paid_by,
    createdAt: row.created_at,
  };
}

/**
 * The table's paid_at is left out: the record tells whether an order is paid, not when.
 */
export interface OrderRow {
  order_no: string;
  session_key: string;
  visitor_key: string;
  tool: ToolCode;
  product_code: string;
  biz_type: string;
  biz_ref_id: number;
  /**
   * Whole cents, copied without conversion: 1990 stays 1990, and no fraction enters the record.
   */
  amount_cents: number;
  old_price_cents: number;
  paid: number;
  granted: number;
  created_at: number;
}

/**
 * A new column that callers need has to be added in three places: the row, this copy and
 * OrderRecord. The two flags are independent here, so an order can read as paid and not yet
 * granted.
 */
export function orderOf(row: OrderRow): OrderRecord {
  return {
    orderNo: row.order_no,
    sessionKey: row.session_key,
    visitorKey: row.visitor_key,
    tool: row.tool,
    productCode: row.product_code,
    bizType: row.biz_type,
    bizRefId: row.biz_ref_id,
    amountCents: row.amount_cents,
    oldPriceCents: row.old_price_cents,
    paid: row.paid === 1,
    granted: row.granted === 1,
    createdAt: row.created_at,
  };
}

export interface ReportRow {
  request_no: string;
  session_key: string;
  visitor_key: string;
  tool: ToolCode;
  unlock_type: UnlockType;
  reading_mode: ReadingMode;
  provider_reward_id: string;
  ad_provider: string;
  ad_placement_code: string;
  ad_unit_id: string;
}

/**
 * Gives the shape that the 'earlier' outcome of a claim carries. The row's created_at is not part
 * of it.
 */
export function reportOf(row: ReportRow): RewardReport {
  return {
    requestNo: row.request_no,
    sessionKey: row.session_key,
    visitorKey: row.visitor_key,
    tool: row.tool,
    unlockType: row.unlock_type,
    readingMode: row.reading_mode,
    providerRewardId: row.provider_reward_id,
    adProvider: row.ad_provider,
    adPlacementCode: row.ad_placement_code,
    adUnitId: row.ad_unit_id,
  };
}
