import type { ToolPageTexts } from '../../i18n/messages';
import { anyCodeIsPaid } from '../../reading/charges';
import type { PaySheetTexts, ReadingProfile } from '../../reading/types';

/** The birth-chart tool on the shared reading flow; its main request is the start. */
export function baziProfile(texts: ToolPageTexts<'bazi'>, sheet: PaySheetTexts): ReadingProfile {
  return {
    toolCode: 'bazi',
    mainEndpoint: 'start',
    chargeOrder: 'envelope-first',
    paidBizType: anyCodeIsPaid,
    mainFailedText: texts.startFailed,
    followupFailedText: texts.followupFailed,
    followupRequiredText: texts.followupRequired,
    sessionMissingText: texts.sessionMissing,
    unavailableNotice: {
      kind: 'info',
      mainText: texts.unavailable,
      followupText: texts.unavailable,
      serviceMessageFirst: false,
    },
    declinedFollowup: { kind: 'answer', text: texts.unavailable },
    transportFailure: { main: 'own-text', followup: 'own-text' },
    followupFailedAnswer: 'own-text',
    followupAnswerFields: ['answer'],
    followupWithoutSession: 'ignore',
    // A follow-up the service answers directly, outside any paid day, uses a free reading too.
    usedCountRule: { main: 'requested-normal', followupServedMode: 'direct' },
    followupUnlockMode: 'product-code',
    answerScrollArea: 'card',
    payTexts: {
      title: texts.payTitle,
      subtitle: texts.paySubtitle,
      description: texts.payDescription,
      proCopy: texts.payProCopy,
      sheet,
      closeGlyph: 'x',
    },
  };
}
