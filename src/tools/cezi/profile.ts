import type { ToolPageTexts } from '../../i18n/messages';
import { ownCodesArePaid } from '../../reading/charges';
import type { PaySheetTexts, ReadingProfile } from '../../reading/types';
import { asksToConfirm, recognisedChar } from './ceziResult';

/** The handwritten character tool on the shared reading flow. */
export function ceziProfile(texts: ToolPageTexts<'cezi'>, sheet: PaySheetTexts): ReadingProfile {
  return {
    toolCode: 'cezi',
    mainEndpoint: 'decode',
    chargeOrder: 'envelope-first',
    paidBizType: ownCodesArePaid('cezi'),
    mainFailedText: texts.decodeFailed,
    followupFailedText: texts.followupFailed,
    followupRequiredText: texts.followupRequired,
    sessionMissingText: texts.sessionMissing,
    unavailableNotice: {
      kind: 'warning',
      mainText: texts.decodeFailed,
      followupText: texts.followupFailed,
      serviceMessageFirst: false,
    },
    declinedFollowup: { kind: 'answer', text: texts.followupFailed },
    transportFailure: { main: 'service-text-first', followup: 'service-text-first' },
    followupFailedAnswer: 'own-text',
    followupWithoutSession: 'warn',
    usedCountRule: { main: 'served-normal', followupServedMode: 'normal' },
    followupUnlockMode: 'served-mode',
    mainAsksFirst: asksToConfirm,
    // A decode that waits for payment is sent again with the character the charged answer named.
    pendingMainFields: (fields, charged) => {
      const ceziChar = recognisedChar(charged);
      return ceziChar ? { ...fields, confirmedChar: ceziChar } : fields;
    },
    answerScrollArea: 'card',
    payTexts: {
      title: texts.payTitle,
      subtitle: texts.paySubtitle,
      description: texts.payDescription,
      proCopy: texts.payProCopy,
      sheet,
      closeGlyph: '×',
    },
  };
}
