import type { ToolPageTexts } from '../../i18n/messages';
import { ownCodesArePaid } from '../../reading/charges';
import type { ReadingProfile } from '../../reading/types';
import { asksToConfirm, recognisedChar } from './ceziResult';

/** The handwritten character tool on the shared reading flow. */
export function ceziProfile(texts: ToolPageTexts<'cezi'>): ReadingProfile {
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
      title: '继续测字',
      subtitle: '完成支付后继续当前测字',
      description: '点击去支付后完成付款，返回本页即可继续当前测字解读。',
      proCopy: '解锁专业模型，当天可继续追问',
      closeGlyph: '×',
    },
  };
}
