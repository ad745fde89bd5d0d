import type { Settings } from '../settings';
import type { ChargeKind, GrantKind } from '../products';
import type { ToolCode } from '../tools';
import type {
  AddressDayQuota,
  CallbackRecord,
  ClaimOutcome,
  Confirmation,
  FollowupRecord,
  HomeDayCount,
  HomeReport,
  KeptKind,
  MainAsk,
  NewOrder,
  NewReading,
  NewSession,
  OpenOrderRules,
  OrderGrant,
  OrderRecord,
  PruneCutoffs,
  ReadingRecord,
  RewardReport,
  Served,
  SessionRecord,
  StoredQuota,
  TokenBucket,
  UsageRecord,
  Who,
  WindowCount,
} from './records';

export * from './records';

/*
 * Everything the service keeps goes through one store. Each rule that must take effect once
 * (a free reading counted, a credit used, an order's credit given, a reward report granted) is
 * one operation here, a conditional update or a transaction inside the store, so that a retried
 * request, or the same request landing on two processes that share a database, cannot slip in
 * between a read and a write. The rules that are not storage (what pays for a reading, how long
 * things are kept) stay with the service; the allowance decisions are the pure functions
 * `decideMain` and `decideFollowup` of the allowance module, which each store calls inside its
 * transaction.
 */

export interface SessionStore {
  /**
   * Counts one more session opened from the address today and stores the new session, both or
   * neither: false, storing nothing, once the address has opened `quota.limit` today.
   */
  open(session: NewSession, quota: AddressDayQuota): Promise<boolean>;
  /**
   * The session while it is live (last seen at or after `liveSince`), marked seen at `now`;
   * nothing for a lapsed or unknown key.
   */
  touch(sessionKey: string, liveSince: number, now: number): Promise<SessionRecord | undefined>;
  /** Keeps the lot drawn in the session, which its decode reads. */
  rememberSign(sessionKey: string, signNo: number): Promise<void>;
}

export interface UsageStore {
  read(who: Who): Promise<UsageRecord>;
  /**
   * The charge a main reading would meet now (by `decideMain`), taking nothing, with the usage
   * it was decided on: a charged request is answered before its reading is composed.
   */
  mainCharge(ask: MainAsk): Promise<{ charge: ChargeKind | undefined; usage: UsageRecord }>;
}

export interface ReadingStore {
  /**
   * Takes what pays for a main reading and stores it, in one transaction: decides by
   * `decideMain` on the usage as it stands inside the transaction, takes one free reading (and
   * admits the visitor on the address) or one single-reading credit, counts the reading against
   * the session's and the address's day, and stores it. A charge or a full day takes nothing.
   * Guarantees: each free reading or credit pays for exactly one stored reading, however many
   * copies of the request land at once, on however many processes.
   */
  serveMain(
    ask: MainAsk,
    stored: StoredQuota,
    reading: NewReading,
  ): Promise<Served<{ caseId: number }>>;
  /**
   * Takes what pays for a follow-up of the reading and stores its answer, in one transaction:
   * decides by `decideFollowup` on the reading's follow-ups used and the usage as they stand
   * inside the transaction, uses one follow-up credit when that pays, counts it against the
   * day's storage, stores it and counts it on its reading. Guarantees: a free follow-up of a
   * reading, or a credit, is used by exactly one stored answer.
   */
  serveFollowup(
    ask: { who: Who; caseId: number; freeFollowups: number },
    stored: StoredQuota,
    followup: { question: string; answer: string; now: number },
  ): Promise<Served<{ followupId: number }>>;
  /** A reading of this session and tool; follow-ups never reach another session's readings. */
  find(caseId: number, sessionKey: string, tool: ToolCode): Promise<ReadingRecord | undefined>;
  /** The parts of a stored reading, as they were given to `serveMain`. */
  input(caseId: number): Promise<unknown>;
  result(caseId: number): Promise<unknown>;
  context(caseId: number): Promise<unknown>;
  /** The latest `limit` answers to the reading's follow-ups after `afterId`, oldest first. */
  answersSince(
    caseId: number,
    afterId: number,
    limit: number,
  ): Promise<{ id: number; answer: string }[]>;
  /** The reading's first `limit` follow-ups, oldest first. */
  followups(caseId: number, limit: number): Promise<FollowupRecord[]>;
}

