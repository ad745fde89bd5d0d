import type { ToolPageTexts } from '../../i18n/messages';
import { anyCodeIsPaid } from '../../reading/charges';
import type { PaySheetTexts, ReadingProfile } from '../../reading/types';

/** The six-line tool on the shared reading flow. */
export function liuyaoProfile(
  texts: ToolPageTexts<'liuyao'>,
  sheet: PaySheetTexts,
): ReadingProfile {
  return {
    toolCode: 'liuyao',
    mainEndpoint: 'decode',
    chargeOrder: 'envelope-first',
    paidBizType: anyCodeIsPaid,
    mainFailedText: texts.decodeFailed,
    followupFailedText: texts.followupFailed,
    followupRequiredText: texts.followupRequired,
    sessionMissingText: texts.sessionMissing,
    unavailableNotice: {
      kind: 'info',
      mainText: texts.paymentDisabled,
      followupText: texts.paymentDisabled,
      serviceMessageFirst: false,
    },
    declinedFollowup: { kind: 'answer', text: texts.paymentDisabled },
    transportFailure: { main: 'own-text', followup: 'own-text' },
    followupFailedAnswer: 'own-text',
    followupAnswerFields: ['answer'],
    followupWithoutSession: 'ignore',
    usedCountRule: { main: 'requested-normal', followupServedMode: null },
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
