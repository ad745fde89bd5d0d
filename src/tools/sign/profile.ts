import type { ToolPageTexts } from '../../i18n/messages';
import { anyCodeIsPaid } from '../../reading/charges';
import type { PaySheetTexts, ReadingProfile } from '../../reading/types';

/** The daily lot on the shared reading flow: the decode names no lot, the session holds it. */
export function signProfile(texts: ToolPageTexts<'sign'>, sheet: PaySheetTexts): ReadingProfile {
  return {
    toolCode: 'sign',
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
    // A free follow-up served in the normal mode uses one of the day's readings too.
    usedCountRule: { main: 'requested-normal', followupServedMode: 'normal' },
    // The service says in which mode it would serve a charged follow-up; the unlock reports that.
    followupUnlockMode: 'served-mode',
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