export interface OrderStore {
  /**
   * The session's open order for the same product and reading, or else a new one, in one
   * transaction: a sheet opened again for the same charge pays the same order. A new order is
   * refused (`tooMany`, nothing stored) once the session or its visitor over all its sessions
   * holds as many open orders as the rules allow.
   */
  openFor(
    order: NewOrder,
    rules: OpenOrderRules,
  ): Promise<{ order: OrderRecord } | { tooMany: true }>;
  find(orderNo: string): Promise<OrderRecord | undefined>;
  /**
   * Gives a paid order's product to its visitor, once: the granted flag is set in the same
   * transaction as the grant, so of two status polls of a paid order (on one process or two)
   * whichever lands first grants and the other gives nothing. Gives whether this call granted.
   */
  grantPaid(grant: OrderGrant): Promise<boolean>;
  /**
   * The order's checkout token issued at or after `reuseSince`, or else `fresh` in place of any
   * older one: showing the page again stores nothing new.
   */
  issueToken(orderNo: string, fresh: string, reuseSince: number, now: number): Promise<string>;
  /**
   * Pays the order with its checkout token, in one transaction: an order already paid is
   * 'paid' and changes nothing; otherwise the token must be the order's, issued at or after
   * `issuedAfter` ('stale' when not), and is spent; the order is marked paid at `now` and its
   * product given once (as `grantPaid`). A token pays at most once, an order grants at most once.
   */
  payWithToken(
    grant: OrderGrant,
    token: string,
    issuedAfter: number,
    now: number,
  ): Promise<'paid' | 'stale'>;
}

export interface RewardStore {
  /**
   * Keeps a verified callback once per transaction id (a repeat records nothing new) and drops
   * the callbacks received before `dropBefore`. Gives whether it was new.
   */
  recordCallback(
    callback: CallbackRecord,
    receivedAt: number,
    dropBefore: number,
  ): Promise<boolean>;
  /**
   * What a report number has met so far: the report kept under it before, or else the
   * oldest unclaimed callback of this visitor that names it, or neither.
   */
  probe(
    requestNo: string,
    visitorKey: string,
  ): Promise<{ earlier?: RewardReport; confirmation?: Confirmation }>;
  /**
   * Grants a confirmed report once, in one transaction: a report kept under the number before
   * gives 'earlier' and nothing; a callback claimed by another report gives 'taken'; otherwise
   * the callback is bound to this report, the report kept, and `grant` given for `day`.
   * Guarantees: one callback grants one report, one report number grants once.
   */
  claim(
    report: RewardReport,
    transactionId: string,
    grant: { day: string; grant: GrantKind },
    now: number,
  ): Promise<ClaimOutcome>;
}

export interface HomeStore {
  /** Adds one to the day's count of the report's kind, target and platform; no report is lost. */
  count(report: HomeReport): Promise<void>;
  /** Every kept day count, by day, kind, target and platform. */
  counts(): Promise<HomeDayCount[]>;
}

export interface LimitStore {
  /**
   * Takes `cost` from every bucket when all of them hold it (a cost above a bucket's burst is
   * taken from a full one), or from none; refills at each bucket's rate. Gives whether it took.
   */
  take(buckets: TokenBucket[], cost: number, now: number): Promise<boolean>;
  /** Counts one more hit of the key in its fixed window of `windowMs`, opened by its first hit. */
  hit(key: string, windowMs: number, now: number): Promise<WindowCount>;
}

export interface UpkeepStore {
  /**
   * One bounded pass over every kind of row that grows: at most `batch` rows of each go, a
   * lapsed session with its readings and follow-ups whole. Gives whether some kind had more to
   * go. Where several processes share a database it runs on one of them at a time.
   */
  prune(cutoffs: PruneCutoffs): Promise<boolean>;
  /** Empties every kind of row of what users did; the development reset. */
  clearData(): Promise<void>;
  /** How many rows of each kind are kept. */
  counts(): Promise<Record<KeptKind, number>>;
  /** Up to `limit` rows of a kind as stored, by column name; for tests and inspection. */
  rows(kind: KeptKind, limit: number): Promise<Record<string, unknown>[]>;
}

export interface Store {
  readonly kind: 'sqlite' | 'postgres';
  sessions: SessionStore;
  usage: UsageStore;
  readings: ReadingStore;
  orders: OrderStore;
  rewards: RewardStore;
  home: HomeStore;
  limits: LimitStore;
  upkeep: UpkeepStore;
  close(): Promise<void>;
}

/**
 * Opens a store from the service's settings, making or upgrading what it needs; a store that
 * cannot be opened throws a `StartupError` whose message is the operator's one line.
 */
export type OpenStore = (settings: Settings) => Promise<Store>;
