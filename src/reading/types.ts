import type { MessageCatalogue } from '../i18n/messages';
import type { ToolCode } from '../service/paths';

export type ReadingMode = 'normal' | 'pro';

/** One follow-up question under a reading, with its answer as revealed so far. */
export type FollowupItem = {
  id: string;
  question: string;
  answer: string;
  pending: boolean;
};

/** Fields every main and follow-up result may carry: the service may answer a charge instead. */
export type ChargeFields = {
  needPay?: number | string;
  needPayProductCode?: string;
  caseId?: number;
  readingMode?: string;
};

/** The checkout record of one pay order. */
export type PayOrder = {
  orderNo: string;
  stripeCheckoutUrl?: string;
  stripeQrCodeUrl?: string;
  amount?: number | string;
  oldPrice?: number | string;
  currencySymbol?: string;
};

/** Texts of the payment sheet, its payment messages included, that every tool shares. */
export type PaySheetTexts = MessageCatalogue['paySheet'];

/** Texts of the payment sheet: the tool's own lines, then the shared ones. */
export type PayTexts = {
  title: string;
  subtitle: string;
  description: string;
  proCopy: string;
  closeGlyph: string;
  sheet: PaySheetTexts;
};

/** The main request's own fields (everything after the session key). */
export type MainFields = Record<string, unknown> & { readingMode: ReadingMode };

/** The request that waits for a payment. */
export type PendingAction =
  | { type: 'main'; fields: MainFields }
  | { type: 'followup'; followupId: string; caseId: number; question: string };

/** How a notice about a closed charge path is shown. */
export type ChargeNotice = {
  kind: 'info' | 'warning';
  /** Text for a main request and for a follow-up item. */
  mainText: string;
  followupText: string;
  /** The service's `message` goes first when the answer carries one. */
  serviceMessageFirst: boolean;
};

/** What the screen shows when a request fails in transport or times out. */
export type TransportFailureRule =
  /** A warning with the tool's own text; the error's text is not shown. */
  | 'own-text'
  /** A warning worded from the failed answer first, the tool's text last. */
  | 'service-text-first'
  /** Nothing: the busy flag is cleared and the screen stays as it was. */
  | 'silent';

/**
 * One tool's parameters for the shared reading flow. Everything a tool does differently from
 * the others is a field here; the flow itself never looks at the tool code.
 */
export type ReadingProfile = {
  toolCode: ToolCode;
  /** Last path segment of the main endpoint. */
  mainEndpoint: 'decode' | 'start';
  /** Charge fields tested before the envelope's code, or after it. */
  chargeOrder: 'envelope-first' | 'charge-first';
  /** The `bizType` sent with a pay order for this code, or null when the code never takes the payment path. */
  paidBizType: (productCode: string) => string | null;
  mainFailedText: string;
  followupFailedText: string;
  followupRequiredText: string;
  sessionMissingText: string;
  unavailableNotice: ChargeNotice;
  /** A follow-up whose reward unlock was declined keeps a text, or leaves the list. */
  declinedFollowup: { kind: 'answer'; text: string } | { kind: 'remove' };
  transportFailure: { main: TransportFailureRule; followup: TransportFailureRule };
  /** A follow-up answered without success keeps the tool's own text, or the service's `message` first. */
  followupFailedAnswer: 'own-text' | 'service-text-first';
  /** A follow-up sent without a session warns, or is ignored. */
  followupWithoutSession: 'ignore' | 'warn';
  /**
   * Fields of a served follow-up that may hold its answer, tried in order; the first with text
   * wins. Some readers word an answer as an adjustment or a suggestion. `['answer']` when absent.
   */
  followupAnswerFields?: readonly string[];
  usedCountRule: {
    /** Which mode decides whether a served main reading counts: the one asked for, or the one served. */
    main: 'requested-normal' | 'served-normal';
    /** A follow-up answered free counts when the served `readingMode` equals this; null counts none. */
    followupServedMode: string | null;
  };
  /**
   * The reading mode a follow-up's reward unlock reports: the one its product code names, or the
   * `readingMode` the service put on the charged answer. The product code when absent.
   */
  followupUnlockMode?: 'product-code' | 'served-mode';
  /**
   * A served main answer for which this holds asks the user something before any reading (which
   * character was written): it is not shown as the reading and counts no use. None when absent.
   */
  mainAsksFirst?: (result: unknown) => boolean;
  /**
   * Why the main button refuses these fields, as a warning, before anything is sent or cleared;
   * null lets the request go. Fields that are still being prepared are not asked about.
   */
  mainRefusal?: (fields: MainFields) => string | null;
  /**
   * The fields a main request keeps while it waits for payment, given its charged answer (which
   * may name what the service recognised). The fields as sent when absent.
   */
  pendingMainFields?: (fields: MainFields, charged: unknown) => MainFields;
  /** What scrolls to its end as a follow-up is sent and revealed. */
  answerScrollArea: 'card' | 'page';
  payTexts: PayTexts;
};
